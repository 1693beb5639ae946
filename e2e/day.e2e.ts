// A seller's whole day in the phone profile, through every drawer entry: sign in, find and sell a
// ticket, return one within the allowance, see both lists, open a purchase, scan a ticket with the
// camera, edit the profile, write to support and log out. Each screen is saved as a screenshot in
// the test's output folder under test-results/.
import { expect, type Page, test } from "@playwright/test";
import { drawDayAt, openFromDrawer, settled, signInThroughScreens } from "./support/appJourney";
import { writeBarcodeVideo } from "./support/barcodeVideo";
import { fakeCamera } from "./support/fakeCamera";
import { aTicketOf } from "./support/scanScreen";
import { createSeller, returnableDrawDate } from "./support/serverHelpers";

// The camera plays this file each time it starts; the journey draws its ticket's barcode into it.
const { video: cameraVideo, options: cameraOptions } = fakeCamera("day");
test.use(cameraOptions);

test("a whole day through every drawer entry", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const drawDate = returnableDrawDate();
  const seller = await createSeller({
    fullName: "Ravi Okonkwo",
    draws: [{ date: drawDate, unsold: 40, sold: 2, returned: 0 }],
  });
  await page.clock.setFixedTime(drawDayAt(drawDate, 9));
  const errors: string[] = [];
  const logged: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => logged.push(message.text()));
  let shot = 0;
  const screenshot = async (name: string) => {
    shot += 1;
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`${String(shot).padStart(2, "0")}-${name}.png`) });
  };
  const stockRows = (p: Page) => p.getByRole("region", { name: "Tickets" }).locator("[data-row-index]");

  // Morning: the app opens on the splash, then welcome, then the login screen.
  await page.goto("/");
  await expect(page.getByRole("main", { name: "velmora lottery" })).toBeVisible();
  await screenshot("splash");
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible({ timeout: 4000 });
  await screenshot("welcome");
  await signInThroughScreens(page, seller);
  const token = (await page.evaluate(() => localStorage.getItem("accessToken"))) ?? "";
  await expect(page.getByRole("heading", { name: "My All Ticket (40)" })).toBeVisible();
  await expect(stockRows(page).first()).toBeVisible();
  await screenshot("dashboard");

  // A customer asks for a particular ticket: search it, tick it, mark it sold.
  const wanted = await aTicketOf(seller.email);
  await page.getByRole("textbox", { name: "Search" }).fill(wanted.ticketId);
  await page.getByRole("checkbox", { name: `Select ticket ${wanted.ticketId}` }).check();
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await page.getByRole("button", { name: "Mark sold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  await screenshot("dashboard-sold");
  // The notice lasts three seconds; let it go so the return's own notice is the one checked below.
  await expect(page.getByText("Successful")).toHaveCount(0);

  // Unsold tickets of today's draw go back, within the allowance (5 % of 39 unsold: 1).
  await openFromDrawer(page, "Return Unsold Ticket");
  await page.locator('input[type="date"]').fill(drawDate);
  const returnsUsed = page.getByRole("status", { name: /^Returns used of / });
  await expect(returnsUsed).toHaveText("0 of 1");
  await expect(stockRows(page).first()).toBeVisible();
  const boxes = page.getByRole("region", { name: "Tickets" }).getByRole("checkbox");
  const returnedId = (await stockRows(page).first().locator("span").nth(1).innerText()).trim();
  await boxes.nth(0).check();
  await expect(returnsUsed).toHaveText("1 of 1");
  await boxes.nth(1).click();
  await expect(boxes.nth(1)).not.toBeChecked();
  await screenshot("return-ticked");
  await page.getByRole("button", { name: "Return Unsold" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Return" }).click();
  await expect(page.getByText("Successful")).toBeVisible();
  await expect(returnsUsed).toHaveText("1 of 1");
  await screenshot("return-done");

  // The day's records: sold (two seeded and the one just sold) and returned.
  await openFromDrawer(page, "Sold Ticket");
  await expect(page.getByRole("heading", { name: "All Sold Ticket (3)" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Sold tickets" }).getByText(wanted.ticketId)).toBeVisible();
  await screenshot("sold-list");
  await openFromDrawer(page, "Returned Ticket");
  await expect(page.getByRole("heading", { name: "All Returned Tickets (1)" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Returned tickets" }).getByText(returnedId)).toBeVisible();
  await screenshot("returned-list");

  // The purchase his stock came from, and its tickets.
  await openFromDrawer(page, "View Purchase History");
  await expect(page.getByRole("heading", { name: "Purchase History (1)" })).toBeVisible();
  await screenshot("purchase-history");
  await page.getByRole("region", { name: "Purchases" }).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: /^Purchase Detail/ })).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Tickets of the purchase" }).locator("[data-row-index]").first(),
  ).toBeVisible();
  await screenshot("purchase-details");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Purchase History (1)" })).toBeVisible();

  // A customer shows a paper ticket: the camera reads its barcode and the back end checks it.
  const paper = await aTicketOf(seller.email);
  writeBarcodeVideo(cameraVideo, paper.barCode);
  await openFromDrawer(page, "Scan Code");
  await page.getByLabel("Select date input").fill(drawDate);
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(page.getByText("Valid Ticket", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("dl > div").first()).toHaveText(`Ticket id${paper.ticketId}`);
  await screenshot("scan-valid");

  // His address changed: the profile, then its edit form.
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Edit profile" })).toBeVisible();
  await screenshot("profile");
  await page.getByRole("button", { name: "Edit profile" }).click();
  await expect(page.getByLabel("First Name")).toHaveValue("Ravi Okonkwo");
  await page.getByLabel("Address", { exact: true }).fill("12 Lantern Street");
  await screenshot("edit-profile");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Profile Update success fully")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await expect(page.getByText("12 Lantern Street")).toBeVisible();
  await screenshot("profile-saved");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Hi, Ravi Okonkwo")).toBeVisible();

  // A question for the office.
  await openFromDrawer(page, "Support");
  await page.getByRole("textbox", { name: "Subject" }).fill("Tomorrow's stock");
  await page.getByRole("textbox", { name: "Message" }).fill("Could I have twenty more tickets for tomorrow?");
  await screenshot("support");
  await page.getByRole("button", { name: "Submit Query" }).click();
  await expect(page.getByText("Message sent successfully")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("");
  await screenshot("support-sent");

  // Evening: log out; the login screen is all that is left.
  await openFromDrawer(page, "Dashboard");
  await page.getByRole("button", { name: "Open menu" }).click();
  await screenshot("drawer");
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  await screenshot("logged-out");
  expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
  await page.reload();
  await expect(page.getByRole("main", { name: "velmora lottery" })).toBeVisible();
  expect(errors).toEqual([]);
  // Neither the password typed in the morning nor the day's token was ever written to the console.
  expect(token.length).toBeGreaterThan(20);
  expect(logged.filter((line) => line.includes(token) || line.includes(seller.password))).toEqual([]);
});
