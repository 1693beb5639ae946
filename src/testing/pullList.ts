import { fireEvent, waitFor } from "@testing-library/react";
import { expect } from "vitest";

/**
 * A finger pulling up past the end of a load-more list and letting go. jsdom lays nothing out,
 * so a list there is always at its end.
 */
export function pullUpAndRelease(list: HTMLElement): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list);
}

/** Pulls until the list's load-more request has gone out (the list finds its scroller a little after drawing). */
export async function pullUntilSent(list: HTMLElement, sent: () => number, expected: number): Promise<void> {
  await waitFor(() => {
    if (sent() < expected) pullUpAndRelease(list);
    expect(sent()).toBe(expected);
  });
}
