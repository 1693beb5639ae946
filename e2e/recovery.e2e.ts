// Password recovery end to end: the code is read from the server's outbox.
import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/appJourney";
import { createSeller, resetCode } from "./support/serverHelpers";

test("forgotten password: mail, code, new password, then sign in with it", async ({ page }) => {
  const seller = await createSeller({ fullName: "Tomas Erdel" });
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await page.getByRole("button", { name: "Forgot Password ?" }).click();

  await expect(page.getByRole("heading", { name: "Forgot Password" })).toBeVisible();
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByText("Please enter mail id")).toBeVisible();
  await expectNoAxeViolations(page);

  const asked = Date.now();
  await page.getByRole("textbox", { name: "Enter your resister mail" }).fill(`  ${seller.email}  `);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
  await expect(
    page.getByText(`Enter 6 digit code that you received on your registered mail ${seller.email}`),
  ).toBeVisible();
  await expectNoAxeViolations(page);

  const first = await resetCode(seller.email, { newerThan: asked - 1000 });
  const codeField = page.getByRole("textbox", { name: "6 digit code" });
  const continueButton = page.getByRole("button", { name: "Continue" });
  await expect(continueButton).toBeDisabled();
  // A wrong code first: the server's reason shows, the boxes empty, the screen stays.
  const wrong = first === "000000" ? "111111" : "000000";
  await codeField.fill(wrong);
  await continueButton.click();
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
  await expect(codeField).toHaveValue("");
  await expect(continueButton).toBeDisabled();
  // A new code, asked for from this screen, comes by mail.
  const askedAgain = Date.now();
  await page.getByRole("button", { name: "Send a new code" }).click();
  const code = await resetCode(seller.email, { newerThan: askedAgain - 500 });
  await expect(page.getByRole("button", { name: "Send a new code" })).toBeEnabled();
  await codeField.pressSequentially(code);
  await expect(codeField).toHaveValue(code);
  await page.screenshot({ path: test.info().outputPath("recovery-code.png") });
  await continueButton.click();

  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  await expect(page.getByText("The password must be at least 8 characters long.")).toBeVisible();
  const newPassword = "brand-new-pass-42";
  await page.getByLabel("Set new password").fill(newPassword);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Confirm Password can't be empty")).toBeVisible();
  await page.getByLabel("Confirm new password").fill(` ${newPassword} `);
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  // The login screen the flow began on is still below, hidden: use the fields on the shown one.
  const password = page.getByLabel("Password", { exact: true }).filter({ visible: true });
  // The old password no longer works; the new one does.
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  await password.fill(seller.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Invalid email or password.")).toHaveCount(1);
  await password.fill(newPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Hi, Tomas Erdel")).toBeVisible();
  // Only the login screen on top moved on: one home screen, over the login screen the flow began on.
  await expect(page.getByText("Hi, Tomas Erdel")).toHaveCount(1);
});

test("the code screen's back arrow returns to the e-mail step with the address kept", async ({ page }) => {
  const seller = await createSeller({ fullName: "Ines Varro" });
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await page.getByRole("textbox", { name: "Enter your resister mail" }).fill(seller.email);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Enter your resister mail" })).toHaveValue(seller.email);
  // Back again leaves the flow for the login screen it began on.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
});
