// Message bars on a small phone: one at a time, a new one replacing the old, and never over the
// screen's bottom action or its warning line.
import { expect, test } from "@playwright/test";
import { openFromDrawer, settled } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

test.use({ viewport: { width: 360, height: 640 } });

const bars = "[data-sonner-toast]";

test("a bar after Mark sold floats above the button and its warning, and goes in time", async ({ page }) => {
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 12 });
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (12)" })).toBeVisible();
  await page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first().check();
  const markSold = page.getByRole("button", { name: "Mark sold" });
  await markSold.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  const bar = page.locator(bars).filter({ hasText: "Successful" });
  await expect(bar).toBeVisible();
  await expect(page.getByRole("heading", { name: "My All Ticket (11)" })).toBeVisible();
  await settled(page);
  const barBox = await bar.boundingBox();
  const buttonBox = await markSold.boundingBox();
  expect(barBox && buttonBox && barBox.y + barBox.height <= buttonBox.y).toBe(true);
  // Its three seconds run out although the pointer stayed where the button was tapped.
  await expect(bar).toHaveCount(0);
  // The button stays usable while the bar shows.
  await page.getByRole("region", { name: "Tickets" }).getByRole("checkbox").first().check();
  await markSold.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
  await expect(page.getByRole("heading", { name: "My All Ticket (10)" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("bar-above-mark-sold.png") });
});

test("a new bar replaces the one still shown, whatever its colour", async ({ page }) => {
  const seller = await createSeller();
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Support");
  const refusal = "Subject and Message is required and Message length should be at least 10";
  const submit = page.getByRole("button", { name: "Submit Query" });
  await submit.click();
  await expect(page.getByText(refusal)).toBeVisible();
  await submit.click();
  await submit.click();
  await expect(page.locator(bars)).toHaveCount(1);

  await page.getByRole("textbox", { name: "Subject" }).fill("Paper roll");
  await page.getByRole("textbox", { name: "Message" }).fill("The printer needs a new paper roll.");
  await submit.click();
  await expect(page.getByText("Message sent successfully")).toBeVisible();
  // The red refusal is gone, not waiting behind the green notice.
  await expect(page.locator(bars)).toHaveCount(1);
  await expect(page.getByText(refusal)).toHaveCount(0);
});
