/*
 * Shows message bars through a rendered MessageBarHost and checks the toast elements that sonner
 * puts in the page. The host is rendered first, then the bar is raised inside act so React applies
 * the update. Sonner keeps its toasts outside the component, so they are dismissed after each
 * test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { afterEach, describe, expect, it } from "vitest";
import { AppColors } from "../commons/AppColors";
import { MessageBarHost, showMessageBar, showTitledMessageBar } from "./messageBar";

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
    // No position was passed, so this covers the default of "top".
    expect(document.querySelector("[data-sonner-toast]")).toHaveAttribute("data-y-position", "top");
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // The toast leaves the page a moment after the click, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText("Successful")).toBeNull());
  });

  it("a titled bar placed at the bottom takes the caller's colours", async () => {
    render(<MessageBarHost />);
    act(() =>
      showTitledMessageBar({
        title: "Error",
        message: "Returns are closed",
        position: "bottom",
        backgroundColor: AppColors.alertRed,
        textColor: AppColors.white,
      }),
    );
    await screen.findByText("Error");
    const bar = document.querySelector("[data-sonner-toast]") as HTMLElement;
    expect(bar).toHaveAttribute("data-y-position", "bottom");
    // The Argb colour reaches the toast as a CSS hex string in sonner's own custom property.
    expect(bar.style.getPropertyValue("--normal-bg")).toBe("#F34001");
    expect(bar.style.getPropertyValue("--normal-text")).toBe("#FFFFFF");
  });

  it("the plain bar is one line at the bottom, without a close button", async () => {
    render(<MessageBarHost />);
    act(() => showMessageBar("Invalid username or password"));
    await screen.findByText("Invalid username or password");
    expect(document.querySelector("[data-sonner-toast]")).toHaveAttribute("data-y-position", "bottom");
    // "Dismiss" is the label the host gives the close button, so finding none means the bar has no
    // such button.
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });
});
