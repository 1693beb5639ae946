// The back end misbehaving, screen by screen, after a real sign-in: every answer the app can meet that
// is not a good one. Each screen must show its fallback state; the app never goes blank, never throws
// an uncaught error or leaves a promise rejection unhandled, and never writes the token or the
// password to the console.
import { expect, type Page, type Route, test } from "@playwright/test";
import { drawDayAt, openFromDrawer, signInThroughScreens } from "./support/appJourney";
import { createSeller, returnableDrawDate } from "./support/serverHelpers";

/** Every string becomes a number, every number and flag a string; the shape stays. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  if (typeof value === "string") return 12345;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return value;
}

interface Fault {
  name: string;
  /** Whether the answer has status 200: then edit-account and contact-us count as done. */
  ok: boolean;
  /** Whether the request still reached the server (only its answer is spoiled), so a write took place. */
  reachesServer: boolean;
  answer(route: Route): Promise<void>;
}

const FAULTS: Fault[] = [
  {
    name: "status 500",
    reachesServer: false,
    ok: false,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"success":false,"message":"boom"}',
      }),
  },
  {
    // The server's real answer, good in every way but its status.
    name: "status 201",
    reachesServer: true,
    ok: false,
    answer: async (route) => route.fulfill({ response: await route.fetch(), status: 201 }),
  },
  {
    name: "a JSON list",
    reachesServer: false,
    ok: true,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '[{"success":true,"message":"ok"}]',
      }),
  },
  {
    name: "a text body",
    reachesServer: false,
    ok: true,
    answer: (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "OK" }),
  },
  {
    name: "wrong JSON types",
    reachesServer: true,
    ok: true,
    answer: async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: wrongTypes(json) });
    },
  },
  {
    name: "a dropped connection",
    reachesServer: false,
    ok: false,
    answer: (route) => route.abort("connectionreset"),
  },
];

/** What the console and the page must never show, gathered over the whole test. */
function watch(page: Page) {
  const console: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => console.push(message.text()));
  page.on("pageerror", (error) => errors.push(error.message));
  return { console, errors };
}

/** The screen is drawn: there is text on it, not a blank page. */
async function expectDrawn(page: Page, where: string) {
  const text = await page.locator("#root").innerText();
  expect(text.trim().length, `${where}: a blank page`).toBeGreaterThan(20);
}

/** Sends only the listed endpoints into the fault; every other call reaches the server. */
async function faultOn(page: Page, fault: Fault, paths: string[] | "all") {
  await page.unrouteAll({ behavior: "wait" });
  await page.route("**/api/v1/**", (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/api/v1/users/login") return route.continue();
    if (paths === "all" || paths.includes(path)) return fault.answer(route);
    return route.continue();
  });
}

