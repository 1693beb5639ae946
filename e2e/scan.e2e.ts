// Checking a paper ticket with the camera: Chromium's fake camera plays a video of a real barcode
// (drawn by ./support/barcodeVideo), the app decodes it with the decoder from its own build and
// asks the reference back end whether it is a ticket of the picked draw.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { writeBarcodeVideo, writeBlankVideo } from "./support/barcodeVideo";
import { fakeCamera } from "./support/fakeCamera";
import { aTicketOf, openScanScreen, recordRequests } from "./support/scanScreen";
import { createSeller, e2eBaseUrl } from "./support/serverHelpers";

// The camera reads this file each time it starts, so a test writes its barcode here first.
const { video: cameraVideo, options: cameraOptions } = fakeCamera("scan");
test.use(cameraOptions);

test("the barcode of a seeded ticket is read by the camera and shown as a valid ticket", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 3, soldPerDraw: 1 });
  const drawDate = Object.keys(seller.tickets)[0] as string;
  const ticket = await aTicketOf(seller.email);
  writeBarcodeVideo(cameraVideo, ticket.barCode);
  const urls = recordRequests(page);

  await openScanScreen(page, seller);
  await page.getByLabel("Select date input").fill(drawDate);
  const verified = page.waitForRequest("**/api/v1/verify-ticket");
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(page.getByRole("dialog", { name: "Barcode scanner" })).toBeVisible();
  expect((await verified).postDataJSON()).toEqual({ id: ticket.barCode, date: drawDate });

  await expect(page.getByText("Valid Ticket", { exact: true })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Barcode scanner" })).toHaveCount(0);
  const rows = await page
    .locator("dl > div")
    .evaluateAll((found) =>
      found.map((row) => Array.from(row.children, (cell) => cell.textContent).join(" ")),
    );
  expect(rows).toEqual([
    `Ticket id ${ticket.ticketId}`,
    `SEM ${ticket.SEM}`,
    `barCode id ${ticket.barCode}`,
    `Date ${drawDate}`,
  ]);
  await page.screenshot({ path: testInfo.outputPath("scan-valid.png") });
  const axe = await new AxeBuilder({ page }).include("section[aria-label='Scan Code']").analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  // The decoder came from our own build; nothing was asked of any other host.
  expect(urls.some((url) => url.endsWith(".wasm") && url.startsWith(e2eBaseUrl))).toBe(true);
  expect(urls.filter((url) => !url.startsWith(e2eBaseUrl) && !url.startsWith("data:"))).toEqual([]);
});

test("an unknown barcode is shown as invalid; cancelling the scanner sends nothing", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 2, soldPerDraw: 0 });
  const drawDate = Object.keys(seller.tickets)[0] as string;
  writeBlankVideo(cameraVideo);
  const urls = recordRequests(page);

  await openScanScreen(page, seller);
  await page.getByLabel("Select date input").fill(drawDate);

  await page.getByRole("button", { name: "Scan Barcode" }).click();
  const scanner = page.getByRole("dialog", { name: "Barcode scanner" });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByText("Point the camera at the ticket's barcode")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("scanner.png") });
  const axe = await new AxeBuilder({ page }).include("[aria-label='Barcode scanner']").analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await scanner.getByRole("button", { name: "Cancel" }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByText("Invalid Ticket or Bar Code")).toHaveCount(0);

  // The phone's back action closes the scanner and leaves the scan screen as it was.
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(scanner).toBeVisible();
  await page.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByRole("alertdialog", { name: /Exit Application/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Scan Barcode" })).toBeVisible();

  writeBarcodeVideo(cameraVideo, "VL-NOT-A-TICKET-42");
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(page.getByText("Invalid Ticket or Bar Code")).toBeVisible();
  await expect(page.locator("dl")).toHaveCount(0);
  const checks = urls.filter((url) => url.endsWith("/api/v1/verify-ticket"));
  expect(checks).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath("scan-invalid.png") });
});
