// A ticket row is ticked by a tap anywhere on it, not only on its small box, and its serial number
// stays readable on the tinted rows.
import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

test("a tap on a row's ticket number ticks it and a second tap unticks it", async ({ page }) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 6 });
  await storeSignIn(page, seller);
  await page.goto("/");
  const rows = page.getByRole("region", { name: "Tickets" });
  const second = rows.locator("[data-row-index='1']");
  await expect(second).toBeVisible();
  const box = second.getByRole("checkbox");
  await second.locator("span").nth(1).click();
  await expect(box).toBeChecked();
  await expect(page.getByText("1 item Selected")).toBeVisible();
  await second.locator("span").first().click();
  await expect(box).not.toBeChecked();
  await expect(page.getByText("0 item Selected")).toBeVisible();
  await expectNoAxeViolations(page, "[data-row-index='1']");
});
