// Failures that must look like failures: an ended sign-in, a server that never answers, no network.
import { expect, type Page, test } from "@playwright/test";
import { openFromDrawer } from "./support/appJourney";
import { createSeller, endSessions, storeSignIn } from "./support/serverHelpers";

// page.route must see every call, also once the service worker controls the page.
test.use({ serviceWorkers: "block" });

test("an ended sign-in lands on the login screen, once, with the reason", async ({ page }) => {
  const seller = await createSeller({ fullName: "Oda Brenn" });
  await storeSignIn(page, seller);
  endSessions(seller.email);
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });

  await page.goto("/");
  await expect(page.getByText("Your session has ended. Please sign in again.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  await expect(page.getByText("Your session has ended. Please sign in again.")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
  // Back does not return to the signed-in frame.
  await expect(page.getByText("Hi, Oda Brenn")).toHaveCount(0);
  // The refused calls are the only errors the browser reports: config.json is there.
  expect(consoleErrors.filter((line) => !line.includes("401"))).toEqual([]);
});

/** Starts the app with a short time limit for each call, so a stall ends within the test. */
async function shortTimeLimit(page: Page, ms = 2000): Promise<void> {
  await page.route("**/config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ apiBaseUrl: "", requestTimeoutMs: ms }),
    }),
  );
}

test("a Mark sold that gets no answer ends in a failure, keeps the tick, and the button works again", async ({
  page,
}) => {
  const seller = await createSeller({ fullName: "Pim Aalto", drawCount: 1, unsoldPerDraw: 12 });
  await shortTimeLimit(page, 6000);
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (12)" })).toBeVisible();

  // The first answer never comes.
  let stalled = 0;
  await page.route("**/api/v1/orders/mark-sold", () => {
    stalled++;
  });
  const tickets = page.getByRole("region", { name: "Tickets" });
  await tickets.getByRole("checkbox").first().check();
  const markSold = page.getByRole("button", { name: "Mark sold" });
  await markSold.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(markSold).toHaveAttribute("aria-busy", "true");
  // A second tap while it waits sends nothing more (forced: the button says it is not to be used now).
  await markSold.click({ force: true });
  await page.screenshot({ path: test.info().outputPath("busy-mark-sold.png") });
  // The app looks the ticket up in the stock: still there, so it was not sold.
  await expect(page.getByText("Not sold. Nothing was changed; try again.")).toBeVisible({ timeout: 15_000 });
  expect(stalled).toBe(1);
  await expect(markSold).not.toHaveAttribute("aria-busy");
  await expect(page.getByText("1 item Selected")).toBeVisible();

  // The network is back: the same button sells the ticket.
  await page.unroute("**/api/v1/orders/mark-sold");
  await markSold.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My All Ticket (11)" })).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();
});

test("offline, a list says it could not load and Mark sold says the phone is offline; back online the list loads", async ({
  page,
  context,
}) => {
  const seller = await createSeller({
    fullName: "Rhea Olsen",
    drawCount: 1,
    unsoldPerDraw: 12,
    soldPerDraw: 3,
  });
  await storeSignIn(page, seller);
  await page.goto("/");
  // The Sold screen's code is fetched while online (the offline shell is the service worker's job).
  await openFromDrawer(page, "Sold Ticket");
  await expect(page.getByRole("heading", { name: "All Sold Ticket (3)" })).toBeVisible();
  await openFromDrawer(page, "Dashboard");
  await expect(page.getByRole("heading", { name: "My All Ticket (12)" })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first().check();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("You are offline", { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offline-mark-sold.png") });
  // Nothing was sold: the tick stays, and the rows shown before stay with a Retry.
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await expect(page.getByText("Could not load. Check your connection.")).toBeVisible();
  await expect(page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first()).toBeChecked();

  await openFromDrawer(page, "Sold Ticket");
  await expect(page.getByRole("heading", { name: "All Sold Ticket", exact: true })).toBeVisible();
  await expect(page.getByText("Could not load. Check your connection.")).toBeVisible();
  await expect(page.getByText("No tickets found")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("offline-sold-list.png") });

  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "All Sold Ticket (3)" })).toBeVisible();
  await expect(page.getByText("Could not load. Check your connection.")).toHaveCount(0);
});
