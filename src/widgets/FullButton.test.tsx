/*
 * Renders the button, then redraws it with other props, to check when a click reaches onPressed
 * and what assistive technology is told while it waits.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FullButton } from "./FullButton";

describe("FullButton", () => {
  it.each([
    { state: "disabled", props: { disabled: true } },
    { state: "busy", props: { busy: true } },
  ])("runs its action on a tap, and not while $state", async ({ props }) => {
    const onPressed = vi.fn();
    const { rerender } = render(<FullButton label="Mark sold" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Mark sold" }));
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(<FullButton label="Mark sold" onPressed={onPressed} {...props} />);
    // The mock is kept across the redraw, so its count must stay at one. A busy button is not
    // natively disabled: its click does arrive, and the handler itself drops it.
    await userEvent.click(screen.getByRole("button", { name: "Mark sold" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("shows that it waits while busy, and only then", () => {
    const { rerender } = render(<FullButton label="Save" onPressed={() => {}} busy />);
    expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    rerender(<FullButton label="Save" onPressed={() => {}} />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A false busy removes the attribute rather than writing "false".
    expect(screen.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy");
  });
});
