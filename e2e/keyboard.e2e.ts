// The phone's keyboard: each form goes from field to field and sends on the keyboard's own key, the
// fields ask for the right keyboard, and the focused field and its button stay above the keyboard.
import { expect, type Page, test } from "@playwright/test";
import { openFromDrawer } from "./support/appJourney";
import { createSeller, resetCode, storeSignIn } from "./support/serverHelpers";

/**
 * Needs a page with no stored sign-in, since it enters through the Portal Login button. It returns
 * once the login heading shows, so callers can use the fields at once.
 */
async function toLogin(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
}

test("login: Enter goes from the user name to the password, and Enter there signs in", async ({ page }) => {
  const seller = await createSeller({ fullName: "Ilse Maren" });
  await toLogin(page);
  const username = page.getByRole("textbox", { name: "Username" });
  // Label matching accepts part of a label by default; exact keeps this to the one labelled just
  // "Password".
  const password = page.getByLabel("Password", { exact: true });
  await username.fill(seller.email);
  await username.press("Enter");
  // Focus is awaited before the check for no message: that check passes at once when nothing is
  // there, so run earlier it could miss a message still to come.
  await expect(password).toBeFocused();
  // Nothing was sent yet, so no field message either.
  await expect(page.getByText("Please enter password")).toHaveCount(0);
  await password.fill(seller.password);
  await password.press("Enter");
  await expect(page.getByText("Hi, Ilse Maren")).toBeVisible();
});

test("login: Enter with an empty password shows the field's message and sends nothing", async ({ page }) => {
  let sent = 0;
  // Listening starts before the app loads, so that no login request can slip by uncounted.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/v1/users/login")) sent++;
  });
  await toLogin(page);
  // The user name is empty too, so one Enter must bring up both messages.
  await page.getByLabel("Password", { exact: true }).press("Enter");
  await expect(page.getByText("Please enter username")).toBeVisible();
  await expect(page.getByText("Please enter password")).toBeVisible();
  // The count is read once, after both messages have appeared, which shows that the Enter was
  // handled.
  expect(sent).toBe(0);
});

test("password recovery goes through on the keyboard's key alone", async ({ page }) => {
  const seller = await createSeller({ fullName: "Ilse Maren" });
  await toLogin(page);
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  // Taken before the request goes out, so the code it causes is not older than this moment.
  const asked = Date.now();
  const email = page.getByRole("textbox", { name: "Enter your resister mail" });
  await email.fill(seller.email);
  await email.press("Enter");
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();

  const codeField = page.getByRole("textbox", { name: "6 digit code" });
  // The limit lies 1000 ms before the noted time, which leaves room for a code stamped slightly
  // early.
  await codeField.fill(await resetCode(seller.email, { newerThan: asked - 1000 }));
  await codeField.press("Enter");
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();

  await page.getByLabel("Set new password").fill("keyboard-pass-7");
  await page.getByLabel("Set new password").press("Enter");
  await expect(page.getByLabel("Confirm new password")).toBeFocused();
  await page.getByLabel("Confirm new password").fill("keyboard-pass-7");
  await page.getByLabel("Confirm new password").press("Enter");
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
});

