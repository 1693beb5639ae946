// Every screen and dialog of the app, checked in the phone profile: no serious or critical axe
// finding (a control without a name is one), touch targets of at least 48 px, and the drawer and the
// dialogs keep the focus inside while open and give it back when closed.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { accessibilityProblems, DRAWER_ENTRIES, openFromDrawer, settled } from "./support/appJourney";
import { fakeCamera } from "./support/fakeCamera";
import { createSeller, drawDate, resetCode, storeSignIn } from "./support/serverHelpers";

// A camera that sees no barcode, so the scanner dialog stays open to be checked.
test.use(fakeCamera("a11y").options);

/** Checks the page as it is now; all findings of a test are listed at its end. */
async function check(page: Page, screen: string): Promise<void> {
  // Colours are judged as they settle, not halfway through a message bar's fade-in or a page slide.
  await settled(page);
  const problems = await accessibilityProblems(page);
  // A soft expectation records the failure and lets the test walk on to the next screen, so one
  // run reports them all. The screen's name is put in the message because the bare list would not
  // tell where a finding came from.
  expect.soft(problems, `${screen}: ${problems.join("\n")}`).toEqual([]);
}

/** Where the focus is, as the accessible name or text of the focused element (or "body"). */
async function focused(page: Page): Promise<string> {
  // This function runs in the browser, so it can use only what it finds there and nothing from the
  // test's own scope.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "body";
    // Cut to 40 characters because the focused element may be a whole container, whose text would
    // swamp the failure message.
    return (el.getAttribute("aria-label") ?? el.textContent ?? el.tagName).trim().slice(0, 40);
  });
}

/** Tabs forwards and backwards past the end and expects the focus to stay inside `container`. */
async function expectFocusTrapped(page: Page, container: Locator, steps = 14): Promise<void> {
  // The trap is only put to the test when the presses outnumber the container's focusable
  // elements, since the focus must run past the last one and wrap. A dialog that gains controls
  // may need a larger `steps`.
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press(key);
      // Looked at after each press, not once at the end, since a focus that slips out and comes
      // back would otherwise go unnoticed. Nothing is retried here, so the caller must wait until
      // the focus is inside before calling.
      const inside = await container.evaluate((box) => box.contains(document.activeElement));
      expect(inside, `focus left the dialog after ${i + 1} × ${key} (now on "${await focused(page)}")`).toBe(
        true,
      );
    }
  }
}

test("the signed-out screens: splash, welcome, login with its messages, and password recovery", async ({
  page,
}) => {
  const seller = await createSeller();
  await page.goto("/");
  await expect(page.getByRole("main", { name: "velmora lottery" })).toBeVisible();
  await check(page, "splash");

  // Allows for the time the splash stays up before the welcome screen takes its place.
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible({ timeout: 4000 });
  await check(page, "welcome");

  await page.getByRole("button", { name: "Portal Login" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  await check(page, "login");
  // Sent with nothing filled in, which brings up the field messages. The name is matched exactly
  // because Playwright otherwise accepts any name containing the text, in either case, as "Portal
  // Login" does.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Please enter password")).toBeVisible();
  await check(page, "login with both field messages");
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  // The account is real and only the password is wrong, so this reaches the sign-in refusal rather
  // than the empty-field messages checked above.
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Invalid email or password.")).toBeVisible();
  await check(page, "login with its message bar");

  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password" })).toBeVisible();
  await check(page, "forgot password");
  // Taken before the code is asked for, so that an older mail to the same address is not mistaken
  // for the new one. The second subtracted below leaves room for coarse time stamps: asked at 5.7
  // s, a mail stamped 5.0 s still counts, being later than 4.7 s.
  const asked = Date.now();
  await page.getByRole("textbox", { name: "Enter your resister mail" }).fill(seller.email);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
  await check(page, "six-digit code");
  await page
    .getByRole("textbox", { name: "6 digit code" })
    .fill(await resetCode(seller.email, { newerThan: asked - 1000 }));
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  await check(page, "reset password");
});

test("the signed-in frame, every drawer screen, a purchase, the profile and its edit form", async ({
  page,
}) => {
  // Sold tickets are asked for as well as unsold ones because the test later opens the first entry
  // of the purchase history, which must not be empty.
  const seller = await createSeller({
    fullName: "Noor Halvik",
    drawCount: 2,
    unsoldPerDraw: 6,
    soldPerDraw: 3,
  });
  // The sign-in is stored before the first page load, so the app finds it when it starts and opens
  // on the home screen.
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByText("Hi, Noor Halvik")).toBeVisible();
  // The count is matched as any number, so the check does not depend on how many tickets the
  // seller holds.
  await expect(page.getByRole("heading", { name: /^My All Ticket \(\d+\)$/ })).toBeVisible();
  await check(page, "home with the dashboard");

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
  await check(page, "drawer");
  // Closes the drawer again, as the loop below opens it afresh for each entry.
  await page.keyboard.press("Escape");

  // Each body once its first load has answered (its spinner gone).
  for (const entry of DRAWER_ENTRIES.slice(1)) {
    await openFromDrawer(page, entry);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // One level-one heading, naming the screen shown.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(entry);
    await check(page, entry);
  }

  await openFromDrawer(page, "Support");
  // The form is still empty, so pressing the button brings up the refusal whose message bar is to
  // be checked.
  await page.getByRole("button", { name: "Submit Query" }).click();
  await expect(
    page.getByText("Subject and Message is required and Message length should be at least 10"),
  ).toBeVisible();
  await check(page, "support with its titled message bar");

  await openFromDrawer(page, "Scan Code");
  await page.getByLabel("Select date input").fill(drawDate(0));
  await page.getByRole("button", { name: "Scan Barcode" }).click();
  await expect(page.getByRole("dialog", { name: "Barcode scanner" })).toBeVisible();
  await check(page, "scanner dialog");
  await page.keyboard.press("Escape");
  // Waits until the dialog is out of the page, so that it cannot cover the menu button the next
  // step needs.
  await expect(page.getByRole("dialog", { name: "Barcode scanner" })).toHaveCount(0);

  await openFromDrawer(page, "View Purchase History");
  // The search is kept to the purchases region, and the first button is picked because Playwright
  // refuses to click a locator that matches several elements.
  await page.getByRole("region", { name: "Purchases" }).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: /^Purchase Detail/ })).toBeVisible();
  // The heading can be there before the details are, so the spinner must be gone too; otherwise
  // the check would judge a half-loaded screen.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await check(page, "purchase details");
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Edit profile" })).toBeVisible();
  await check(page, "profile");
  await page.getByRole("button", { name: "Edit profile" }).click();
  // Waiting for the name in its field makes sure the form is checked with the profile filled in,
  // not while it is blank.
  await expect(page.getByLabel("First Name")).toHaveValue("Noor Halvik");
  await check(page, "edit profile");
});

