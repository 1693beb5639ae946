// The seller's records against the reference back end: the tickets he sold, and his purchases
// with the tickets of each order.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations, openFromDrawer } from "./support/appJourney";
import { apiPost, createSeller, storeSignIn } from "./support/serverHelpers";
import { dragUp, scrollListToEnd } from "./support/touchDrag";

/**
 * "serial|text" of each row drawn in a list; a cell of several lines joins them with a space
 * (`firstLine`: only a cell's first line); a ticket's state tag left out.
 */
async function rows(page: Page, list: string, { firstLine = false } = {}): Promise<string[]> {
  return page
    .getByRole("region", { name: list })
    .locator("[data-row-index]")
    .evaluateAll(
      (found, firstLine) =>
        found.map((row) =>
          Array.from(row.children)
            .filter((cell) => !cell.querySelector("[data-state]"))
            .map((cell) => {
              if (cell.children.length === 0) return (cell.textContent ?? "").trim();
              const lines = Array.from(cell.children, (line) => (line.textContent ?? "").trim());
              return firstLine ? (lines[0] ?? "") : lines.join(" ");
            })
            .join("|"),
        ),
      firstLine,
    );
}

test("the sold list shows what was sold, all of it or one draw's", async ({ page }, testInfo) => {
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 4, soldPerDraw: 3 });
  const [firstDraw, secondDraw] = Object.keys(seller.tickets).sort();
  const sold = await apiPost<{ sales: { ticketId: string; date: string }[]; count: number }>(
    "/api/v1/orders/get-my-sales",
    { offset: 0, limit: 100, search: "", SEM: null },
    seller.email,
  );
  expect(sold.count).toBe(6);
  // Each row says its draw: the first is today's, the second tomorrow's.
  const day = (date: string) => (date.startsWith(firstDraw as string) ? "Today" : "Tomorrow");

  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Sold Ticket");
  await expect(page.getByRole("heading", { name: "All Sold Ticket (6)" })).toBeVisible();
  await expect
    .poll(() => rows(page, "Sold tickets"))
    .toEqual(sold.sales.map((sale, i) => `${i + 1}|${sale.ticketId} ${day(sale.date)}`));
  await page.screenshot({ path: testInfo.outputPath("sold-tickets.png") });
  await expectNoAxeViolations(page, "section[aria-labelledby='sold-ticket-title']");

  // One draw date: only that draw's three sold tickets.
  await page.getByLabel("Select date input").fill(secondDraw as string);
  await expect(page.getByRole("heading", { name: "All Sold Ticket (3)" })).toBeVisible();
  const ofDraw = sold.sales.filter((sale) => sale.date.startsWith(secondDraw as string));
  await expect
    .poll(() => rows(page, "Sold tickets"))
    .toEqual(ofDraw.map((s, i) => `${i + 1}|${s.ticketId} Tomorrow`));

  // Searching narrows the list on every keystroke.
  const wanted = ofDraw[0]?.ticketId as string;
  await page.getByRole("textbox", { name: "Search" }).fill(wanted);
  await expect(page.getByRole("heading", { name: "All Sold Ticket (1)" })).toBeVisible();
  await expect.poll(() => rows(page, "Sold tickets")).toEqual([`1|${wanted} Tomorrow`]);
  expect(firstDraw).toBeDefined();
});

