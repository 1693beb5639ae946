// Every screen at four window sizes: a small phone, a Pixel 7 upright and on its side, and a desktop
// window. The list screens keep their action in view, give the list the room left and scroll in one
// place only; screenshots of each screen go to the test's output folder to be looked at.
import { devices, expect, type Locator, type Page, test } from "@playwright/test";
import { bodyScreen, type DrawerEntry, openFromDrawer, settled } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

/** A device profile without its browser type (the config's Chromium serves every size). */
function profile(name: "Pixel 7" | "Pixel 7 landscape") {
  const { defaultBrowserType: _, ...rest } = devices[name] as (typeof devices)[string] & object;
  return rest;
}

const sizes = [
  { name: "360x640", rows: 3, use: { ...profile("Pixel 7"), viewport: { width: 360, height: 640 } } },
  { name: "pixel7", rows: 5, use: profile("Pixel 7") },
  { name: "pixel7-landscape", rows: 3, use: profile("Pixel 7 landscape") },
  {
    name: "1280x800",
    rows: 4,
    use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
  },
] as const;

/** The list screens, each with the action that must stay in view (if it has one). */
const listScreens: readonly { entry: DrawerEntry; action?: string }[] = [
  { entry: "Dashboard", action: "Mark sold" },
  { entry: "Return Unsold Ticket", action: "Return Unsold" },
  { entry: "Sold Ticket" },
  { entry: "Returned Ticket" },
  { entry: "View Purchase History" },
];

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

interface ListRoom {
  /** The screen's own overflow: more than 1 px means it scrolls as a page. */
  screenOverflow: number;
  /** Rows wholly inside the list's visible box, and all the rows drawn. */
  rowsShown: number;
  rowsDrawn: number;
  /** The list holds more than it shows. */
  listScrolls: boolean;
  /** Free height between the list's bottom and what follows it (the action or the screen's end). */
  roomLeft: number;
}

async function listRoom(screen: Locator): Promise<ListRoom> {
  return screen.evaluate((element) => {
    const scroller = element.querySelector<HTMLElement>("[data-testid=virtuoso-scroller]");
    if (!scroller) throw new Error("no list on the screen");
    // What the seller sees of the list: the scroller as its table clips it.
    const table = scroller.closest("[class*=table]") ?? scroller;
    const own = scroller.getBoundingClientRect();
    const clip = table.getBoundingClientRect();
    const box = { top: Math.max(own.top, clip.top), bottom: Math.min(own.bottom, clip.bottom) };
    const rows = [...element.querySelectorAll("[data-testid=virtuoso-item-list] > *")];
    const rowsShown = rows.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    }).length;
    // What ends the list's room: the first button below it, else the screen's padding box.
    const frame = element.getBoundingClientRect();
    const padding = Number.parseFloat(getComputedStyle(element).paddingBottom);
    const below = [...element.querySelectorAll("button")]
      .filter((b) => !scroller.contains(b))
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.top >= box.bottom - 0.5 && r.left < own.right && r.right > own.left);
    const end = below.length > 0 ? Math.min(...below.map((r) => r.top)) : frame.bottom - padding;
    return {
      screenOverflow: element.scrollHeight - element.clientHeight,
      rowsShown,
      rowsDrawn: rows.length,
      listScrolls: scroller.scrollHeight > scroller.clientHeight + 1,
      roomLeft: end - table.getBoundingClientRect().bottom,
    };
  });
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("the list screens give the list the room and keep the action in view", async ({ page }) => {
      const seller = await createSeller({
        drawCount: 2,
        unsoldPerDraw: 30,
        soldPerDraw: 20,
        returnedPerDraw: 1,
      });
      await storeSignIn(page, seller);
      await page.goto("/");
      await expect(page.getByRole("heading", { name: /^My All Ticket \(60\)$/ })).toBeVisible();
      for (const { entry, action } of listScreens) {
        if (entry !== "Dashboard") await openFromDrawer(page, entry);
        const screen = bodyScreen(page, entry);
        await expect(screen.locator("[data-testid=virtuoso-item-list] > *").first()).toBeVisible();
        await expect(page.getByRole("progressbar")).toHaveCount(0);
        await shot(page, `${size.name}-${entry.replaceAll(" ", "-")}`);
        const room = await listRoom(screen);
        expect.soft(room.screenOverflow, `${entry}: the screen scrolls as a page`).toBeLessThanOrEqual(1);
        if (action) {
          await expect
            .soft(page.getByRole("button", { name: action, exact: true }))
            .toBeInViewport({ ratio: 1 });
        }
        // A short list shows all its rows and ends where they end; a long one fills the room.
        if (!room.listScrolls) {
          expect.soft(room.rowsShown, `${entry}: rows shown`).toBe(room.rowsDrawn);
          continue;
        }
        expect.soft(room.rowsShown, `${entry}: rows shown`).toBeGreaterThanOrEqual(size.rows);
        expect.soft(room.roomLeft, `${entry}: room left under the list`).toBeLessThanOrEqual(20);
      }
    });

    test("the drawer fits, every entry in reach", async ({ page }) => {
      const seller = await createSeller({ drawCount: 1 });
      await storeSignIn(page, seller);
      await page.goto("/");
      await page.getByRole("button", { name: "Open menu" }).click();
      const drawer = page.getByRole("dialog", { name: "Menu" });
      await expect(drawer).toBeVisible();
      await shot(page, `${size.name}-drawer`);
      // Nothing of the drawer lies outside the window; the entries scroll inside it when they must.
      const box = await drawer.boundingBox();
      const viewport = page.viewportSize();
      expect(box && viewport && box.y + box.height <= viewport.height + 0.5).toBe(true);
      await expect(drawer.getByRole("button", { name: "Logout" })).toBeInViewport({ ratio: 1 });
      const last = drawer.getByRole("button", { name: "Scan Code", exact: true });
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport({ ratio: 1 });
    });
  });
}
