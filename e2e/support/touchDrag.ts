// A finger on the phone's screen: drags sent as real touch events through the browser's input
// pipeline, so the page scrolls, overscrolls and sees touchstart/move/end as on a phone.
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Drags a finger up across `locator` by `distance` pixels in small steps, starting near its bottom
 * edge, then lifts it. A drag that brings a list to its end and goes on
 * is a pull past the end.
 */
export async function dragUp(page: Page, locator: Locator, distance: number, steps = 12): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const startY = box.y + box.height - 10;
  const point = (y: number) => [{ x, y }];
  // One frame per step, as a finger moves: the page sees each move before the next is sent.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(startY) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(startY - (distance * step) / steps),
    });
    await frame();
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await frame();
  await cdp.detach();
}

/**
 * Scrolls a load-more list to its end (or its top) without a touch, so nothing is loaded by it;
 * again until it stays there, as a fling of an earlier drag may still be moving it.
 */
export async function scrollListTo(list: Locator, where: "end" | "top"): Promise<void> {
  const scroller = list.locator("[data-testid='virtuoso-scroller']");
  await expect
    .poll(() =>
      scroller.evaluate(
        (element, toEnd) =>
          new Promise<boolean>((resolve) => {
            element.scrollTop = toEnd ? element.scrollHeight : 0;
            requestAnimationFrame(() =>
              resolve(
                toEnd
                  ? element.scrollTop + element.clientHeight >= element.scrollHeight - 2
                  : element.scrollTop === 0,
              ),
            );
          }),
        where === "end",
      ),
    )
    .toBe(true);
}

export const scrollListToEnd = (list: Locator) => scrollListTo(list, "end");
