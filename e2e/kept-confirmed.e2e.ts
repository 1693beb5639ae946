// The seller's work through a day against the reference back end: his ticks survive a look at
// another screen, the Dashboard's and the return screen's ticks never mix, nothing is sold or
// returned without a question, and a sale whose answer is lost is found out for him.
import { expect, type Page, test } from "@playwright/test";
import { openFromDrawer } from "./support/appJourney";
import { SCREEN_SIZES } from "./support/screenSizes";
import { apiPost, createSeller, storeSignIn } from "./support/serverHelpers";

/**
 * Playwright locators are lazy: each use searches the page as it is at that moment, so these
 * helpers stay good across a change of screen and after the list is redrawn.
 */
const list = (page: Page) => page.getByRole("region", { name: "Tickets" });
const rows = (page: Page) => list(page).locator("[data-row-index]");
/**
 * Looked for on the whole page, not inside the list, so the same call serves the Dashboard and the
 * return screen. A plain string matches part of a name, so a ticket number contained in another
 * shown one would match two boxes and fail the step.
 */
const boxOf = (page: Page, ticketId: string) =>
  page.getByRole("checkbox", { name: `Select ticket ${ticketId}` });

/** The seller's unsold ticket numbers, in the service's order. */
async function stockIds(email: string): Promise<string[]> {
  // Asked of the back end directly, so what a test expects of the stock doesn't rest on what the
  // app shows. The limit of 500 is one page: the usual 2 × 40 = 80 tickets fit, but more than 250
  // per draw would be cut short.
  const answer = await apiPost<{ tickets: { ticketId: string }[] }>(
    "/api/v1/tickets/view-all-my-tickets",
    { offset: 0, limit: 500, search: "", SEM: null },
    email,
  );
  // These are the numbers printed on the rows. The requests seen by `nextSend` carry `_id` values
  // instead, so the tests compare the two only by how many there are.
  return answer.tickets.map((ticket) => ticket.ticketId);
}

/** The ticket ids (`_id`) of the next mark-sold or return request. */
function nextSend(page: Page, path: "orders/mark-sold" | "orders/return-tickets"): Promise<string[]> {
  // The wait sees only requests made after it starts, so call this before the click and await the
  // result afterwards. It settles when the request goes out, whatever the server answers.
  return page
    .waitForRequest((request) => request.url().endsWith(`/api/v1/${path}`))
    .then((request) => (request.postDataJSON() as { tickets: string[] }).tickets);
}

/**
 * The order matters: the stock is made first, then the session is stored, and only then is the app
 * opened, so its first load already has a seller with tickets.
 */
async function signedIn(page: Page, perDraw = 40) {
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: perDraw, soldPerDraw: 0 });
  await storeSignIn(page, seller);
  await page.goto("/");
  // The heading counts both draws together: 40 per draw gives 80.
  await expect(page.getByRole("heading", { name: `My All Ticket (${2 * perDraw})` })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // The tests take their tickets from the front of this list, and count on those being shown
  // without scrolling and belonging to today's draw.
  return { seller, ids: await stockIds(seller.email) };
}

test("ticks stay through a visit to Summary and back, and the two screens' ticks never mix", async ({
  page,
}) => {
  const { ids } = await signedIn(page);
  // The cast only satisfies the compiler; nothing checks at run time that three tickets exist.
  const [a, b, c] = ids as [string, string, string];
  await boxOf(page, a).check();
  await boxOf(page, b).check();
  await expect(page.getByText("2 item Selected")).toBeVisible();

  await openFromDrawer(page, "Summary");
  await openFromDrawer(page, "Dashboard");
  await expect(page.getByText("2 item Selected")).toBeVisible();
  // The count alone could hide a tick that moved to another row, so one box is checked by its
  // ticket number too.
  await expect(boxOf(page, a)).toBeChecked();

  // The return screen has its own ticks: none of the Dashboard's.
  await openFromDrawer(page, "Return Unsold Ticket");
  await expect(boxOf(page, a)).not.toBeChecked();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  // A third ticket, ticked on neither screen so far, makes a mix visible from both sides: the
  // Dashboard would then read 3 in place of 2.
  await boxOf(page, c).check();
  await expect(page.getByText("1 item Selected")).toBeVisible();

  await openFromDrawer(page, "Dashboard");
  await expect(page.getByText("2 item Selected")).toBeVisible();
  await expect(boxOf(page, c)).not.toBeChecked();
  const sent = nextSend(page, "orders/mark-sold");
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  // Had the return screen's tick leaked into the sale, three ids would be sent.
  expect(await sent).toHaveLength(2);
  await expect(page.getByText(`Sold ${a} and ${b}`)).toBeVisible();

  // The return screen's tick is still its own, and only it is returned.
  await openFromDrawer(page, "Return Unsold Ticket");
  // The Dashboard's sale of two tickets must leave this screen's count at 1.
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await expect(boxOf(page, c)).toBeChecked();
});

