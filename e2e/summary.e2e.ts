// The day at a glance: the Summary's figures, value and chart against the real server, and after a
// sale and a return they still say what the stock, sold and returned lists say.
import { expect, type Page, test } from "@playwright/test";
import { addDays } from "../server/drawCalendar";
import { bodyScreen, drawDayAt, expectNoAxeViolations, openFromDrawer, settled } from "./support/appJourney";
import { createSeller, returnableDrawDate, storeSignIn } from "./support/serverHelpers";

const summary = (page: Page) => bodyScreen(page, "Summary");
/**
 * Searched inside the Summary only, because the list on other screens is also a region named
 * Tickets.
 */
const card = (page: Page, title: string) => summary(page).getByRole("region", { name: title });

/** The three tiles of the tickets card, as numbers. */
async function tiles(page: Page): Promise<{ unsold: number; sold: number; returned: number }> {
  const tickets = card(page, "Tickets");
  // The figures are read once, without retrying, so the card must have finished loading first.
  await expect(tickets).toHaveAttribute("aria-busy", "false");
  // text-is matches the whole label with its case, so Sold does not also find Unsold, and the plus
  // takes the dd right after it. The text must be bare digits, or Number gives NaN and the
  // comparison fails.
  const value = async (label: string) =>
    Number(await tickets.locator(`dt:text-is("${label}") + dd`).innerText());
  return { unsold: await value("Unsold"), sold: await value("Sold"), returned: await value("Returned") };
}

/** The number in a list screen's title, e.g. "My All Ticket (38)". */
async function titleCount(page: Page, title: RegExp): Promise<number> {
  const heading = page.getByRole("heading", { name: title });
  await expect(heading).toBeVisible();
  // Takes the digits between the brackets: "My All Ticket (38)" gives 38. A title without a count
  // gives NaN, which equals no expected figure.
  return Number(/\((\d+)\)/.exec(await heading.innerText())?.[1]);
}

