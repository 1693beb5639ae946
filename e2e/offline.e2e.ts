// The installed app with no network: after one visit the shell opens from the service worker's cache,
// and the back end's calls fail into the app's own messages.
import { expect, type Page, test } from "@playwright/test";

const OFFLINE = "You are offline. Please check your internet connection.";

/** Loads the app once and waits until its service worker has stored the shell and controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
  });
}

test("opens with no network: splash, welcome, login, and a sign-in says the app is offline", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await visitOnce(page);

  await context.setOffline(true);
  await page.reload();

  await expect(page.getByRole("img", { name: "velmora lottery" }).first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await page.getByRole("button", { name: "Portal Login" }).click();
  await expect(page.getByRole("heading", { name: "User Login" })).toBeVisible();

  await page.getByPlaceholder("Username").fill("seller@example.com");
  await page.getByPlaceholder("Password").fill("not-sent-anywhere");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // The login button is back for another try.
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeEnabled();

  // A screen split into its own chunk opens offline too: the whole shell was stored, not just the first load.
  await page.getByRole("button", { name: "Forgot Password ?" }).click();
  await expect(page.getByRole("textbox").first()).toBeVisible();
  expect(errors).toEqual([]);
});

test("the shell's cache holds the page, every script and style, the pictures and the scanner's decoder", async ({
  page,
}) => {
  await visitOnce(page);
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.startsWith("velmora-shell-")) ?? "");
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(cached).toContain("/index.html");
  expect(cached).toContain("/manifest.webmanifest");
  expect(cached.some((path) => /\.wasm$/.test(path))).toBe(true);
  expect(cached.some((path) => /\.css$/.test(path))).toBe(true);
  expect(cached.some((path) => /\.svg$/.test(path))).toBe(true);
  expect(cached.filter((path) => /\.js$/.test(path)).length).toBeGreaterThan(5);
});

test("is installable: Chromium finds no installability error in the manifest and worker", async ({
  page,
}) => {
  await visitOnce(page);
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await session.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // Every Playwright context is a private one, which Chromium always reports; nothing else may show.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait" });
});
