/*
 * Checks message bars at two levels. The first group mounts the host, shows real bars through the
 * toast library and reads the DOM for their text, accent colour, wording after a language switch,
 * and removal when the screen changes. The second calls the placement functions directly with
 * plain vertical spans, so it needs no layout. The first group shares the toast list, the
 * navigation stack and the language, which is why bars are dismissed after each test and English
 * is restored.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { toast } from "sonner";
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../commons/AppColors";
import { navigationStack } from "../utils/CustomNavigator";
import { chooseLanguage, translate } from "../utils/language";
import { MessageBarHost, showMessageBar, showTitledMessageBar } from "./messageBar";
import { barTop, leastCoveringTop } from "./messageBarPlace";

/**
 * Set by `Home` as it renders, so a test can switch the drawer entry from outside the component.
 */
let choose: (entry: string) => void = () => {};
/** The home frame's shape: the top page, its header band, and the body showing one drawer entry. */
function Home() {
  const [entry, setEntry] = useState("Dashboard");
  choose = setEntry;
  // The `key` makes React replace the inner div when the entry changes, so the old section leaves
  // the document. That disconnection is what the bar's observer looks for; changing only the label
  // would not remove the bar.
  return (
    <div data-screen-id="1">
      <main>
        <div>greeting</div>
        <div key={entry}>
          <section aria-label={entry} />
        </div>
      </main>
    </div>
  );
}

describe("message bars", () => {
  afterEach(() => {
    act(() => {
      toast.dismiss();
    });
  });

  it("the titled bar shows its title and text and the seller can dismiss it", async () => {
    render(<MessageBarHost />);
    act(() => showTitledMessageBar({ title: "Successful", message: "2 tickets marked sold" }));
    expect(await screen.findByText("Successful")).toBeInTheDocument();
    expect(screen.getByText("2 tickets marked sold")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(screen.queryByText("Successful")).toBeNull());
  });

  // The text colour is tried first, then the background, and the first that is neither white nor
  // black becomes the accent. Red with white text therefore gives the background's #F34001, and
  // black with white gives no accent, read back as an empty string.
  it.each([
    ["red with white text", AppColors.alertRed, AppColors.white, "#F34001"],
    ["white with green text", AppColors.white, AppColors.successGreenText, "#2E7D32"],
    ["black with white text", AppColors.black, AppColors.white, ""],
  ])("a bar asked for %s has the one look, its colour only marking its kind", async (_, bg, text, accent) => {
    render(<MessageBarHost />);
    act(() =>
      showTitledMessageBar({
        title: "Error",
        message: "Returns are closed",
        backgroundColor: bg,
        textColor: text,
      }),
    );
    await screen.findByText("Error");
    const bar = document.querySelector("[data-sonner-toast]") as HTMLElement;
    expect(bar.style.getPropertyValue("--normal-bg")).toBe("");
    expect(bar.style.getPropertyValue("--bar-accent")).toBe(accent);
  });

  it("a catalogue text on a bar is worded again when the language changes while it shows; a back end's stays", async () => {
    render(<MessageBarHost />);
    // The title is a function, so it is worded again on each language change; the message is a
    // plain string and stays as given.
    act(() =>
      showTitledMessageBar({ title: () => translate("send.successful"), message: "Server's own words" }),
    );
    expect(await screen.findByText("Successful")).toBeInTheDocument();
    await act(() => chooseLanguage("hi"));
    // The language outlives the test, so it is put back even when an expectation fails.
    try {
      expect(await screen.findByText("हो गया")).toBeInTheDocument();
      expect(screen.getByText("Server's own words")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "हटाएँ" })).toBeInTheDocument();
    } finally {
      await act(() => chooseLanguage("en"));
    }
    expect(await screen.findByText("Successful")).toBeInTheDocument();
  });

  it("the plain bar has no close button", async () => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Invalid username or password"));
    await screen.findByText("Invalid username or password");
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });

  it("a bar goes when another screen opens, but one shown as the screen opens is that screen's", async () => {
    render(<MessageBarHost />);
    act(() => navigationStack.setRoot(<p>login</p>));
    act(() => showMessageBar("Invalid username or password"));
    await screen.findByText("Invalid username or password");
    // Signed in: the login screen gives way to the home screen.
    act(() => navigationStack.setRoot(<p>home</p>));
    await waitFor(() => expect(screen.queryByText("Invalid username or password")).toBeNull());

    // Both calls run in one step. The bar notes its screen in a microtask, after the push, so the
    // code screen is the one it belongs to.
    act(() => {
      showMessageBar("A code is on its way");
      navigationStack.push(<p>code screen</p>);
    });
    expect(await screen.findByText("A code is on its way")).toBeInTheDocument();
    // Queued behind the bar's own microtask, so its watch is in place before the bar is checked
    // again.
    await act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
    expect(screen.getByText("A code is on its way")).toBeInTheDocument();
  });

  it("a bar goes when the home frame shows another drawer entry", async () => {
    render(
      <>
        <Home />
        <MessageBarHost />
      </>,
    );
    act(() => showTitledMessageBar({ title: "Successful", message: "Sold" }));
    await screen.findByText("Successful");
    // The observer must be attached before the entry changes, or the replacement would go unseen.
    await act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
    act(() => choose("Support"));
    await waitFor(() => expect(screen.queryByText("Successful")).toBeNull());
  });
});

describe("barTop", () => {
  const window = { top: 56, bottom: 640 };
  // A form screen: a field, the code boxes, the action; a list screen: its first row and its action.
  const form = [
    { top: 300, bottom: 356 },
    { top: 370, bottom: 426 },
    { top: 440, bottom: 490 },
  ];
  // In the first case the last span ends at 490, so the free gap runs from 498 (8 margin) to 636
  // (4 at the edge), and a 60 high bar at its bottom starts at 576.
  it.each([
    ["a bottom bar under the form's action", form, 60, "bottom", 576],
    ["a top bar under the app bar", form, 60, "top", 60],
    ["a bottom bar above an action at the bottom edge", [{ top: 560, bottom: 640 }], 60, "bottom", 492],
    [
      "a bar between the first row and the action when nothing else has room",
      [
        { top: 56, bottom: 330 },
        { top: 540, bottom: 640 },
      ],
      76,
      "top",
      338,
    ],
    [
      "overlapping boxes counted as one",
      [
        { top: 100, bottom: 400 },
        { top: 300, bottom: 560 },
      ],
      60,
      "top",
      568,
    ],
  ] as const)("%s", (_, kept, height, preferred, top) => {
    expect(barTop(kept, height, preferred, window)).toBe(top);
  });

  it("finds nothing when no gap holds the bar, and then covers the least it can", () => {
    const full = [
      { top: 100, bottom: 300 },
      { top: 310, bottom: 600 },
    ];
    // The gaps are 60 to 92 and 608 to 636, both shorter than 60; the 10 between the spans is less
    // than their margins.
    expect(barTop(full, 60, "bottom", window)).toBeNull();
    // Over the app bar and the top of the first field rather than across the two.
    expect(leastCoveringTop(full, 60, { top: 0, bottom: 640 })).toBe(4);
  });
});
