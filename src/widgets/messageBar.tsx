import type { CSSProperties } from "react";
import { Toaster, toast } from "sonner";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import { BOTTOM_ACTION_PROPERTY, placeBottomBars } from "./bottomAction";
import styles from "./messageBar.module.css";

export type MessageBarPosition = "top" | "bottom";

export interface TitledMessageBarOptions {
  title: string;
  message: string;
  /** Top unless the caller places it at the bottom. */
  position?: MessageBarPosition;
  backgroundColor?: Argb;
  textColor?: Argb;
}

const plainStyle: CSSProperties = {
  background: toCss(AppColors.snackbarGrey),
  color: toCss(AppColors.white),
  border: 0,
  fontSize: 14,
};

const MESSAGE_BAR_MS = 4000;

const TITLED_MESSAGE_BAR_MS = 3000;

/** A floating line of text at the bottom of the screen, for 4 seconds. */
export function showMessageBar(text: string): void {
  // One bar at a time: a new one replaces whatever still shows, so none piles up or peeks out.
  toast.dismiss();
  placeBottomBars();
  toast(text, {
    duration: MESSAGE_BAR_MS,
    position: "bottom-center",
    closeButton: false,
    className: styles.plain,
    style: plainStyle,
  });
}

/** A notice with a bold title and a text line, for 3 seconds; the seller can dismiss it. */
export function showTitledMessageBar({
  title,
  message,
  position = "top",
  backgroundColor,
  textColor,
}: TitledMessageBarOptions): void {
  // The toast's own colours come from these properties; the close button follows them too.
  const style: Record<string, string> = {};
  if (backgroundColor !== undefined) style["--normal-bg"] = toCss(backgroundColor);
  if (textColor !== undefined) {
    style["--normal-text"] = toCss(textColor);
    style["--normal-border"] = toCss(textColor);
  }
  toast.dismiss();
  placeBottomBars();
  toast(title, {
    description: message,
    duration: TITLED_MESSAGE_BAR_MS,
    position: position === "top" ? "top-center" : "bottom-center",
    closeButton: true,
    dismissible: true,
    className: styles.titled,
    style: style as CSSProperties,
  });
}

// Top bars float just under the app bar, so its menu, back and avatar controls stay reachable;
// bottom bars float above the screen's bottom action (see useBottomAction).
const BELOW_APP_BAR = "calc(env(safe-area-inset-top, 0px) + 64px)";
const ABOVE_BOTTOM_ACTION = `calc(var(${BOTTOM_ACTION_PROPERTY}, 0px) + 16px)`;

/** Where the message bars appear; mounted once at the root of the app. */
export function MessageBarHost() {
  return (
    <Toaster
      position="top-center"
      visibleToasts={1}
      offset={{ top: BELOW_APP_BAR, bottom: ABOVE_BOTTOM_ACTION }}
      mobileOffset={{ top: BELOW_APP_BAR, bottom: ABOVE_BOTTOM_ACTION, left: 12, right: 12 }}
      toastOptions={{ closeButtonAriaLabel: "Dismiss", unstyled: false }}
      containerAriaLabel="Notifications"
    />
  );
}
