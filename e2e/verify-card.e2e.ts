// The verdict of a check, for each kind of answer the service gives: the seller's own ticket (unsold,
// then sold), another seller's genuine ticket, and a code that is no ticket of the draw. The codes
// are typed (this browser has no camera), which checks them the way a scan does.
import { expect, type Page, test } from "@playwright/test";
import { openScanScreen, ticketsOf } from "./support/scanScreen";
import { apiPost, createSeller } from "./support/serverHelpers";

async function check(page: Page, code: string) {
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await page.getByLabel("Ticket code").fill(code);
  await page.getByRole("button", { name: "Check" }).click();
  await expect(page.getByRole("dialog", { name: "Barcode scanner" })).toHaveCount(0);
}

test("the verdict card says whose ticket it is and in what state, or that it is none", async ({ page }) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 3, soldPerDraw: 0 });
  const other = await createSeller({
    drawCount: 1,
    unsoldPerDraw: 1,
    soldPerDraw: 0,
    fullName: "Mira Olsen",
  });
  const drawDate = Object.keys(seller.tickets)[0] as string;
  const [unsold, toSell] = await ticketsOf(seller.email, 2);
  const [theirs] = await ticketsOf(other.email, 1);
  if (!unsold || !toSell || !theirs) throw new Error("the sellers have no tickets");
  await apiPost("/api/v1/orders/mark-sold", { tickets: [toSell._id], date: drawDate }, seller.email);

  await openScanScreen(page, seller);
  const card = page.getByRole("status");
  const shown = [
    { code: unsold.barCode, title: "Valid Ticket", line: "Your ticket, unsold", name: "own-unsold" },
    { code: toSell.barCode, title: "Valid Ticket", line: "Your ticket, sold", name: "own-sold" },
    { code: theirs.barCode, title: "Valid Ticket", line: "Another seller's genuine ticket", name: "other" },
    {
      code: "VL-NOT-A-TICKET",
      title: "Invalid Ticket or Bar Code",
      line: "Not a genuine ticket of the draw of",
      name: "invalid",
    },
  ];
  for (const { code, title, line, name } of shown) {
    await check(page, code);
    await expect(card).toContainText(title);
    await expect(card).toContainText(line);
    await expect(card).toContainText(`Code read ${code}`);
    await page.screenshot({ path: test.info().outputPath(`verdict-${name}.png`) });
  }
});
