import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("with nothing stored the splash shows first, then the welcome screen", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("velmora lottery");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.getByRole("img", { name: "velmora lottery" })).toBeVisible();
    // The first-paint markup gives way to the app's own screen.
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(page.getByText("Welcome", { exact: true })).toBeVisible({ timeout: 5000 });
  });

  test("with a stored token the home screen greets the stored name", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => {
      localStorage.setItem("accessToken", "any-token-even-a-refused-one");
      localStorage.setItem("userName", "Asha Varga");
    });
    await page.reload();
    await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    // The signed-out path is skipped entirely.
    await page.waitForTimeout(1800);
    await expect(page.getByText("Welcome", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Hi, Asha Varga")).toBeVisible();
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
      expect((await request.get(`/${icon.src}`)).ok(), icon.src).toBe(true);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#0042C2");
  });
});
