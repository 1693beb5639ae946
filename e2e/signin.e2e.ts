// The signed-out path into the app and signing in, against the reference server.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/appJourney";
import { createSeller } from "./support/serverHelpers";

/** From a first start to the login screen. */
async function openLogin(page: Page) {
  // No sign-in is stored beforehand, so the app starts signed out. The click below waits for its
  // button, and so sits out the splash without a pause of its own.
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
}

test("first run: splash, then welcome after a moment, then the login screen", async ({ page }) => {
  await page.goto("/");
  const splash = page.getByRole("main", { name: "velmora lottery" });
  await expect(splash).toBeVisible();
  await expectNoAxeViolations(page);
  // The splash gives way by itself after 1.5 s.
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible({ timeout: 4000 });
  // A count of 0 means the splash has left the page altogether, not that it is merely covered or
  // hidden.
  await expect(splash).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("signin-welcome.png") });

  await page.getByRole("button", { name: "Portal Login" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("signin-login.png") });
});

test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
  const seller = await createSeller();
  await openLogin(page);
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  // A password input has no textbox role, so it is found by its label; exact keeps out longer
  // labels that contain the word.
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Invalid email or password.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue(seller.email);
  // A refused sign-in must leave no token behind in the browser's storage.
  expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
});

test("empty fields show both messages and send nothing", async ({ page }) => {
  await openLogin(page);
  let requests = 0;
  // Listening starts before the tap, so a request sent straight away by the button would be
  // counted.
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/users/login")) requests += 1;
  });
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Please enter username")).toBeVisible();
  await expect(page.getByText("Please enter password")).toBeVisible();
  await expectNoAxeViolations(page);
  // Read after both messages are shown, when the tap has been dealt with, so the 0 covers that
  // tap.
  expect(requests).toBe(0);
});

test("signing in greets the seller and survives a reload", async ({ page }) => {
  const seller = await createSeller({ fullName: "Mira Solenne" });
  await openLogin(page);
  // The spaces around the address are deliberate: signing in must work in spite of them.
  await page.getByRole("textbox", { name: "Username" }).fill(`  ${seller.email} `);
  await page.getByLabel("Password", { exact: true }).fill(seller.password);
  await page.getByRole("button", { name: "Show password" }).click();
  // The label still finds the field once its type has changed, which a lookup by input type would
  // not.
  await expect(page.getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Hi, Mira Solenne")).toBeVisible();
  // A reload drops all the page held in memory, so the greeting can return only from what the
  // browser stored.
  await page.reload();
  await expect(page.getByText("Hi, Mira Solenne")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome" })).toHaveCount(0);
});