test("a purchase opens its tickets over the home screen, and back returns to the history", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 45, soldPerDraw: 2 });
  const history = await apiPost<{
    purchases: {
      _id: string;
      fromLetter: string;
      fromNumber: string;
      toLetter: string;
      toNumber: string;
      count: number;
      seller: { fullName: string };
      drawDate: string;
    }[];
    count: number;
  }>("/api/v1/orders/get-my-purchases", { offset: 0, limit: 30 }, seller.email);
  expect(history.count).toBe(2);
  const [first] = history.purchases;
  if (!first) throw new Error("no purchase");
  const range = `${first.fromLetter}${first.fromNumber} - ${first.toLetter}${first.toNumber}`;
  const orderTickets = await apiPost<{ tickets: { ticketId: string }[] }>(
    "/api/v1/orders/get-order-tickets",
    { orderId: first._id, offset: 0, limit: 80 },
    seller.email,
  );
  expect(orderTickets.tickets).toHaveLength(47);

  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "View Purchase History");
  await expect(page.getByRole("heading", { name: "Purchase History (2)" })).toBeVisible();
  await expect(page.getByText("Purchase History (all dates)")).toBeVisible();
  const row = page.getByRole("button", { name: new RegExp(`^${range}`) });
  await expect(row).toContainText(`${first.count}`);
  await expect(row).toContainText(first.seller.fullName);
  // Under the run: when it was bought and the draw of its tickets.
  const [year, month, day] = first.drawDate.split("-");
  await expect(row).toContainText(new RegExp(`Bought \\d\\d/\\d\\d/\\d{4} · Draw ${day}/${month}/${year}`));
  await page.screenshot({ path: testInfo.outputPath("purchase-history.png") });
  await expectNoAxeViolations(page, "section[aria-labelledby='purchase-history-title']");

  // The search narrows the loaded purchases: a ticket number finds the run that holds it.
  const other = history.purchases[1];
  if (!other) throw new Error("no second purchase");
  const purchaseRows = () => rows(page, "Purchases", { firstLine: true });
  await expect.poll(purchaseRows).toHaveLength(2);
  await page
    .getByRole("textbox", { name: "Search" })
    .fill(`${other.fromLetter}${Number(other.fromNumber) + 3}`);
  await expect
    .poll(purchaseRows)
    .toEqual([
      `${other.fromLetter}${other.fromNumber} - ${other.toLetter}${other.toNumber}|${other.count}|${other.seller.fullName}`,
    ]);
  await page.getByRole("textbox", { name: "Search" }).fill("");
  await expect.poll(purchaseRows).toHaveLength(2);

  const loads: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/orders/get-order-tickets")) {
      loads.push((request.postDataJSON() as { limit: number }).limit);
    }
  });
  await row.click();
  await expect(page.getByRole("heading", { name: "Purchase Detail" })).toBeVisible();
  const forty = orderTickets.tickets.slice(0, 40).map((t, i) => `${i + 1}|${t.ticketId}`);
  // The list draws the rows in view (and a few more): each is the order's ticket at its place.
  await expect.poll(async () => (await rows(page, "Tickets of the purchase")).length).toBeGreaterThan(8);
  const drawn = await rows(page, "Tickets of the purchase");
  expect(drawn).toEqual(forty.slice(0, drawn.length));
  await page.screenshot({ path: testInfo.outputPath("purchase-details.png") });
  await expectNoAxeViolations(page, "body");

  // A pull past the end asks for forty more: all 47 tickets of the order are then listed.
  const list = page.getByRole("region", { name: "Tickets of the purchase" });
  await scrollListToEnd(list);
  await expect(list.getByRole("button", { name: "Pull up to load more" })).toBeInViewport();
  await dragUp(page, list, 200);
  await expect(list.getByText("No more data")).toBeAttached();
  expect(loads).toEqual([40, 80]);
  await scrollListToEnd(list);
  await expect
    .poll(() => rows(page, "Tickets of the purchase"))
    .toContain(`47|${orderTickets.tickets[46]?.ticketId}`);
  // The order's search narrows its loaded tickets by number, and numbers the rows it keeps.
  const last = orderTickets.tickets[46]?.ticketId as string;
  await page.getByRole("textbox", { name: "Search" }).fill(last.toLowerCase());
  await expect.poll(() => rows(page, "Tickets of the purchase")).toEqual([`1|${last}`]);
  expect(loads).toEqual([40, 80]);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Purchase History (2)" })).toBeVisible();
});

test("a pull past the end of the sold list loads ten more, once; then the footer says there is no more", async ({
  page,
}) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 2, soldPerDraw: 15 });
  const limits: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/orders/get-my-sales")) {
      limits.push((request.postDataJSON() as { limit: number }).limit);
    }
  });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Sold Ticket");
  await expect(page.getByRole("heading", { name: "All Sold Ticket (15)" })).toBeVisible();
  const list = page.getByRole("region", { name: "Sold tickets" });
  await expect(list.getByRole("button", { name: "Pull up to load more" })).toBeAttached();
  expect(limits).toEqual([10, 10]);

  // Scrolling to the end a row or two at a time asks nothing: the footer invites the pull.
  for (let i = 0; i < 5; i++) await dragUp(page, list, 40);
  await scrollListToEnd(list);
  await expect(list.getByRole("button", { name: "Pull up to load more" })).toBeInViewport();
  expect(limits).toEqual([10, 10]);

  // A pull past the end and its release: one request for ten more, from the start.
  await dragUp(page, list, 200);
  await expect(list.getByText("No more data")).toBeAttached();
  expect(limits).toEqual([10, 10, 20]);
  await scrollListToEnd(list);
  await expect.poll(() => rows(page, "Sold tickets").then((r) => r.at(-1) ?? "")).toMatch(/^15\|/);
  // With every sold ticket listed, another pull asks nothing.
  await dragUp(page, list, 200);
  await expect(list.getByText("No more data")).toBeInViewport();
  expect(limits).toEqual([10, 10, 20]);
});
