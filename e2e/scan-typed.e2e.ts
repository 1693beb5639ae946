// A phone without a usable camera: the scanner says so and the seller types the ticket's code.
// (The project's browser has no fake camera, so getUserMedia finds no device here.)
import { expect, test } from "@playwright/test";
import { aTicketOf, openScanScreen } from "./support/scanScreen";
import { createSeller } from "./support/serverHelpers";

test("without a camera the scanner says so, and a typed code is checked instead", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 2, soldPerDraw: 0 });
  const drawDate = Object.keys(seller.tickets)[0] as string;
  const ticket = await aTicketOf(seller.email);

  await openScanScreen(page, seller);
  await page.getByLabel("Select date input").fill(drawDate);
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(page.getByText(/No camera was found|Camera access was refused/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("scan-no-camera.png") });

  await page.getByLabel("Ticket code").fill(` ${ticket.barCode} `);
  await page.getByRole("button", { name: "Check" }).click();
  await expect(page.getByText("Valid Ticket", { exact: true })).toBeVisible();
  await expect(page.locator("dl > div").first()).toHaveText(`Ticket id${ticket.ticketId}`);
});