test("support and edit profile: Enter moves on, and on the profile's last field it saves", async ({
  page,
}) => {
  const seller = await createSeller({ fullName: "Ilse Maren" });
  // Stored before the first load, so the app starts signed in and the drawer is there to use.
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Support");
  await page.getByRole("textbox", { name: "Subject" }).fill("Paper roll");
  await page.getByRole("textbox", { name: "Subject" }).press("Enter");
  // The message takes several lines: Enter there is a new line, the button sends.
  await expect(page.getByRole("textbox", { name: "Message" })).toBeFocused();

  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Edit profile" }).click();
  // Waits for the stored name to arrive, so the keys below act on a loaded form and not on one
  // still filling.
  await expect(page.getByLabel("First Name")).toHaveValue("Ilse Maren");
  await page.getByLabel("First Name").press("Enter");
  await expect(page.getByLabel("Aadhaar ID")).toBeFocused();
  // Goes straight to the last field; the step from First Name to Aadhaar ID stands for moving on,
  // and Enter here must save instead.
  await page.getByLabel("GST Number").fill("32ABCDE1234F1Z9");
  await page.getByLabel("GST Number").press("Enter");
  await expect(page.getByText("Profile Update success fully")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
});

test("each field asks for its keyboard: capitals, spelling, autofill and the Enter key's label", async ({
  page,
}) => {
  const seller = await createSeller();
  // Each field is a function giving its locator, and the keys of want are the HTML attribute names
  // themselves, so a new expectation needs only another entry here.
  const cases = [
    {
      field: () => page.getByRole("textbox", { name: "Username" }),
      want: { autocapitalize: "none", spellcheck: "false", autocomplete: "username", enterkeyhint: "next" },
    },
    {
      field: () => page.getByLabel("Password", { exact: true }),
      want: { autocomplete: "current-password", enterkeyhint: "go" },
    },
  ];
  await toLogin(page);
  for (const { field, want } of cases) {
    // Attributes are compared as text, hence "false" in quotes: spellcheck must be written out, as
    // leaving it off would not match.
    for (const [name, value] of Object.entries(want)) await expect(field()).toHaveAttribute(name, value);
  }
  // The email is this step's only field, so its key reads "send", where the user name's reads
  // "next".
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  const email = page.getByRole("textbox", { name: "Enter your resister mail" });
  for (const [name, value] of Object.entries({
    autocapitalize: "none",
    spellcheck: "false",
    autocomplete: "email",
    enterkeyhint: "send",
  }))
    await expect(email).toHaveAttribute(name, value);

  // The page is still on the signed-out recovery screen; the stored sign-in takes effect with the
  // load that follows.
  await storeSignIn(page, seller);
  await page.goto("/");
  // Ticket numbers are capitals and no words: no capitals to fix by hand, no spelling marks.
  const search = page.getByRole("textbox", { name: "Search" });
  for (const [name, value] of Object.entries({
    autocapitalize: "characters",
    spellcheck: "false",
    enterkeyhint: "search",
  }))
    await expect(search).toHaveAttribute(name, value);
  // Every field of the app names its Enter key.
  for (const entry of ["Dashboard", "Support"] as const) {
    await openFromDrawer(page, entry);
    // Counts the visible fields lacking the attribute: with two fields and one unnamed the result
    // is 1. Checkboxes and date inputs are left out, as no text is typed into them with an Enter
    // key to label.
    const unnamed = await page
      .locator("input:visible:not([type=checkbox]):not([type=date]), textarea:visible")
      .evaluateAll((fields) => fields.filter((f) => !f.hasAttribute("enterkeyhint")).length);
    // The entry is passed as the message, so a failure tells which screen has the unnamed field.
    expect(unnamed, entry).toBe(0);
  }
});

test.describe("a small phone with its keyboard open", () => {
  // Applies to this group alone; the tests above keep the configured window size.
  test.use({ viewport: { width: 360, height: 640 } });

  test("the focused field and the Login button stay in view", async ({ page }) => {
    await toLogin(page);
    const password = page.getByLabel("Password", { exact: true });
    // Focus comes before the window shrinks, as on a phone, where tapping the field is what opens
    // the keyboard. The window then loses 310 of its 640 pixels with the field already focused.
    await password.focus();
    // The keyboard takes the lower part of the window; the page is told to resize for it.
    await page.setViewportSize({ width: 360, height: 330 });
    // (Whole, but for a rounding of the scroll position.)
    await expect(password).toBeInViewport({ ratio: 0.95 });
    // The button does not have the focus, so bringing the focused field into view is not enough:
    // at least 95 % of the button must fit in the remaining 330 pixels too.
    await expect(page.getByRole("button", { name: "Login", exact: true })).toBeInViewport({ ratio: 0.95 });
    await page.screenshot({ path: test.info().outputPath("login-keyboard-open.png") });
  });
});
