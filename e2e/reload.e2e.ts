// A reload keeps the seller where he was: the drawer entry that was open, and a back action that
// works at once, also when the reload happened on a screen pushed over the home screen.
import { expect, test } from "@playwright/test";
import { bodyScreen, openFromDrawer } from "./support/appJourney";
import { createSeller, storeSignIn } from "./support/serverHelpers";

test("a reload opens the drawer entry that was shown", async ({ page }) => {
  const seller = await createSeller({ fullName: "Rhea Solberg" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Sold Ticket");
  await page.reload();
  await expect(page.getByText("Hi, Rhea Solberg")).toBeVisible();
  await expect(bodyScreen(page, "Sold Ticket")).toBeVisible();
  await expect(bodyScreen(page, "Dashboard")).toHaveCount(0);
});

test("after a reload on the profile, the first back action asks to leave the app", async ({ page }) => {
  const seller = await createSeller({ fullName: "Rhea Solberg" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openFromDrawer(page, "Returned Ticket");
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  await page.reload();
  await expect(bodyScreen(page, "Returned Ticket")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Exit Application ?")).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(bodyScreen(page, "Returned Ticket")).toBeVisible();
});
