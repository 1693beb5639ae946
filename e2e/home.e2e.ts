// The signed-in frame: countdown, drawer, exit question and logout.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/appJourney";
import { createSeller, tokenFor } from "./support/serverHelpers";

/** Opens the app signed in as a fresh seller; stored once, so a logout sticks across reloads. */
async function signedIn(page: Page, fullName = "Asha Varga") {
  const seller = await createSeller({ fullName });
  const token = await tokenFor(seller.email);
  // The page has to be on the app's origin before the next step, because localStorage belongs to
  // an origin.
  await page.goto("/");
  // Written with a single evaluate, not an init script: an init script runs on every load and
  // would put the token back after a logout and reload.
  await page.evaluate(
    ([accessToken, userName]) => {
      localStorage.setItem("accessToken", accessToken as string);
      localStorage.setItem("userName", userName as string);
    },
    [token, fullName],
  );
  // The app first started without a token, so only a fresh start picks up the stored sign-in.
  await page.reload();
  await expect(page.getByText(`Hi, ${fullName}`)).toBeVisible();
}

test("the countdown runs towards 19:00 and reads closed after it", async ({ page }) => {
  // Installed before the first load, so that the app's own timers run on this clock. It keeps
  // ticking after install, and the spare minute before 10:00 covers the sign-in. Months count from
  // 0, so 2 is March.
  await page.clock.install({ time: new Date(2026, 2, 5, 9, 59, 0) });
  await signedIn(page);
  // Jumps forward to 10:00:00 and stops there, so the readings below no longer depend on how long
  // the load took.
  await page.clock.pauseAt(new Date(2026, 2, 5, 10, 0, 0));
  await page.clock.runFor(1000);
  // One second has run: from 10:00:01 to 19:00:00 is 8:59:59.
  await expect(page.getByTestId("timer-text")).toHaveText("8:59:59");
  await expect(page.getByText("Last Return Time")).toBeVisible();
  await expect(page.getByText("07:00 PM")).toBeVisible();
  await expect(page.getByText("07:35 PM")).toBeVisible();
  // Nine more hours end at 19:00:01, one second past closing, where the text must stay at zero and
  // not turn negative.
  await page.clock.runFor(9 * 3600 * 1000);
  await expect(page.getByTestId("timer-text")).toHaveText("0:00:00");
});

test("the drawer switches the body and highlights the chosen entry", async ({ page }) => {
  await signedIn(page);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("home.png") });

  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.getByRole("dialog", { name: "Menu" });
  await expect(drawer).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("home-drawer.png") });
  await drawer.getByRole("button", { name: "Support" }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole("button", { name: "Submit Query" })).toBeVisible();
  // The dashboard's own button is gone from the DOM, so the body was replaced and not merely
  // covered.
  await expect(page.getByRole("button", { name: "Mark sold" })).toHaveCount(0);

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(drawer.getByRole("button", { name: "Support" })).toHaveAttribute("aria-current", "page");
  await page.keyboard.press("Escape");
  // Closing with Escape must hand focus back to the button that opened the drawer, or a keyboard
  // user loses their place.
  await expect(page.getByRole("button", { name: "Open menu" })).toBeFocused();
});

test("the back action asks before leaving; Cancel keeps the app", async ({ page }) => {
  await signedIn(page);
  // A rejected navigation is ignored, since the dialog below decides the result.
  await page.goBack().catch(() => {});
  const dialog = page.getByRole("alertdialog", { name: "Exit Application ?" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("Are you sure you want to exit from the application ?")).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("home-exit.png") });
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The first dialog must be gone before going back again, or it could pass for the second one.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("Hi, Asha Varga")).toBeVisible();

  // Asked again on the next back action: the history entry was restored.
  await page.goBack().catch(() => {});
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
});

test("logout leaves the login screen alone, and a restart shows the splash", async ({ page }) => {
  await signedIn(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  // Storage is read once, without retrying, so the login heading is awaited first. getItem gives
  // null only for a missing key: both entries must be removed, not blanked.
  expect(
    await page.evaluate(() => [localStorage.getItem("accessToken"), localStorage.getItem("userName")]),
  ).toEqual([null, null]);
  await expect(page.getByText("Hi, Asha Varga")).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole("main", { name: "velmora lottery" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible({ timeout: 4000 });
});
