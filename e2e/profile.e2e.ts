// The seller's own profile against the reference back end: view, edit, save, reload; logout forgets edits.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

/** The value shown under a profile row's label. */
function rowValue(page: Page, label: string) {
  // The match is on the whole label, case included, because a substring match could find several
  // elements and Playwright refuses to act on more than one. The step `[1]` takes the nearest span
  // after the label among its siblings, so the value has to stay a later sibling of its label.
  return page.getByText(label, { exact: true }).locator("xpath=following-sibling::span[1]");
}

/** Holds every profile answer until the returned function is called. */
async function holdProfileAnswers(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when this function returns it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Removes the handlers earlier registered for this pattern, including one left by a previous
  // call, so a second hold starts with a single, closed gate.
  await page.unroute("**/api/v1/users/get-user");
  await page.route("**/api/v1/users/get-user", async (route) => {
    // The request itself waits here and reaches the server only after the release. All requests
    // share one promise, so those made after the release pass straight through.
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Waiting for the edit button matters: it is absent when the profile fails to load, so its
 * presence shows that the rows can be read.
 */
async function openProfile(page: Page) {
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Edit profile" })).toBeVisible();
}

test("edits the profile, sees the new values at once and after a reload", async ({ page }, testInfo) => {
  const seller = await createSeller({ fullName: "Asha Varga" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openProfile(page);
  await expect(rowValue(page, "Full Name")).toHaveText("Asha Varga");
  await expect(rowValue(page, "Email ID")).toHaveText(seller.email);
  // The second address line has no field; saving must keep it.
  const secondLine = ((await rowValue(page, "Address 1").textContent()) ?? "").split("\n")[1] ?? "";
  await page.screenshot({ path: testInfo.outputPath("profile.png") });
  await expectNoAxeViolations(page);

  await page.getByRole("button", { name: "Edit profile" }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  await expect(page.getByLabel("First Name")).toHaveValue("Asha Varga");
  await page.getByLabel("First Name").fill("Asha K. Varga");
  await page.getByLabel("Address", { exact: true }).fill("7 Harbour Lane");
  await page.getByLabel("PIN Code").fill("682001");
  // Typing adds to what a field holds, so it is emptied first. Key by key, 14 digits go in and the
  // first ten stay: 98470012345678 becomes 9847001234.
  await page.getByLabel("Mobile Number").fill("");
  await page.getByLabel("Mobile Number").pressSequentially("98470012345678");
  await expect(page.getByLabel("Mobile Number")).toHaveValue("9847001234");
  await page.getByLabel("GST Number").fill("32ABCDE1234F1Z9");
  // Not the seller's to change here: shown read-only, with a line saying how it is changed.
  await expect(page.getByLabel("Email ID")).not.toBeEditable();
  await expect(page.getByLabel("Email ID")).toHaveValue(seller.email);
  await expect(
    page.getByText("Your e-mail address is your user name; to change it, write to Support."),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("edit-profile.png") });
  await expectNoAxeViolations(page);

  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Profile Update success fully")).toBeVisible();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  // Checked twice, after the save and after the reload, so that values held only in the page's
  // memory would not pass. A string given to `toHaveText` is compared with white space collapsed,
  // so the line break in the address counts as a space, and an empty second line still matches.
  const expected: Record<string, string> = {
    "Full Name": "Asha K. Varga",
    "Address 1": `7 Harbour Lane\n${secondLine}`,
    "PIN Code": "682001",
    "Mobile Number": "9847001234",
    "GST Number": "32ABCDE1234F1Z9",
    "Email ID": seller.email,
  };
  for (const [label, value] of Object.entries(expected))
    await expect(rowValue(page, label)).toHaveText(value);

  await page.reload();
  // The greeting keeps the name from before the edit, while the profile rows show the new one.
  await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
  await openProfile(page);
  for (const [label, value] of Object.entries(expected))
    await expect(rowValue(page, label)).toHaveText(value);
});

test("a profile that cannot be loaded offers a retry, and no edit button", async ({ page }, testInfo) => {
  const seller = await createSeller({ fullName: "Asha Varga" });
  await storeSignIn(page, seller);
  await page.goto("/");
  // With `times: 1` only the first matching request is aborted; the one sent by Retry goes through
  // to the server. The route must be in place before the click that asks for the profile.
  await page.route("**/api/v1/users/get-user", (route) => route.abort("connectionrefused"), { times: 1 });
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByText("Could not load your profile")).toBeVisible();
  // A count of zero would also hold before the screen had drawn anything, so the error text is
  // awaited first.
  await expect(page.getByRole("button", { name: "Edit profile" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("profile-failed.png") });
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(rowValue(page, "Full Name")).toHaveText("Asha Varga");
  await expect(page.getByRole("button", { name: "Edit profile" })).toBeVisible();
});

test("a value longer than two lines is cut with an ellipsis; its label is not", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ fullName: "Asha Varga" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openProfile(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  const long =
    "Shop 14, Velmora Market Complex, Near the Old Bus Stand, Main Bazaar Road, Ward Number 22, East Side";
  await page.getByLabel("Address", { exact: true }).fill(long);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();

  const value = rowValue(page, "Address 1");
  // The cut is visual only: the element still contains the full address.
  await expect(value).toContainText(long);
  // Content taller than its box means that lines are hidden; the extra pixel absorbs rounding.
  // With a line height of 20px, a 40px box gives 2 lines, and a three-line text of 60px counts as
  // cut.
  const box = await value.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      cut: el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight || "0")),
      overflow: style.textOverflow,
      lineHeight: style.lineHeight,
    };
  });
  expect(box.cut).toBe(true);
  // A line height of "normal" parses to NaN, so the number of lines can't be worked out and is not
  // checked.
  if (box.lineHeight !== "normal") expect(box.lines).toBe(2);
  // The label must fit in both directions, with the same one-pixel tolerance.
  const label = await page
    .getByText("Address 1", { exact: true })
    .evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);
  expect(label).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("profile-long-address.png") });
});