test("the drawer keeps the focus while open and gives it back to the menu button", async ({ page }) => {
  const seller = await createSeller();
  await storeSignIn(page, seller);
  await page.goto("/");
  const menu = page.getByRole("button", { name: "Open menu" });
  // The button must hold the focus when the drawer opens, or the check at the end that it gets the
  // focus back would prove nothing.
  await menu.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("dialog", { name: "Menu" });
  await expect(drawer).toBeVisible();
  // The focus may move in a moment after the drawer becomes visible, so this is polled. The Tab
  // presses that follow need it inside from the start.
  await expect.poll(() => drawer.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await expectFocusTrapped(page, drawer);
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();

  // Closed by tapping beside it, the same.
  await menu.click();
  await expect(drawer).toBeVisible();
  // A bare point in the window, 400 px from the left and from the top. It has to fall beside the
  // drawer and within the phone's screen, so a wider drawer or a narrower profile calls for
  // another point.
  await page.mouse.click(400, 400);
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();
});

test("the exit question keeps the focus while open and gives it back on Cancel", async ({ page }) => {
  const seller = await createSeller();
  await storeSignIn(page, seller);
  await page.goto("/");
  const menu = page.getByRole("button", { name: "Open menu" });
  await menu.focus();
  // The app answers the back action with its question instead of leaving, so the navigation may
  // fail or never finish. That error is dropped, because the dialog expected next is the real
  // check.
  await page.goBack().catch(() => {});
  const dialog = page.getByRole("alertdialog", { name: "Exit Application ?" });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await check(page, "exit question");
  // Six presses each way instead of the default fourteen, as this question has few controls.
  await expectFocusTrapped(page, dialog, 6);
  // Pressing through the locator focuses Cancel and then sends Enter, so the dialog is closed from
  // the keyboard wherever the Tab presses left the focus.
  await dialog.getByRole("button", { name: "Cancel" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test("the scanner keeps the focus while open and gives it back to Scan Barcode", async ({ page }) => {
  const seller = await createSeller();
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Scan Code");
  await page.getByLabel("Select date input").fill(drawDate(0));
  const scan = page.getByRole("button", { name: "Scan Barcode" });
  // The drawer was opened on the way here, so the focus is put on this button explicitly: it is
  // the one that must get it back, not the menu button.
  await scan.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Barcode scanner" });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await expectFocusTrapped(page, dialog, 8);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(scan).toBeFocused();
});
