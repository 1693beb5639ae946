// The seller's daily work against the reference back end: marking sold, returning within the
// allowance, the returned list, and the cut-off closing returns.

import { expect, type Page, test } from "@playwright/test";
import { drawDayAt, expectNoAxeViolations, openFromDrawer } from "./support/appJourney";
import { createSeller, returnableDrawDate, storeSignIn } from "./support/serverHelpers";

/** Picks a draw date on the return screen (the native picker is outside the page; its input is not). */
async function pickDate(page: Page, date: string) {
  // The counter belongs to the return screen, so waiting for it makes sure that this screen is up
  // before a date input is looked for. It is a const declared further down, which works because
  // this function runs only inside tests, after the whole module has been evaluated.
  await expect(returnsUsed(page)).toBeVisible();
  // The selector names no label, so it relies on there being one date input on the page; with two,
  // fill would fail. The date must be written year first, as a date input requires.
  await page.locator('input[type="date"]').fill(date);
}

const rows = (page: Page) => page.getByRole("region", { name: "Tickets" }).locator("[data-row-index]");
/**
 * The second span of a row is the ticket number. The index counts the rows drawn now, so a number
 * read by index must be kept before a sale or return moves the rows up.
 */
const ticketNumberOf = (page: Page, index: number) =>
  rows(page).nth(index).locator("span").nth(1).innerText();
const boxOf = (page: Page, ticketId: string) =>
  page.getByRole("checkbox", { name: `Select ticket ${ticketId}` });
/** The returns used of the draw counted, and of how many: "2 of 3". */
const returnsUsed = (page: Page) => page.getByRole("status", { name: /^Returns used of / });

test("marks two tickets sold; they leave the stock and appear nowhere in it", async ({ page }, testInfo) => {
  // Two draws of 15 unsold give the 30 in the title; the 2 sold per draw are not counted there.
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 15, soldPerDraw: 2 });
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (30)" })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark sold" })).toBeDisabled();
  await expectNoAxeViolations(page, 'section[aria-label="Dashboard"]');

  // Rows 0 and 3 do not touch, so the sale is seen to take the ticked tickets and not a run of
  // neighbours.
  const first = await ticketNumberOf(page, 0);
  const second = await ticketNumberOf(page, 3);
  await boxOf(page, first).check();
  await boxOf(page, second).check();
  await expect(page.getByText("2 item Selected")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("dashboard-ticked.png") });
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByText(`Sold ${first} and ${second}`)).toBeVisible();
  // 30 less the 2 sold, with the ticks cleared by the sale.
  await expect(page.getByRole("heading", { name: "My All Ticket (28)" })).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();

  // The whole stock on one page: neither ticket is in it any more.
  await page.getByRole("combobox", { name: "Tickets per page" }).selectOption("100");
  // All 28 remaining tickets fit in a page of 100.
  await expect(rows(page).last()).toBeVisible();
  const list = page.getByRole("region", { name: "Tickets" });
  for (const ticketId of [first, second]) {
    await page.getByRole("textbox", { name: "Search" }).fill(ticketId);
    // When nothing matches, the whole list region goes and a notice takes its place, so the region
    // itself is counted and not its rows.
    await expect(list).toHaveCount(0);
    await expect(page.getByText("No tickets found")).toBeVisible();
  }
  // Emptying the search brings back all 28, which shows that only the search had emptied the
  // screen.
  await page.getByRole("textbox", { name: "Search" }).fill("");
  await expect(page.getByRole("heading", { name: "My All Ticket (28)" })).toBeVisible();
});

