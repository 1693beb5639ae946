/*
 * Checks what the list footer shows for its load states: a caption, a spinner, or a caption that
 * is also a button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomFooterWidget, type LoadState } from "./CustomFooterWidget";

describe("CustomFooterWidget", () => {
  it.each<[LoadState, string]>([
    ["failed", "Load Failed! Click retry!"],
    ["canLoading", "Release to load more"],
    ["idle", "Pull up to load more"],
    ["allLoaded", "No more data"],
    ["noMore", "No data found"],
  ])("in state %s shows %s", (state, text) => {
    render(<CustomFooterWidget state={state} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The spinner belongs to "loading" alone, so a caption must not appear beside one.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows a spinner and no caption while loading", () => {
    const { container } = render(<CustomFooterWidget state="loading" />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // The spinner's label may serve only as its accessible name; drawn as text it would fail here.
    expect(container).toHaveTextContent("");
  });

  it("retries from the failure caption when the list offers it", async () => {
    const onRetry = vi.fn();
    render(<CustomFooterWidget state="failed" onRetry={onRetry} />);
    // The caption has the button role only because onRetry is given; without it the same words are
    // a plain span.
    await userEvent.click(screen.getByRole("button", { name: "Load Failed! Click retry!" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
