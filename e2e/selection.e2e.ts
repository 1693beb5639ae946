// The seller's ticks against the reference back end, with real touch drags on a phone: what the
// screen shows ticked is what a send carries, and nothing he ticked is lost by scrolling, loading
// more, searching or picking a date.
import { expect, type Page, test } from "@playwright/test";
import { addDays } from "../server/drawCalendar";
import { drawDayAt, expectNoAxeViolations, openFromDrawer } from "./support/appJourney";
import { apiPost, createSeller, returnableDrawDate, storeSignIn } from "./support/serverHelpers";
import { dragUp, scrollListTo, scrollListToEnd } from "./support/touchDrag";

/**
 * A locator holds no element: it is looked up afresh at each use, so these helpers keep working
 * after the list is redrawn, reloaded or filtered.
 */
const list = (page: Page) => page.getByRole("region", { name: "Tickets" });
const rows = (page: Page) => list(page).locator("[data-row-index]");
/**
 * The first span of a row holds its serial and the second the ticket number. The index counts rows
 * drawn at this moment, not places in the stock, so read numbers while the list is at its top.
 */
const ticketNumberOf = (page: Page, index: number) =>
  rows(page).nth(index).locator("span").nth(1).innerText();
const boxOf = (page: Page, ticketId: string) =>
  page.getByRole("checkbox", { name: `Select ticket ${ticketId}` });
const search = (page: Page) => page.getByRole("textbox", { name: "Search" });
const pageSize = (page: Page) => page.getByRole("combobox", { name: "Tickets per page" });
/** The returns used of the draw counted, and of how many: "2 of 3". */
const returnsUsed = (page: Page) => page.getByRole("status", { name: /^Returns used of / });

/** The seller's unsold tickets' printed numbers by draw date, in the service's order. */
async function stockByDraw(email: string): Promise<Record<string, string[]>> {
  // Asked of the service directly, so a test can know ticket numbers that the first page of ten
  // does not show. The limit of 500 takes in the whole stock of the sellers made here, 30 tickets
  // at most.
  const answer = await apiPost<{ tickets: { ticketId: string; date: string }[] }>(
    "/api/v1/tickets/view-all-my-tickets",
    { offset: 0, limit: 500, search: "", SEM: null },
    email,
  );
  const byDraw: Record<string, string[]> = {};
  for (const ticket of answer.tickets) {
    // The first ten characters are the day alone, in the form a date input accepts; the keys are
    // later typed into one.
    const day = ticket.date.slice(0, 10);
    byDraw[day] = [...(byDraw[day] ?? []), ticket.ticketId];
  }
  return byDraw;
}

/** The `limit` of every stock request the page sends from now on. */
function stockLimits(page: Page): number[] {
  // The array is handed back empty and filled by the listener afterwards, so a test keeps one
  // reference and sees it grow. Call this before the page loads, or the first request is missed.
  const limits: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/tickets/view-all-my-tickets")) {
      limits.push((request.postDataJSON() as { limit: number }).limit);
    }
  });
  return limits;
}

/** The ticket ids of the next mark-sold or return request. */
function nextSend(page: Page, path: "orders/mark-sold" | "orders/return-tickets"): Promise<string[]> {
  // Only requests made after this call are seen, so take the promise before the click and await it
  // afterwards. It resolves with what the page sent, whatever the server answers.
  return page
    .waitForRequest((request) => request.url().endsWith(`/api/v1/${path}`))
    .then((request) => (request.postDataJSON() as { tickets: string[] }).tickets);
}

