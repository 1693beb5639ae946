/*
 * Renders the top bar once with a leading icon and once with the back arrow, finding controls by
 * role and accessible name as a screen reader would.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomAppBar } from "./CustomAppBar";

describe("CustomAppBar", () => {
  it("without a back arrow shows the leading icon, which runs its action; an empty title shows no heading", async () => {
    const onLeadingPressed = vi.fn();
    render(
      <CustomAppBar
        title=""
        showBackButton={false}
        leadingIcon={<svg />}
        leadingLabel="Open menu"
        onLeadingPressed={onLeadingPressed}
        actions={<button type="button">Profile</button>}
      />,
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // An empty title is drawn as a plain span, so the bar adds no nameless heading to the page.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("button", { name: "Profile" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    expect(onLeadingPressed).toHaveBeenCalledOnce();
  });

  it("with a back arrow shows the title as the screen's heading", () => {
    // The arrow is only looked up, not pressed: with no onBackPressed given, a press would go to
    // CustomNavigator.pop.
    render(<CustomAppBar title="Edit Profile" showBackButton />);
    expect(screen.getByRole("heading", { name: "Edit Profile" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });
});
