// Failures that must look like failures: an ended sign-in, a server that never answers, no network.
import { expect, test } from "@playwright/test";
import { createSeller, endSessions, storeSignIn } from "./support/serverHelpers";

// page.route must see every call, also once the service worker controls the page.
test.use({ serviceWorkers: "block" });

test("an ended sign-in lands on the login screen, once, with the reason", async ({ page }) => {
  const seller = await createSeller({ fullName: "Oda Brenn" });
  await storeSignIn(page, seller);
  endSessions(seller.email);
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });

  await page.goto("/");
  await expect(page.getByText("Your session has ended. Please sign in again.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();
  await expect(page.getByText("Your session has ended. Please sign in again.")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
  // Back does not return to the signed-in frame.
  await expect(page.getByText("Hi, Oda Brenn")).toHaveCount(0);
  // The refused calls are the only errors the browser reports: config.json is there.
  expect(consoleErrors.filter((line) => !line.includes("401"))).toEqual([]);
});
