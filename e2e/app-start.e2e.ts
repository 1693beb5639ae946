/*
 * Checks how the app starts in a real browser: the splash and welcome screen with nothing stored,
 * the greeting with a stored sign-in, the question asked on going back, and the manifest that
 * makes it installable. Playwright gives each test a fresh browser context, so a sign-in stored by
 * one does not reach the next. The tests that need one go through a helper that stores it before
 * the page loads, as the app must find it at start.
 */
import { expect, type Page, test } from "@playwright/test";
import { demoEmail, storeSignIn } from "./support/serverHelpers";

/** Opens the app with a stored sign-in the server accepts (a refused one now signs the seller out). */
async function signedInAs(page: Page, name: string): Promise<void> {
  await storeSignIn(page, { email: demoEmail, fullName: name });
  await page.goto("/");
}

test.describe("start-up", () => {
  test("with nothing stored the splash shows first, then the welcome screen", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("velmora lottery");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByRole("img", { name: "velmora lottery" })).toBeVisible();
    // The first-paint markup is the splash screen itself, kept until the welcome screen replaces it.
    await expect(page.getByRole("main", { name: "velmora lottery" })).toHaveId("boot-splash");
    await expect(page.getByText("Welcome", { exact: true })).toBeVisible({ timeout: 5000 });
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    // Exactly one logo: a splash left behind would add a second.
    await expect(page.getByRole("img", { name: "velmora lottery" })).toHaveCount(1);
  });

  test("with a stored token the home screen greets the stored name and the signed-out path is skipped", async ({
    page,
  }) => {
    // The clock is replaced before the page loads, so that the app's timers run on it; two seconds
    // can then pass below without a real wait.
    await page.clock.install();
    await signedInAs(page, "Asha Varga");
    await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await page.clock.runFor(2000); // past the splash delay
    // An absence is true at once, so it means something only after the clock has passed the moment
    // the welcome screen would have appeared.
    await expect(page.getByText("Welcome", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
  });

  test("the phone's back action on the home screen asks first, and asks again after a cancel", async ({
    page,
  }) => {
    await signedInAs(page, "Asha Varga");
    await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
    // The second round shows that cancelling leaves the app ready to catch the next back action
    // too.
    for (let round = 0; round < 2; round++) {
      await page.goBack({ waitUntil: "commit" }).catch(() => {});
      const name = "Exit Application ?";
      const dialog = page.getByRole("alertdialog", { name }).or(page.getByRole("dialog", { name }));
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
    }
  });

  test("the app can be installed: manifest with our icons, portrait, standalone", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await (await request.get(href ?? "")).json();
    expect(manifest).toMatchObject({
      name: "velmora lottery",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#0042C2",
    });
    for (const icon of manifest.icons as { src: string }[]) {
      // The icon paths are taken from the site's root, so "a.png" is fetched as "/a.png"; the path
      // is also the message, to name the icon that failed.
      expect((await request.get(`/${icon.src}`)).ok(), icon.src).toBe(true);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#0042C2");
  });
});
