// The Dashboard's date filter in sight: a picked draw date shows as a chip by the title, and its
// clear lists every date again.

import { expect, test } from "@playwright/test";
import { createSeller, returnableDrawDate, storeSignIn } from "./support/serverHelpers";

/**
 * Matched against the end of the request's address, so the host does not matter, but a query
 * string would stop the match.
 */
const STOCK = "/api/v1/tickets/view-all-my-tickets";

test("a picked date shows as a chip by the title; its clear asks for every date again", async ({ page }) => {
  // Two draws of 5 unsold tickets make the 10 in the title; filtering by one date leaves 5.
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 5, soldPerDraw: 0 });
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (10)" })).toBeVisible();

  const draw = returnableDrawDate();
  const [year, month, day] = draw.split("-");
  // The parts are only reordered as text, so leading zeros stay and no time zone can shift the
  // day.
  const shown = `${day}/${month}/${year}`;
  // The wait starts before the date is filled in, or a quick request could be missed. Comparing
  // the body skips stock requests without this date.
  const picked = page.waitForRequest(
    (request) => request.url().endsWith(STOCK) && request.postDataJSON().date === draw,
  );
  await page.getByLabel("Filter by draw date input").fill(draw);
  await picked;
  await expect(page.getByRole("heading", { name: "My All Ticket (5)" })).toBeVisible();
  const clear = page.getByRole("button", { name: `Clear date ${shown}` });
  await expect(clear).toBeVisible();
  await expect(page.getByText(shown, { exact: true })).toBeVisible();
  const box = await clear.boundingBox();
  // A missing box gives undefined, which fails the comparison too.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: "/tmp/chip-dashboard.png" });

  const cleared = page.waitForRequest((request) => request.url().endsWith(STOCK));
  await clear.click();
  const body = (await cleared).postDataJSON() as Record<string, unknown>;
  // The key must be absent, not just empty, and the offset of 0 below starts the list from its
  // first row.
  expect(body).not.toHaveProperty("date");
  expect(body.offset).toBe(0);
  await expect(page.getByRole("heading", { name: "My All Ticket (10)" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Clear date/ })).toHaveCount(0);
});
