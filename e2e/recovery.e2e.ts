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

  const code = await resetCode(seller.email, { newerThan: asked - 1000 });
  // A wrong code first: the server's reason shows, the screen stays.
  const wrong = code === "000000" ? "111111" : "000000";
  await page.getByRole("textbox", { name: "6 digit code" }).fill(wrong);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
  const codeField = page.getByRole("textbox", { name: "6 digit code" });
  // The seller clears the boxes one by one, then types the right code.
  for (let i = 0; i < 6; i++) await codeField.press("Backspace");
  await expect(codeField).toHaveValue("");
  await codeField.pressSequentially(code);
  await expect(codeField).toHaveValue(code);
  await page.screenshot({ path: test.info().outputPath("recovery-code.png") });
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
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