test("ticks survive scrolling a row at a time, a load-more and a page size chosen again", async ({
  page,
}) => {
  // Two draws of 15 make 30 tickets: the first page of 10 leaves 20 to load, so the end of the
  // page is not yet the end of the stock.
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 15, soldPerDraw: 0 });
  const limits = stockLimits(page);
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (30)" })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // The numbers are kept because they still name the same tickets once scrolling and loading have
  // changed which rows are drawn.
  const ticked = await Promise.all([0, 1, 2].map((i) => ticketNumberOf(page, i)));
  for (const id of ticked) await boxOf(page, id).check();
  await expect(page.getByText("3 item Selected")).toBeVisible();

  // Dragging a row or two at a time brings the end into view and asks for nothing.
  const footer = list(page).getByRole("button", { name: "Pull up to load more" });
  // isVisible answers at once without waiting, so the loop stops at the first drag that brings the
  // footer in. The bound of 12 keeps a list that does not move from looping for ever.
  for (let i = 0; i < 12 && !(await footer.isVisible()); i++) await dragUp(page, list(page), 40);
  await scrollListToEnd(list(page));
  await expect(footer).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("footer-10-of-30.png") });
  // One request only: reaching the footer by scrolling must not load anything, or the pull tested
  // next would prove nothing.
  expect(limits).toEqual([10]);

  // A pull past the end and its release: ten more, and the ticks stay.
  const lastOfPage = list(page).locator("[data-row-index='9']");
  await dragUp(page, list(page), 200);
  // The limit grows from 10 to 20. The check polls because the request leaves some time after the
  // finger does.
  await expect.poll(() => limits).toEqual([10, 20]);
  await expect(list(page).locator("[data-row-index='10']")).toBeAttached();
  // The seller stays where he was: the rows he saw last are still in view.
  await expect(lastOfPage).toBeInViewport();
  await expect(page.getByText("3 item Selected")).toBeVisible();
  // The ticked rows are the first three, so the list goes back to its top to have them drawn
  // before their boxes are checked.
  await scrollListTo(list(page), "top");
  for (const id of ticked) await expect(boxOf(page, id)).toBeChecked();

  // The size in use, chosen again, goes back to one page of it.
  await expect(pageSize(page)).toHaveValue("");
  await pageSize(page).selectOption({ value: "10" });
  await expect.poll(() => limits).toEqual([10, 20, 10]);
  await pageSize(page).selectOption({ value: "50" });
  // A limit of 50 is more than the 30 tickets in stock, so the footer turns from an offer to load
  // into the end notice.
  await expect.poll(() => limits).toEqual([10, 20, 10, 50]);
  await scrollListToEnd(list(page));
  await expect(list(page).getByText("No more data")).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("footer-at-the-end.png") });
  // Rows are reused as the list scrolls: each one drawn now still shows its own place.
  const drawn = await rows(page).evaluateAll((all) =>
    all.map((row) => [row.getAttribute("data-row-index"), row.querySelector("span")?.textContent]),
  );
  // Without this, an empty list would pass the loop below with nothing compared.
  expect(drawn.length).toBeGreaterThan(0);
  // The serial is the place counted from 1: the row with index 29 must show 30.
  for (const [index, serial] of drawn) expect(serial).toBe(String(Number(index) + 1));
  await expect(page.getByText("3 item Selected")).toBeVisible();
  // The same pull that loaded ten more above must now send nothing, so the list of limits stays as
  // it was.
  await dragUp(page, list(page), 200);
  await expect(list(page).getByText("No more data")).toBeInViewport();
  expect(limits).toEqual([10, 20, 10, 50]);
});

test("a tick hidden by a search is counted in the line, sent, and can be cleared in one tap", async ({
  page,
}) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 20, soldPerDraw: 0 });
  // With a single draw the record has one entry, and its first four tickets are used: two to sell
  // and two for clearing.
  const [first, second, third, fourth] = Object.values(await stockByDraw(seller.email))[0] ?? [];
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (20)" })).toBeVisible();
  await search(page).fill(first as string);
  await boxOf(page, first as string).check();
  await search(page).fill(second as string);
  // One row left means the second search has taken effect and the first ticket, though ticked, is
  // off the screen.
  await expect(rows(page)).toHaveCount(1);
  await boxOf(page, second as string).check();
  // Two are ticked and only the second matches the search, hence 1 not shown.
  await expect(page.getByText("2 item Selected · 1 not shown")).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear selection" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("dashboard-hidden-tick.png") });
  await expectNoAxeViolations(page, 'section[aria-label="Dashboard"]');

  const sent = nextSend(page, "orders/mark-sold");
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  // A send built from the visible rows would carry one id; two show that the hidden tick went with
  // it.
  expect(await sent).toHaveLength(2);
  await expect(page.getByText(`Sold ${first} and ${second}`)).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  await search(page).fill("");
  // The search is emptied first so that the title counts the whole stock again: 20 less 2 sold is
  // 18.
  await expect(page.getByRole("heading", { name: "My All Ticket (18)" })).toBeVisible();

  await search(page).fill(third as string);
  await boxOf(page, third as string).check();
  await search(page).fill(fourth as string);
  // The only tick is on the third ticket while the search shows the fourth, so the count and the
  // hidden count are both 1.
  await expect(page.getByText("1 item Selected · 1 not shown")).toBeVisible();
  await page.getByRole("button", { name: "Clear selection" }).click();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark sold" })).toBeDisabled();
});