test("the summary shows a draw's figures, value and coming draws, and agrees with the lists after a sale and a return", async ({
  page,
}, testInfo) => {
  // This test walks through many screens, so it gets 90 seconds of its own.
  test.setTimeout(90_000);
  const draw = returnableDrawDate();
  const seller = await createSeller({
    draws: [
      { date: draw, unsold: 40, sold: 2, returned: 0 },
      { date: addDays(draw, 1), unsold: 25, sold: 6, returned: 1 },
      { date: addDays(draw, 3), unsold: 8, sold: 12, returned: 0 },
    ],
  });
  // 09:00 is ten hours before the 19:00 closing. The clock is fixed, so the countdown stands still
  // and its exact text can be checked.
  await page.clock.setFixedTime(drawDayAt(draw, 9));
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Summary");
  // Today's draw opens first; the test's draw is today's unless the cut-off has passed.
  await page.getByLabel(/^Draw date .* input$/).fill(draw);

  expect(await tiles(page)).toEqual({ unsold: 40, sold: 2, returned: 0 });
  // 5% of 40 unsold is 2. The pattern allows any space, or none, between the label and its figure.
  await expect(card(page, "Tickets").getByText(/Returns left\s*2/)).toBeVisible();
  await expect(card(page, "Tickets").getByText("Returns close in 10:00:00")).toBeVisible();
  const value = card(page, "Value");
  // The value card multiplies counts by prices: 2 sold at 100.00 make 200.00, and 40 unsold at
  // 92.50 make 3,700.00.
  await expect(value.getByText("₹200.00")).toBeVisible();
  await expect(value.getByText("2 × ₹100.00")).toBeVisible();
  await expect(value.getByText("₹3,700.00")).toBeVisible();
  await expect(value.getByText("40 × ₹92.50")).toBeVisible();

  // The chart's figures are there as text for screen readers, one row per coming draw.
  const chart = card(page, "Coming draws");
  const table = chart.getByRole("table", { name: "Tickets sold, unsold and returned per coming draw" });
  await expect(table.getByRole("row")).toHaveCount(8);
  // The columns run sold, unsold, returned, so 25 unsold, 6 sold and 1 returned read as 6, 25, 1.
  // The closing $ keeps a returned figure of 10 or more from passing as 1.
  await expect(table.getByRole("row", { name: new RegExp(addDays(draw, 1)) })).toHaveText(
    new RegExp(`${addDays(draw, 1)}\\s*6\\s*25\\s*1$`),
  );
  await expect(table.getByRole("row", { name: new RegExp(addDays(draw, 3)) })).toHaveText(
    new RegExp(`${addDays(draw, 3)}\\s*12\\s*8\\s*0$`),
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("summary.png") });
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("summary-chart.png") });
  await expectNoAxeViolations(page);

  // A sale on the Dashboard...
  await openFromDrawer(page, "Dashboard");
  // Filtering first makes the first row a ticket of this draw; a sale from another draw would
  // leave the figures checked later unchanged.
  await page.getByLabel("Filter by draw date input").fill(draw);
  const stockRows = page
    .getByRole("region", { name: "Tickets" })
    .getByRole("checkbox", { name: /^Select ticket / });
  await stockRows.first().check();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  // The cleared count shows that the sale is done before the test leaves the screen.
  await expect(page.getByText("0 item Selected")).toBeVisible();

  // ...and a return, opened from the summary on that draw.
  await openFromDrawer(page, "Summary");
  await page.getByLabel(/^Draw date .* input$/).fill(draw);
  await expect(card(page, "Tickets")).toHaveAttribute("aria-busy", "false");
  // Names match without regard to case, so this button and the Return Unsold button of the next
  // screen are told apart only by the screen searched.
  await summary(page).getByRole("button", { name: "Return unsold" }).click();
  const returnScreen = bodyScreen(page, "Return Unsold Ticket");
  await expect(returnScreen).toBeVisible();
  const returnsUsed = returnScreen.getByRole("status", { name: /^Returns used of / });
  // The sale left 39 unsold, and 5% of that is 1.95, which allows 1 whole return where 40 allowed
  // 2.
  await expect(returnsUsed).toHaveText("0 of 1");
  await returnScreen
    .getByRole("checkbox", { name: /^Select ticket / })
    .first()
    .check();
  await returnScreen.getByRole("button", { name: "Return Unsold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
  await expect(returnsUsed).toHaveText("1 of 1");

  await openFromDrawer(page, "Dashboard");
  await page.getByLabel("Filter by draw date input").fill(draw);
  // 40 less one sold and one returned is 38. The expected count is part of the pattern, so the
  // heading is waited for until it shows it, and an earlier title is not read by mistake.
  const unsoldListed = await titleCount(page, /^My All Ticket \(38\)/);
  await openFromDrawer(page, "Sold Ticket");
  await page.getByLabel("Select date input").fill(draw);
  const soldListed = await titleCount(page, /^All Sold Ticket \(3\)/);
  await openFromDrawer(page, "Returned Ticket");
  await page.getByLabel("Filter by draw date input").fill(draw);
  const returnedListed = await titleCount(page, /^All Returned Tickets \(1\)/);

  await openFromDrawer(page, "Summary");
  await page.getByLabel(/^Draw date .* input$/).fill(draw);
  // The tiles are compared with the numbers read from the three lists, so the Summary and the
  // lists must agree with each other.
  expect(await tiles(page)).toEqual({ unsold: unsoldListed, sold: soldListed, returned: returnedListed });
  await expect(card(page, "Tickets").getByText(/Returns left\s*0/)).toBeVisible();
  // Nothing left to return: the way there says why it is closed.
  await expect(summary(page).getByText("Unavailable: no returns left for this draw")).toBeVisible();
  await expect(summary(page).getByRole("button", { name: "Return unsold" })).toBeDisabled();
  // The locator made before the sale finds the card anew: 3 sold at 100.00 make 300.00, and 38
  // unsold at 92.50 make 3,515.00.
  await expect(value.getByText("₹300.00")).toBeVisible();
  await expect(value.getByText("₹3,515.00")).toBeVisible();
});

test("a part that cannot load shows its own retry line while the others show their figures; Retry fills it", async ({
  page,
}, testInfo) => {
  const draw = returnableDrawDate();
  const seller = await createSeller({ draws: [{ date: draw, unsold: 10, sold: 4, returned: 0 }] });
  // The route below reads this flag at each request, so changing it later brings the profile back
  // without touching the route.
  let profileDown = true;
  // Set up before the page opens, so the very first profile request already fails. While the flag
  // is true the 503 is answered here and does not reach the server.
  await page.route("**/api/v1/users/get-user", (route) =>
    profileDown ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
  );
  await page.clock.setFixedTime(drawDayAt(draw, 9));
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Summary");

  const value = card(page, "Value");
  await expect(value.getByRole("alert")).toHaveText(/Could not load\. Check your connection\./);
  // The other parts stand on their own.
  await expect(card(page, "Tickets")).toHaveAttribute("aria-busy", "false");
  await expect(card(page, "Tickets").getByRole("alert")).toHaveCount(0);
  // Attached, not visible, because this table is the chart's text for screen readers.
  await expect(card(page, "Coming draws").getByRole("table")).toBeAttached();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("summary-value-failed.png") });

  // Must come before the tap on Retry, or the new request would get a 503 as well.
  profileDown = false;
  await value.getByRole("button", { name: "Retry value" }).click();
  // Real figures after the retry: 4 sold at 100.00 make 400.00, and 10 unsold at 92.50 make
  // 925.00.
  await expect(value.getByText("₹400.00")).toBeVisible();
  await expect(value.getByText("₹925.00")).toBeVisible();
});
