// A reload the seller is waiting for shows: a thin bar under the list's header within 300 ms of the
// change that started it, and the old count dimmed, until the answer comes.
import { expect, type Page, test } from "@playwright/test";
import type { CreatedSeller } from "../server/db/seed";
import { type DrawerEntry, openFromDrawer } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

/** Holds every answer of `path` back until `release()`; returns how many were asked for so far. */
async function holdAnswers(page: Page, path: string) {
  let release: () => void = () => {};
  let held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return {
    release: () => {
      release();
      held = Promise.resolve();
    },
  };
}

/** What the seller changes to reload the list: the search, or (where the search only narrows) the date. */
type Reload = (page: Page, seller: CreatedSeller) => Promise<void>;
const search: Reload = (page) => page.getByRole("textbox", { name: "Search" }).fill("1");

const cases: { entry: DrawerEntry; path: string; list: string; title: RegExp; reload: Reload }[] = [
  {
    entry: "Dashboard",
    path: "/api/v1/tickets/view-all-my-tickets",
    list: "Tickets",
    title: /^My All Ticket \(/,
    reload: search,
  },
  {
    entry: "Sold Ticket",
    path: "/api/v1/orders/get-my-sales",
    list: "Sold tickets",
    title: /^All Sold Ticket \(/,
    reload: search,
  },
  {
    entry: "Returned Ticket",
    path: "/api/v1/orders/get-my-returns",
    list: "Returned tickets",
    title: /^All Returned Tickets \(/,
    reload: (page, seller) =>
      page.getByLabel("Filter by draw date input").fill(Object.keys(seller.tickets).sort()[1] as string),
  },
];

for (const { entry, path, list, title, reload } of cases) {
  test(`${entry}: a reload answered slowly shows the reload bar and dims the count until it comes`, async ({
    page,
  }) => {
    const seller = await createSeller({
      drawCount: 2,
      unsoldPerDraw: 20,
      soldPerDraw: 12,
      returnedPerDraw: 1,
    });
    await storeSignIn(page, seller);
    await page.goto("/");
    if (entry !== "Dashboard") await openFromDrawer(page, entry);
    const heading = page.getByRole("heading", { name: title });
    await expect(
      page.getByRole("region", { name: list }).locator("[data-testid=virtuoso-item-list] > *").first(),
    ).toBeVisible();
    const answers = await holdAnswers(page, path);
    // When the seller typed, and when the bar first showed, by the page's own clock.
    await page.evaluate(() => {
      const marks = window as unknown as { typedAt?: number; barAt?: number };
      document.addEventListener("input", () => (marks.typedAt ??= performance.now()), { capture: true });
      const seen = () => {
        const bar = document.querySelector("[role=progressbar][aria-label^='Reloading']");
        if (bar && getComputedStyle(bar).opacity === "1") marks.barAt ??= performance.now();
        else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    });
    const asked = page.waitForRequest(`**${path}`);
    await reload(page, seller);
    await asked;
    const bar = page.getByRole("progressbar", { name: `Reloading ${list}`, exact: false });
    await expect(bar).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { barAt?: number }).barAt !== undefined);
    const delay = await page.evaluate(() => {
      const marks = window as unknown as { typedAt: number; barAt: number };
      return marks.barAt - marks.typedAt;
    });
    expect(delay).toBeLessThan(300);
    expect(Number(await heading.evaluate((h) => getComputedStyle(h).opacity))).toBeLessThan(1);
    await page.screenshot({ path: test.info().outputPath(`${entry.replaceAll(" ", "-")}-reloading.png`) });

    answers.release();
    await expect(bar).toHaveCount(0);
    await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).opacity)).toBe("1");
  });
}