test("a date pick unticks the other draw's tickets and says so; the sale then goes through", async ({
  page,
}) => {
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 12, soldPerDraw: 0 });
  const stock = await stockByDraw(seller.email);
  // Dates written year first sort as text in calendar order, so the first key is the earlier draw.
  const [firstDraw, secondDraw] = Object.keys(stock).sort() as [string, string];
  const ofFirst = stock[firstDraw]?.[0] as string;
  const ofSecond = stock[secondDraw] as string[];
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (24)" })).toBeVisible();
  await search(page).fill(ofFirst);
  await boxOf(page, ofFirst).check();
  await search(page).fill(ofSecond[0] as string);
  await boxOf(page, ofSecond[0] as string).check();
  // Both searches were only a way to reach the tickets. Left in place, the last one would narrow
  // the titles counted after the date pick.
  await search(page).fill("");
  await expect(page.getByText("2 item Selected")).toBeVisible();

  // Of the two ticks, the one on the first draw goes and the one on the picked draw stays: 2
  // becomes 1.
  await page.getByLabel("Filter by draw date input").fill(secondDraw);
  await expect(page.getByText("1 ticked ticket of another draw was unticked")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My All Ticket (12)" })).toBeVisible();
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await boxOf(page, ofSecond[1] as string).check();
  await expect(page.getByText("2 item Selected")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("dashboard-date-picked.png") });

  const sent = nextSend(page, "orders/mark-sold");
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  expect(await sent).toHaveLength(2);
  await expect(page.getByText(`Sold ${ofSecond[0]} and ${ofSecond[1]}`)).toBeVisible();
  // The date is still picked, so the title counts that draw alone: 12 less 2 sold.
  await expect(page.getByRole("heading", { name: "My All Ticket (10)" })).toBeVisible();
});

test("the return screen: a date pick drops the other draw's ticks, the number left never goes below 0", async ({
  page,
}) => {
  const first = returnableDrawDate();
  const second = addDays(first, 1);
  // 60 unsold tickets of a draw allow 3 returns of it.
  const seller = await createSeller({
    draws: [
      { date: first, unsold: 60, sold: 0, returned: 0 },
      { date: second, unsold: 60, sold: 0, returned: 0 },
    ],
  });
  // Set before the page is opened, so the app starts at 10:00 on the first draw's day. That makes
  // the first draw today's and the second tomorrow's in the messages below.
  await page.clock.setFixedTime(drawDayAt(first, 10));
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Return Unsold Ticket");
  await expect(returnsUsed(page)).toBeVisible();
  await page.getByLabel("Filter by draw date input").fill(first);
  await expect(returnsUsed(page)).toHaveText("0 of 3");
  await expect(page.getByText("returns used", { exact: true })).toBeVisible();
  await expect(page.getByText("For today's draw", { exact: true })).toBeVisible();
  for (const i of [0, 1]) await boxOf(page, await ticketNumberOf(page, i)).check();
  await expect(returnsUsed(page)).toHaveText("2 of 3");

  // Both ticks belong to the first draw, so both go, and the count starts again at 0 against the
  // second draw's own allowance of 3.
  await page.getByLabel("Filter by draw date input").fill(second);
  await expect(page.getByText("2 ticked tickets of other draws were unticked")).toBeVisible();
  await expect(returnsUsed(page)).toHaveText("0 of 3");
  // Tick-all ticks from the top while the allowance lasts; a further tick says why it is refused.
  await page.getByRole("checkbox", { name: "Select listed tickets up to the allowance" }).check();
  await expect(returnsUsed(page)).toHaveText("3 of 3");
  // Four numbers: the three that tick-all should have reached and the first one beyond the
  // allowance.
  const ids = await Promise.all([0, 1, 2, 3].map((i) => ticketNumberOf(page, i)));
  for (const id of ids.slice(0, 3)) await expect(boxOf(page, id)).toBeChecked();
  // A plain click, because check() fails when the box is not ticked afterwards, and here it must
  // stay unticked.
  await boxOf(page, ids[3] as string).click();
  await expect(boxOf(page, ids[3] as string)).not.toBeChecked();
  await expect(page.getByText("No returns left for tomorrow's draw: 3 of 3 used")).toBeVisible();

  // The search leaves the third ticket in view and hides the other two ticked ones. The allowance
  // still counts all three.
  await search(page).fill(ids[2] as string);
  await expect(page.getByText("3 item Selected · 2 not shown")).toBeVisible();
  await expect(returnsUsed(page)).toHaveText("3 of 3");
  await page.screenshot({ path: test.info().outputPath("return-hidden-date.png") });
  await expectNoAxeViolations(page, 'section[aria-label="Return Unsold Ticket"]');

  const sent = nextSend(page, "orders/return-tickets");
  await page.getByRole("button", { name: "Return Unsold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
  expect(await sent).toHaveLength(3);
  await expect(page.getByText(`Returned ${ids[0]}, ${ids[1]} and ${ids[2]}`)).toBeVisible();
  // The three now count as returned of that draw's allowance.
  await expect(returnsUsed(page)).toHaveText("3 of 3");
  await expect(page.getByText("0 item Selected")).toBeVisible();
});