test("after logout and a new sign-in nothing of the earlier edits in progress is shown", async ({ page }) => {
  const seller = await createSeller({ fullName: "Asha Varga" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openProfile(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  // Waits for the loaded name, so the draft typed next replaces it.
  await expect(page.getByLabel("First Name")).toHaveValue("Asha Varga");
  await page.getByLabel("First Name").fill("Half typed, never saved");
  // Two steps back: from the edit form to the profile, then to the home screen.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  // An unsent support message too.
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Support", exact: true }).click();
  await page.getByRole("textbox", { name: "Subject" }).fill("Draft subject");
  await page.getByRole("textbox", { name: "Message" }).fill("A draft that was never sent");

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("textbox", { name: "Username" })).toBeVisible();
  // Signs in through the form without reloading the page, so anything the app wrongly kept in
  // memory would still be there to show up.
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  await page.getByRole("textbox", { name: "Password" }).fill(seller.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Hi, ")).toBeVisible();

  // With the profile answers held, the screens show only what the new session's controller holds.
  const release = await holdProfileAnswers(page);
  await page.getByRole("button", { name: "Profile" }).click();
  // Seeing the loading bar instead of rows shows that no profile was carried over from the earlier
  // session.
  await expect(page.getByRole("progressbar", { name: "Loading profile" })).toBeVisible();
  release();
  await expect(rowValue(page, "Full Name")).toHaveText("Asha Varga");
  // The first gate is already open, so the edit screen needs a new one.
  const releaseEdit = await holdProfileAnswers(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  // Checked before the release, so the name can't come from a fresh answer that has overwritten a
  // leftover draft.
  await expect(page.getByLabel("First Name")).toHaveValue("Asha Varga");
  releaseEdit();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Support", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("");
  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");
});