test("returns within the allowance: a tick beyond it is refused, the number left falls, the list grows", async ({
  page,
}, testInfo) => {
  const drawDate = returnableDrawDate();
  // 60 unsold tickets of one draw allow 3 returns.
  const seller = await createSeller({ draws: [{ date: drawDate, unsold: 60, sold: 0, returned: 0 }] });
  // Before the cut-off on the phone, whatever the hour of the run.
  await page.clock.setFixedTime(drawDayAt(drawDate, 10));
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Returned Ticket");
  // Opened once while still empty, so the 2 at the end can only come from this test, and a screen
  // already visited has to show the new count.
  await expect(page.getByRole("heading", { name: "All Returned Tickets (0)" })).toBeVisible();
  await openFromDrawer(page, "Return Unsold Ticket");
  // The sentence may stand in more than one place, and an expectation on several matches fails,
  // hence first().
  await expect(page.getByText("You can return 5% of your total unsold tickets").first()).toBeVisible();
  await pickDate(page, drawDate);
  await expect(returnsUsed(page)).toHaveText("0 of 3");

  // Read before any tick or return, while the indexes still point at these four tickets.
  const ids = await Promise.all([0, 1, 2, 3].map((i) => ticketNumberOf(page, i)));
  for (const id of ids.slice(0, 3)) await boxOf(page, id).check();
  await expect(returnsUsed(page)).toHaveText("3 of 3");
  // A plain click, since check() would fail on a box that refuses the tick, which is what should
  // happen here.
  await boxOf(page, ids[3] as string).click();
  await expect(boxOf(page, ids[3] as string)).not.toBeChecked();
  await expect(page.getByText("No returns left for today's draw: 3 of 3 used")).toBeVisible();
  // Unticking gives one return back, 3 used becoming 2, and leaves two tickets to send.
  await boxOf(page, ids[2] as string).uncheck();
  await expect(returnsUsed(page)).toHaveText("2 of 3");
  await page.screenshot({ path: testInfo.outputPath("return-ticked.png") });
  await expectNoAxeViolations(page, 'section[aria-label="Return Unsold Ticket"]');

  await page.getByRole("button", { name: "Return Unsold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByText(`Returned ${ids[0]} and ${ids[1]}`)).toBeVisible();
  // The two returned now count against the draw's allowance: two of three used, one left.
  await expect(returnsUsed(page)).toHaveText("2 of 3");
  // One return is left, but nothing is ticked, and that alone keeps the button off.
  await expect(page.getByRole("button", { name: "Return Unsold" })).toBeDisabled();
  await expect(boxOf(page, ids[0] as string)).toHaveCount(0);

  await openFromDrawer(page, "Returned Ticket");
  await expect(page.getByRole("heading", { name: "All Returned Tickets (2)" })).toBeVisible();
  const returned = page.getByRole("region", { name: "Returned tickets" });
  // An exact match, so a longer text that merely contains the number does not count.
  await expect(returned.getByText(ids[0] as string, { exact: true })).toBeVisible();
  await expect(returned.getByText(ids[1] as string, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("returned-list.png") });
  await expectNoAxeViolations(page, 'section[aria-label="Returned Ticket"]');
});

test("past the cut-off the return button is grey and no row can be ticked", async ({ page }, testInfo) => {
  const draw = returnableDrawDate();
  // No date is given here, so the test relies on the seller's one draw falling on the day in draw.
  // Its 60 unsold tickets then give the allowance of 3 checked below.
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 60, soldPerDraw: 0 });
  // 19:30 is half an hour past the 19:00 closing. The clock is set before the page opens, so the
  // app never sees an open hour.
  await page.clock.setFixedTime(drawDayAt(draw, 19, 30));
  await storeSignIn(page, seller);
  await page.goto("/");
  // Past the closing time the countdown rests at zero and does not run on below it.
  await expect(page.getByTestId("timer-text")).toHaveText("0:00:00");
  await openFromDrawer(page, "Return Unsold Ticket");
  await pickDate(page, draw);
  // The allowance is there; only the cut-off stands in the way, and the screen says so.
  await expect(returnsUsed(page)).toHaveText("0 of 3");
  await expect(page.getByText("Returns closed at 07:00 PM")).toBeVisible();
  // The scan button is taken away altogether, while the return button stays in place, disabled.
  await expect(page.getByRole("button", { name: "Scan tickets to tick" })).toHaveCount(0);
  const button = page.getByRole("button", { name: "Return Unsold" });
  await expect(button).toBeDisabled();
  const id = await ticketNumberOf(page, 0);
  // The boxes look unavailable, and a tap says why nothing happens.
  await expect(boxOf(page, id)).toHaveAttribute("aria-disabled", "true");
  // Playwright will not tap what is marked unavailable; a finger will.
  await boxOf(page, id).click({ force: true });
  await expect(boxOf(page, id)).not.toBeChecked();
  await expect(page.getByText("Returns are closed for today")).toBeVisible();
  // Tick-all is marked unavailable too, so force skips the wait for an enabled control that would
  // otherwise time out.
  await page
    .getByRole("checkbox", { name: "Select listed tickets up to the allowance" })
    .click({ force: true });
  await expect(
    page.getByRole("checkbox", { name: "Select listed tickets up to the allowance" }),
  ).not.toBeChecked();
  // Looks at every row drawn, in case tick-all had ticked some without showing it on its own box.
  await expect(page.locator("[data-row-index] input:checked")).toHaveCount(0);
  await expect(button).toBeDisabled();
  // The computed style is read because it is the colour really applied, whichever rule sets it;
  // the browser writes it in the rgb() form compared below.
  const background = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe("rgb(142, 141, 141)");
  await page.screenshot({ path: testInfo.outputPath("return-closed.png") });
});
