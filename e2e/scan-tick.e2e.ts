// Scan to tick: Chromium's fake camera plays one seeded ticket's barcode after another, and each
// read ticks that ticket in the list's selection; the sale or return then carries exactly those.
import { expect, type Page, test } from "@playwright/test";
import { bodyScreen, drawDayAt, openFromDrawer, settled } from "./support/appJourney";
import { writeBarcodeSequenceVideo } from "./support/barcodeVideo";
import { fakeCamera } from "./support/fakeCamera";
import { ticketsOf } from "./support/scanScreen";
import { createSeller, returnableDrawDate, storeSignIn } from "./support/serverHelpers";

const { video: cameraVideo, options: cameraOptions } = fakeCamera("scan-tick");
test.use(cameraOptions);

const scanner = (page: Page) => page.getByRole("dialog", { name: "Barcode scanner" });
const box = (page: Page, ticketId: string) =>
  page.getByRole("checkbox", { name: `Select ticket ${ticketId}` });

/**
 * A seller with `unsold` tickets of a draw still open for returns, signed in at 9:00, and the camera
 * showing the barcodes of his tickets at `positions` (in the Dashboard's order), one after another.
 */
async function sellerScanning(page: Page, unsold: number, positions: number[]) {
  const draw = returnableDrawDate();
  const seller = await createSeller({ draws: [{ date: draw, unsold, sold: 0, returned: 0 }] });
  const stock = await ticketsOf(seller.email, unsold);
  const scanned = positions.map((i) => stock[i] as (typeof stock)[number]);
  writeBarcodeSequenceVideo(
    cameraVideo,
    scanned.map((t) => t.barCode),
  );
  await page.clock.setFixedTime(drawDayAt(draw, 9));
  await storeSignIn(page, seller);
  await page.goto("/");
  return { seller, stock, scanned };
}

test("three scans on the Dashboard tick three rows, and Mark sold sells exactly those", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  // Rows on the first screen of the list, so their boxes are in view.
  const { seller, stock, scanned } = await sellerScanning(page, 12, [0, 1, 3]);
  await expect(page.getByRole("heading", { name: "My All Ticket (12)" })).toBeVisible();
  await expect(box(page, stock[0]?.ticketId ?? "")).toBeVisible();

  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("dashboard.png") });
  await page.getByRole("button", { name: "Scan tickets to tick" }).click();
  await expect(scanner(page)).toBeVisible();
  // The camera loops: each code is read once however often it comes round.
  await expect(scanner(page).getByText(/ ticked · 3 selected$/)).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scanner-continuous.png") });
  await scanner(page).getByRole("button", { name: "Done" }).click();
  await expect(scanner(page)).toHaveCount(0);

  await expect(page.getByText("3 item Selected")).toBeVisible();
  for (const ticket of stock.slice(0, 4)) {
    const ticked = scanned.some((t) => t._id === ticket._id);
    await expect(box(page, ticket.ticketId)).toBeChecked({ checked: ticked });
  }

  const sold = page.waitForRequest("**/api/v1/orders/mark-sold");
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  const body = (await sold).postDataJSON() as { tickets: string[] };
  expect([...body.tickets].sort()).toEqual(scanned.map((t) => t._id).sort());
  await expect(page.getByRole("heading", { name: "My All Ticket (9)" })).toBeVisible();
  const left = new Set((await ticketsOf(seller.email, 12)).map((t) => t._id));
  expect(scanned.filter((t) => left.has(t._id))).toEqual([]);
  expect(left.size).toBe(9);
});

test("on the return screen a scan obeys the allowance as a tap does, and says why it refuses", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  // 5 % of 40: two may go back.
  const { scanned } = await sellerScanning(page, 40, [2, 3, 30]);
  await openFromDrawer(page, "Return Unsold Ticket");
  const screen = bodyScreen(page, "Return Unsold Ticket");
  const returnsUsed = screen.getByRole("status", { name: /^Returns used of / });
  await expect(returnsUsed).toHaveText("0 of 2");

  await screen.getByRole("button", { name: "Scan tickets to tick" }).click();
  await expect(scanner(page).getByText("No returns left for today's draw: 2 of 2 used")).toBeVisible({
    timeout: 30_000,
  });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scanner-refused.png") });
  await scanner(page).getByRole("button", { name: "Done" }).click();
  await expect(returnsUsed).toHaveText("2 of 2");

  const returned = page.waitForRequest("**/api/v1/orders/return-tickets");
  await screen.getByRole("button", { name: "Return Unsold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
  const body = (await returned).postDataJSON() as { tickets: string[] };
  // Two of the three codes, whichever the camera showed first.
  expect(body.tickets).toHaveLength(2);
  expect(body.tickets.every((id) => scanned.some((t) => t._id === id))).toBe(true);
});