for (const fault of FAULTS) {
  test(`every screen falls back on ${fault.name}`, async ({ page }) => {
    const drawDate = returnableDrawDate();
    const seller = await createSeller({
      fullName: "Ilse Marrow",
      draws: [{ date: drawDate, unsold: 60, sold: 3, returned: 0 }],
    });
    await page.clock.setFixedTime(drawDayAt(drawDate, 10));
    const seen = watch(page);
    await page.addInitScript(() =>
      window.addEventListener("unhandledrejection", (event) =>
        console.error(`unhandled rejection: ${event.reason}`),
      ),
    );

    // Reads: every load of every screen meets the fault.
    await faultOn(page, fault, "all");
    await signInThroughScreens(page, seller);
    const token = (await page.evaluate(() => localStorage.getItem("accessToken"))) ?? "";
    expect(token.length).toBeGreaterThan(20);

    // A failed load is never shown as an empty list: no count, and a line with a Retry.
    const couldNotLoad = page.getByText("Could not load. Check your connection.");
    await expect(page.getByRole("heading", { name: "My All Ticket", exact: true })).toBeVisible();
    await expect(couldNotLoad).toBeVisible();
    await expect(page.getByText("No tickets found")).toHaveCount(0);
    await expectDrawn(page, "Dashboard");

    await openFromDrawer(page, "Return Unsold Ticket");
    await expect(page.getByText("Something went wrong")).toBeVisible();
    await expect(page.getByRole("status", { name: /^Returns used of / })).toHaveText("0 of 0");
    // Two loads failed here: the number left and the stock, each with its own Retry.
    await expect(couldNotLoad).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Retry the returns left" })).toBeVisible();
    await expectDrawn(page, "Return Unsold Ticket");

    await openFromDrawer(page, "Sold Ticket");
    await expect(page.getByRole("heading", { name: "All Sold Ticket", exact: true })).toBeVisible();
    await expect(couldNotLoad).toBeVisible();

    await openFromDrawer(page, "Returned Ticket");
    await expect(page.getByRole("heading", { name: "All Returned Tickets", exact: true })).toBeVisible();
    await expect(couldNotLoad).toBeVisible();
    await expect(page.getByText("No ticket found")).toHaveCount(0);

    await openFromDrawer(page, "View Purchase History");
    await expect(page.getByRole("heading", { name: "Purchase History", exact: true })).toBeVisible();
    await expect(couldNotLoad).toBeVisible();

    await openFromDrawer(page, "Scan Code");
    await page.getByLabel("Select date input").fill(drawDate);
    await page.getByRole("button", { name: "Scan Barcode" }).click();
    await page.getByLabel("Ticket code").fill("VL-000000");
    await page.getByRole("button", { name: "Check" }).click();
    // With no answer at all nothing is known of the ticket; any other failure reads as invalid.
    const scanVerdict =
      fault.name === "a dropped connection"
        ? "Could not check the ticket. Check your connection and scan again."
        : "Invalid Ticket or Bar Code";
    await expect(page.getByText(scanVerdict)).toBeVisible();
    await expectDrawn(page, "Scan Code");

    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page.getByText("Could not load your profile")).toBeVisible();
    await expect(page.getByRole("button", { name: "Edit profile" })).toHaveCount(0);
    await expectDrawn(page, "Profile");
    await page.goBack();
    await expect(page.getByText("Hi, Ilse Marrow")).toBeVisible();

    // Writes: the lists load, and only the action's own call meets the fault.
    await faultOn(page, fault, [
      "/api/v1/orders/mark-sold",
      "/api/v1/orders/return-tickets",
      "/api/v1/users/contact-us",
      "/api/v1/users/edit-account",
    ]);

    await openFromDrawer(page, "Dashboard");
    const firstBox = page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first();
    await firstBox.check();
    await page.getByRole("button", { name: "Mark sold" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
    // A failed send is reported as one, in the fallback's words (or plain words when the answer's are not text).
    const dropped = fault.name === "a dropped connection";
    // With no answer the app looks the ticket up in the stock: still there, so it was not sold.
    const failureText = dropped
      ? "Not sold. Nothing was changed; try again."
      : fault.name === "wrong JSON types"
        ? "Something went wrong"
        : "No Tickets Found";
    await expect(page.getByText("Failed")).toBeVisible();
    await expect(page.getByText(failureText)).toBeVisible();
    // The stock reloads (whole again unless the sale reached the server); the selection is cleared,
    // unless no answer came: then nothing was sold and the tick stays for another try.
    await expect(
      page.getByRole("heading", { name: `My All Ticket (${fault.reachesServer ? 59 : 60})` }),
    ).toBeVisible();
    await expect(page.getByText(dropped ? "1 item Selected" : "0 item Selected")).toBeVisible();

    await openFromDrawer(page, "Return Unsold Ticket");
    await page.locator('input[type="date"]').fill(drawDate);
    // 5 % of the unsold stock: 60 tickets allow 3, 59 (after a sale that reached the server) 2.
    const allowance = fault.reachesServer ? 2 : 3;
    const returnsUsed = page.getByRole("status", { name: /^Returns used of / });
    await expect(returnsUsed).toHaveText(`0 of ${allowance}`);
    await page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first().check();
    await expect(page.getByText("Failed")).toHaveCount(0);
    await page.getByRole("button", { name: "Return Unsold" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
    await expect(page.getByText("Failed")).toBeVisible();
    await expect(
      page.getByText(dropped ? "Not returned. Nothing was changed; try again." : failureText),
    ).toBeVisible();
    // One used when the return reached the server, or when no answer came and the tick stays.
    await expect(returnsUsed).toHaveText(`${fault.reachesServer || dropped ? 1 : 0} of ${allowance}`);

    await openFromDrawer(page, "Support");
    await page.getByRole("textbox", { name: "Subject" }).fill("Ticket query");
    await page.getByRole("textbox", { name: "Message" }).fill("Please call me back today.");
    await page.getByRole("button", { name: "Submit Query" }).click();
    if (fault.ok) {
      // Any answer with status 200 counts as sent.
      await expect(page.getByText("Message sent successfully")).toBeVisible();
    } else {
      await expect(page.getByText("Not response")).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("Ticket query");
    }

    // The profile kept its failed load; it loads again only when asked.
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Retry" }).click();
    await page.getByRole("button", { name: "Edit profile" }).click();
    await expect(page.getByLabel("First Name")).toHaveValue("Ilse Marrow");
    await page.getByLabel("First Name").fill("Ilse M. Marrow");
    await page.getByRole("button", { name: "Save" }).click();
    if (fault.ok) {
      await expect(page.getByText("Profile Update success fully")).toBeVisible();
      await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
    } else {
      // Nothing shown; the form stays with the text as typed and Save back in place.
      await expect(page.getByRole("button", { name: "Save" })).toBeEnabled();
      await expect(page.getByLabel("First Name")).toHaveValue("Ilse M. Marrow");
    }
    await expectDrawn(page, "Edit profile");

    expect(seen.errors, "uncaught errors").toEqual([]);
    expect(seen.console.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
    expect(seen.console.filter((line) => line.includes(token) || line.includes(seller.password))).toEqual([]);
  });
}
