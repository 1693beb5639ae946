/*
 * Drives the list with simulated touches, clicks and scrolls, and reads the outcome from the
 * footer's caption and the calls to onLoadMore. VirtuosoMockContext supplies the viewport and row
 * sizes that a test page without layout cannot measure, so each test first waits for settle before
 * it touches or reads the list. The last group calls rowSlotKeys directly, without rendering, to
 * check the keys that let row elements be reused while scrolling.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import { LoadMoreList, rowSlotKeys } from "./LoadMoreList";

const rows = ["A1", "A2", "A3"];

/**
 * Three rows of 48 px take 144 of the 600 px viewport, so the end of the list is in view from the
 * first draw. redraw renders the same tree with new props, so the mounted list keeps its state as
 * it would on a real screen.
 */
function renderList(onLoadMore: () => Promise<void>, { hasMore = true, items = rows } = {}) {
  const view = (props: { hasMore: boolean; items: string[] }) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 48 }}>
      <LoadMoreList
        label="Tickets"
        items={props.items}
        hasMore={props.hasMore}
        onLoadMore={onLoadMore}
        renderItem={(_, row) => <p>{row}</p>}
        emptyText="No tickets match"
      />
    </VirtuosoMockContext.Provider>
  );
  const { rerender } = render(view({ hasMore, items }));
  return {
    list: screen.getByRole("region", { name: "Tickets" }),
    redraw: (props: { hasMore: boolean; items: string[] }) => rerender(view(props)),
  };
}

/** Lets the list draw its rows and report its size. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** A finger on the list moving from `from` to `to` (y grows downwards), not yet lifted. */
function drag(list: HTMLElement, from: number, to: number) {
  // From 400 to 300 this sends moves at 400, 350 and 300. No end is sent, so the caller chooses
  // between a release and a cancel.
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  for (const y of [from, (from + to) / 2, to]) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
}

