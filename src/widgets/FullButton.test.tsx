import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FullButton } from "./FullButton";

describe("FullButton", () => {
  it("runs its action on a tap, and not while disabled", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<FullButton label="Mark sold" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Mark sold" }));
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(<FullButton label="Mark sold" onPressed={onPressed} disabled />);
    await userEvent.click(screen.getByRole("button", { name: "Mark sold" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
