import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import { LoadMoreList } from "./LoadMoreList";

const rows = ["A1", "A2", "A3"];

function renderList(onLoadMore: () => Promise<void>) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 48 }}>
      <LoadMoreList
        label="Tickets"
        items={rows}
        onLoadMore={onLoadMore}
        renderItem={(_, row) => <p>{row}</p>}
      />
    </VirtuosoMockContext.Provider>,
  );
  return screen.getByRole("region", { name: "Tickets" });
}

/** Lets the list report that its end is in view. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** Pulls up from the end until the list offers to load (it learns that its end is in view a little after drawing). */
async function pullPastTheEnd(list: HTMLElement) {
  await waitFor(() => {
    pull(list, 400, 300);
    expect(screen.getByText("Release to load more")).toBeInTheDocument();
  });
}

function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
}

describe("LoadMoreList", () => {
  it("loads nothing by itself when a short list is first drawn", async () => {
    const onLoadMore = vi.fn(async () => {});
    renderList(onLoadMore);
    await settle();
    expect(screen.getByText("A3")).toBeInTheDocument();
    expect(screen.getByText("No more data")).toBeInTheDocument();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("pulling up at the end offers to load, and letting go loads once with a spinner", async () => {
    let finish = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderList(onLoadMore);
    await settle();

    await pullPastTheEnd(list);
    pull(list, 400, 380);
    expect(screen.getByText("No more data")).toBeInTheDocument();
    pull(list, 400, 300);
    expect(screen.getByText("Release to load more")).toBeInTheDocument();
    fireEvent.touchEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();

    // Another pull while the first load runs starts nothing.
    pull(list, 400, 300);
    fireEvent.touchEnd(list);
    fireEvent.wheel(list, { deltaY: 100 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByText("No more data")).toBeInTheDocument();
  });

  it("pulling down does nothing", async () => {
    const onLoadMore = vi.fn(async () => {});
    const list = renderList(onLoadMore);
    await pullPastTheEnd(list);
    fireEvent.touchCancel(list);
    pull(list, 300, 450);
    fireEvent.touchEnd(list);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("a load that fails ends the spinner and offers a retry", async () => {
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(undefined);
    const list = renderList(onLoadMore);
    await pullPastTheEnd(list);
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Load Failed! Click retry!" }));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByText("No more data")).toBeInTheDocument();
  });
});