describe("LoadMoreList", () => {
  // The end is in view throughout although hasMore is true, so a list that loaded merely on
  // reaching its end would fail here.
  it("asks nothing when drawn, when redrawn with a new answer at its end, or for a short pull", async () => {
    const onLoadMore = vi.fn(async () => {});
    const { list, redraw } = renderList(onLoadMore);
    await settle();
    expect(screen.getByText("A3")).toBeInTheDocument();
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
    // A shorter answer (a search) drawn with its end in view.
    redraw({ hasMore: true, items: ["A2"] });
    await settle();
    // The finger moves up by 20 px, too little to count as a pull; the other tests use 100 px or
    // more.
    drag(list, 400, 380);
    fireEvent.touchEnd(list);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("a pull past the end offers to load; the release loads once, with a spinner", async () => {
    // The promise stays pending until the test calls finish, which the mock replaces with the real
    // resolver when the load starts. That holds the list in its loading state for the checks in
    // between.
    let finish = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { list } = renderList(onLoadMore);
    await settle();

    drag(list, 400, 300);
    expect(screen.getByText("Release to load more")).toBeInTheDocument();
    // Back below the distance before letting go: nothing.
    fireEvent.touchMove(list, { touches: [{ clientY: 380 }] });
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
    fireEvent.touchEnd(list);
    expect(onLoadMore).not.toHaveBeenCalled();

    // A pull that was taken back must not block the next one, so the same gesture is now released
    // at its full 100 px.
    drag(list, 400, 300);
    fireEvent.touchEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // Another pull while the first load runs starts nothing.
    drag(list, 400, 300);
    fireEvent.touchEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The async act lets the promise's follow-up work redraw the footer before the caption is
    // read.
    await act(async () => finish());
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
  });

  // Touch events keep going to the element where the touch began, even after it is removed, and
  // from there they no longer bubble to the list. The pull must therefore be followed on that
  // element itself, or the release would be lost.
  it("follows a pull whose first element left the page (a caption redrawn, a row scrolled away)", async () => {
    const onLoadMore = vi.fn(async () => {});
    renderList(onLoadMore);
    await settle();
    const caption = screen.getByRole("button", { name: "Pull up to load more" });
    fireEvent.touchStart(caption, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(caption, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(caption, { touches: [{ clientY: 300 }] });
    expect(screen.getByText("Release to load more")).toBeInTheDocument();
    // Confirms that the caption really was replaced; otherwise the release below would still
    // bubble to the list and prove nothing.
    expect(caption.isConnected).toBe(false);
    // The rest of the touch goes to the element it started on, off the page now.
    await act(async () => {
      fireEvent.touchEnd(caption);
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("pulling down, or a touch the browser cancels, does nothing", async () => {
    const onLoadMore = vi.fn(async () => {});
    const { list } = renderList(onLoadMore);
    await settle();
    drag(list, 300, 450);
    fireEvent.touchEnd(list);
    drag(list, 400, 300);
    // The pull had gone the full 100 px, so only the cancel keeps it from loading.
    fireEvent.touchCancel(list);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
  });

  it("once every entry is listed it says so, and neither a pull nor a tap asks for more", async () => {
    const onLoadMore = vi.fn(async () => {});
    const { list } = renderList(onLoadMore, { hasMore: false });
    await settle();
    expect(screen.getByText("No more data")).toBeInTheDocument();
    // Twice the distance that is enough elsewhere, so the refusal comes from hasMore and not from
    // a short pull.
    drag(list, 400, 200);
    expect(screen.queryByText("Release to load more")).toBeNull();
    fireEvent.touchEnd(list);
    // The rows are plain paragraphs, so a button found here could only be the footer's.
    expect(screen.queryByRole("button")).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("tapping the idle caption loads more (for a mouse or a keyboard)", async () => {
    const onLoadMore = vi.fn(async () => {});
    renderList(onLoadMore);
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pull up to load more" }));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("a load that fails ends the spinner and offers a retry", async () => {
    // The first call rejects and the second resolves, so one mock serves both the failure and the
    // retry.
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(undefined);
    const { list } = renderList(onLoadMore);
    await settle();
    drag(list, 400, 300);
    // Awaiting act gives the rejection time to be handled before the spinner is looked for.
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Load Failed! Click retry!" }));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
  });

  it("an empty list says so above the footer, which can still load more", async () => {
    renderList(
      vi.fn(async () => {}),
      { items: [] },
    );
    await settle();
    expect(screen.getByText("No tickets match")).toBeInTheDocument();
    expect(screen.getByText("Pull up to load more")).toBeInTheDocument();
  });

  it("reuses rows of a fixed height as it scrolls: each shows its own entry, and focus in a reused row is let go", async () => {
    const entries = Array.from({ length: 100 }, (_, i) => `R${i}`);
    // Without layout clientHeight would read 0. At 480 px and 48 px a row, ten rows fit, matching
    // the mocked viewport.
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(480);
    // React reports duplicate keys through console.error, so a silent console is part of what is
    // checked at the end.
    const errors = vi.spyOn(console, "error");
    try {
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 480, itemHeight: 48 }}>
          <LoadMoreList
            label="Tickets"
            items={entries}
            hasMore={false}
            onLoadMore={async () => {}}
            renderItem={(index, row) => <button type="button">{`${index} ${row}`}</button>}
            rowHeight={48}
          />
        </VirtuosoMockContext.Provider>,
      );
      await settle();
      const first = screen.getByRole("button", { name: "0 R0" });
      first.focus();
      const scroller = screen.getByTestId("virtuoso-scroller");
      // The steps move the window by 2, then 8, then 40 rows, so it first overlaps the previous
      // one and at last shares no row with it.
      for (const top of [96, 480, 2400]) {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await settle();
      }
      // Every drawn row shows the entry of its own place, in order.
      const drawn = [...document.querySelectorAll("[data-index]")];
      expect(drawn.length).toBeGreaterThan(0);
      for (const row of drawn) {
        const index = Number(row.getAttribute("data-index"));
        expect(row.textContent).toBe(`${index} R${index}`);
      }
      // 2400 / 48 = 50, so the window really moved and starts exactly at the scrolled row.
      expect(Number(drawn[0]?.getAttribute("data-index"))).toBe(50);
      expect(screen.queryByRole("button", { name: "0 R0" })).toBeNull();
      // The focused button was reused for another entry, or dropped: either way it is not focused.
      expect(document.activeElement).toBe(document.body);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // The height is patched on the shared prototype and would leak into later tests if a failed
      // check skipped this.
      height.mockRestore();
      errors.mockRestore();
    }
  });
});

describe("rowSlotKeys", () => {
  /** The keys of one draw of the rows first..last, as the list asks for them. */
  const draw = (keys: (index: number) => number | string, first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => keys(first + i));

  it("never gives two rows of one draw the same key, whatever the height; a shifted window keeps its keys", () => {
    const scroller = { current: { clientHeight: 294 } as HTMLElement };
    const keys = rowSlotKeys(48, scroller);
    // 294 px holds 7 rows (the 7th partly); a window of 7 shifted by 3 is made of the same 7 rows.
    const start = draw(keys, 0, 6);
    // Comparing sets ignores order: rows 7 to 9 may bring in no key that rows 0 to 6 did not use.
    expect(new Set(draw(keys, 3, 9))).toEqual(new Set(start));
    // The same draw twice (a render done again) gives the same keys.
    expect(draw(keys, 3, 9)).toEqual(draw(keys, 3, 9));
    // Rows 10 to 17 are eight where seven fit, and 10 to 40 are 31, so keys that simply repeated
    // every seven rows would collide.
    const cases: [height: number, first: number, last: number][] = [
      [294, 10, 17], // a partial row at each end: one more than fits
      [294, 10, 40], // far more than fits (the height not yet measured anew)
      [0, 0, 12], // not laid out yet
      [48, 5, 9],
      [1000, 40, 45],
      [294, 41, 41],
    ];
    for (const [height, first, last] of cases) {
      // The same keys function serves all cases, so a changed height or leftovers from an earlier
      // draw must not cause a duplicate either.
      scroller.current = { clientHeight: height } as HTMLElement;
      const drawn = draw(keys, first, last);
      expect(new Set(drawn).size).toBe(drawn.length);
    }
  });
});