test("the question before a sale: Cancel and back keep everything, the verb sends exactly the ticked tickets", async ({
  page,
}) => {
  const { seller, ids } = await signedIn(page);
  const [a, b] = ids as [string, string];
  await boxOf(page, a).check();
  await boxOf(page, b).check();
  // Counting starts before the question is first opened, so a sale sent by opening or dismissing
  // it would be noticed. The total is read once, after both ways of saying no.
  let sends = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/orders/mark-sold")) sends++;
  });

  await page.getByRole("button", { name: "Mark sold" }).click();
  // One locator serves all three openings of the question, since it is searched for afresh each
  // time.
  const dialog = page.getByRole("alertdialog", { name: "Sell 2 tickets of today's draw?" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`${a} and ${b}`);
  // With the focus here, a stray Enter cancels and doesn't sell.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();

  // The phone's back answers Cancel too, and leaves the app where it was.
  await page.getByRole("button", { name: "Mark sold" }).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // No question of any name may be left: one press of back must not both close this one and raise
  // the exit question.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("2 item Selected")).toBeVisible();
  expect(sends).toBe(0);
  // And the next back is the home screen's own again: it asks whether to leave.
  await page.goBack();
  await page
    .getByRole("alertdialog", { name: "Exit Application ?" })
    .getByRole("button", { name: "Cancel" })
    .click();

  const sent = nextSend(page, "orders/mark-sold");
  await page.getByRole("button", { name: "Mark sold" }).click();
  await dialog.getByRole("button", { name: "Sell" }).click();
  const sentIds = await sent;
  await expect(page.getByText(`Sold ${a} and ${b}`)).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  // Read from the back end again: 80 tickets become 78, which shows that nothing beyond the two
  // ticked ones was sold.
  const left = await stockIds(seller.email);
  expect(left).not.toContain(a);
  expect(left).not.toContain(b);
  expect(left).toHaveLength(ids.length - 2);
  expect(sentIds).toHaveLength(2);
});

test("a sale whose answer is lost after the server recorded it is reported as sold; one lost before it, as not sold", async ({
  page,
}) => {
  const { seller, ids } = await signedIn(page);
  const [a, b] = ids as [string, string];

  // The first sale never reaches the server.
  await page.route("**/api/v1/orders/mark-sold", (route) => route.abort("connectionreset"), { times: 1 });
  await boxOf(page, a).check();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Not sold. Nothing was changed; try again.")).toBeVisible();
  // Since the ticket is still in stock, its tick is kept and the seller can try again at once.
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await expect(boxOf(page, a)).toBeChecked();
  expect(await stockIds(seller.email)).toContain(a);

  // The second reaches it, and its answer is dropped on the way back.
  await page.route(
    "**/api/v1/orders/mark-sold",
    async (route) => {
      // The request really goes to the back end here, and its answer is awaited before the page is
      // cut off. To the page this failure looks the same as the first one, a reset connection.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  // The first ticket is still ticked from the failed attempt, so this sale holds both, and both
  // must be gone from the stock at the end.
  await boxOf(page, b).check();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Sold: the server took the sale although its answer was lost.")).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  const left = await stockIds(seller.email);
  expect(left).not.toContain(a);
  expect(left).not.toContain(b);
});

test("offline, a standing line says since when the list is old", async ({ page, context }) => {
  await signedIn(page);
  await context.setOffline(true);
  const line = page.getByRole("status").filter({ hasText: "Offline — the list was last updated at" });
  await expect(line).toBeVisible();
  // The anchors allow nothing after the time, which needs two digits on each side: 09:05 passes,
  // 9:05 doesn't.
  await expect(line).toHaveText(/^Offline — the list was last updated at \d{2}:\d{2}$/);
  await page.screenshot({ path: test.info().outputPath("offline-line.png") });
  await context.setOffline(false);
  // The line must go by itself once the connection is back; the page isn't reloaded.
  await expect(line).toBeHidden();
});

// The size's name goes into the title because Playwright refuses two tests with the same title in
// one file.
for (const size of SCREEN_SIZES) {
  test(`at ${size.name}: rows with their draw day, the question, the return screen's words`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const { ids } = await signedIn(page);
    // The first row belongs to today because the service lists today's draw first.
    await expect(rows(page).first()).toContainText("Today");
    await boxOf(page, ids[0] as string).check();
    await page.screenshot({ path: test.info().outputPath(`dashboard-${size.name}.png`) });
    await page.getByRole("button", { name: "Mark sold" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`question-${size.name}.png`) });
    // The question has to be closed before the drawer can be used.
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await openFromDrawer(page, "Return Unsold Ticket");
    await expect(page.getByRole("status", { name: /^Returns used of / })).toContainText(" of ");
    await page.screenshot({ path: test.info().outputPath(`return-${size.name}.png`) });
  });
}
