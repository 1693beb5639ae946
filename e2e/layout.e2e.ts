// A phone in one hand, at four window sizes: the stock screens keep six rows (four on a phone on its
// side) with their action and its note in view, Login is in reach without scrolling, and no message
// bar lies over a field, the code boxes, a button or the first row. Screenshots of each screen go to
// the test's output folder, and a contact sheet of them all to the last test's.
import fs from "node:fs";
import path from "node:path";
import { devices, expect, type Locator, type Page, test } from "@playwright/test";
import {
  accessibilityProblems,
  bodyScreen,
  type DrawerEntry,
  openFromDrawer,
  settled,
} from "./support/appJourney";
import { createSeller, resetCode, storeSignIn } from "./support/serverHelpers";

/**
 * Playwright refuses `defaultBrowserType` in a `test.use` inside a describe group, because it
 * would force a new worker. The profile is therefore passed on without that key, and spreading the
 * raw device into `sizes` would fail when the tests load.
 */
function profile(name: "Pixel 7" | "Pixel 7 landscape") {
  const { defaultBrowserType: _, ...rest } = devices[name] as (typeof devices)[string] & object;
  return rest;
}

/**
 * Each entry drives one describe group: `name` goes into the group's title and its screenshot
 * names, `use` into `test.use`, and `rows` is the least number of whole rows a stock list must
 * show. In the first entry `viewport` has to follow the spread, since the later key wins: the
 * phone's touch and scale stay and only its window shrinks to 360 by 640.
 */
const sizes = [
  { name: "360x640", rows: 6, use: { ...profile("Pixel 7"), viewport: { width: 360, height: 640 } } },
  { name: "pixel7", rows: 6, use: profile("Pixel 7") },
  { name: "pixel7-landscape", rows: 4, use: profile("Pixel 7 landscape") },
  {
    name: "1280x800",
    rows: 5,
    use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
  },
] as const;

/**
 * One folder shared by all the tests, unlike the per-test output path: `shot` writes into it and
 * the contact sheet reads it back.
 */
const shotsDir = path.resolve("test-results", "layout-shots");

/**
 * Waits for the splash to go and the page to settle, then saves and attaches the picture. The file
 * is named from size and screen, so a name used twice within one size would overwrite the earlier
 * picture.
 */
async function shot(page: Page, size: string, name: string): Promise<void> {
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  await settled(page);
  const file = path.join(shotsDir, `${size}-${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(`${size}-${name}`, { path: file, contentType: "image/png" });
}

/** Rows of the screen's list wholly inside what the seller sees of it. */
async function rowsInView(screen: Locator): Promise<number> {
  // The callback runs in the browser, so it can use nothing from this module and only the final
  // count comes back.
  return screen.evaluate((element) => {
    const scroller = element.querySelector<HTMLElement>("[data-testid=virtuoso-scroller]");
    // With no list on the screen the count is 0, so the caller's minimum fails with a readable
    // number instead of an exception here.
    if (!scroller) return 0;
    const table = scroller.closest("[class*=table]") ?? scroller;
    const own = scroller.getBoundingClientRect();
    const clip = table.getBoundingClientRect();
    // The visible band is the tightest of scroller, table and window. With a scroller at 120 to
    // 700, a table at 100 to 590 and a window 640 high, it runs from 120 to 590.
    const top = Math.max(own.top, clip.top, 0);
    const bottom = Math.min(own.bottom, clip.bottom, window.innerHeight);
    // A virtual list can keep rows in the DOM beyond its visible edge, so counting the children
    // alone would give too many.
    return [...element.querySelectorAll("[data-testid=virtuoso-item-list] > *")].filter((row) => {
      const r = row.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout. With a band ending at 590, a row ending
      // at 590.4 counts and one ending at 600 does not.
      return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
    }).length;
  });
}

/**
 * What the shown message bar lies over, of what it must keep clear: fields, code boxes, buttons
 * (the screen's action among them) and the first list row, each named. The bar must be on screen.
 */
async function coveredByBar(page: Page): Promise<string[]> {
  const bar = page.locator("[data-sonner-toast]");
  // The measuring below reads the page once without retrying, so a single, settled bar has to be
  // there first.
  await expect(bar).toHaveCount(1);
  await settled(page);
  return page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>("[data-sonner-toast]");
    // The bar can run out between the wait and this read. Returning a problem keeps that from
    // passing as an empty, clear result.
    if (!toast) return ["no bar"];
    const b = toast.getBoundingClientRect();
    const problems: string[] = [];
    if (b.left < 0 || b.right > window.innerWidth || b.top < 0 || b.bottom > window.innerHeight) {
      problems.push(`the bar is not wholly on screen: ${JSON.stringify(b)}`);
    }
    // Measured apart from the bar, because a child can stick out of its parent's rectangle.
    const dismiss = toast.querySelector("[data-close-button]")?.getBoundingClientRect();
    if (dismiss && (dismiss.left < 0 || dismiss.right > window.innerWidth || dismiss.top < 0)) {
      problems.push("Dismiss is not wholly on screen");
    }
    const pages = document.querySelectorAll<HTMLElement>("[data-screen-id]:not([hidden])");
    // Several screens may be unhidden at once; the last in document order is taken as the one the
    // seller sees.
    const shown = pages[pages.length - 1];
    if (!shown) return [...problems, "no screen"];
    const rows = "[data-testid=virtuoso-item-list]";
    // Controls inside list rows and in the header are left out. The first row of each list is then
    // added as a whole, so a bar over later rows is allowed.
    const kept = [
      ...Array.from(shown.querySelectorAll<HTMLElement>("input, textarea, select, button")).filter(
        (e) => !e.closest(rows) && !e.closest("header"),
      ),
      ...Array.from(shown.querySelectorAll<HTMLElement>(`${rows} > :first-child`)),
    ];
    for (const element of kept) {
      const r = element.getBoundingClientRect();
      // Skips elements with no real box, such as those not displayed, which measure 0 by 0.
      if (r.width < 4 || r.height < 4) continue;
      // What shows of it: a field scrolled out of its screen's view is not under the bar.
      let top = r.top;
      let bottom = r.bottom;
      // Narrows the element to what each clipping ancestor leaves of it. A field at 600 to 650 in
      // a scroller ending at 620 counts as 600 to 620, so a bar starting at 625 does not cover it.
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === "visible") continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      // A sliver left at the edge of a scrolled screen is not a field the seller can use.
      if (bottom - top < 4) continue;
      // The comparisons are strict, so edges that merely touch do not overlap: a bar ending at 560
      // is clear of a button starting at 560.
      const overlaps = r.left < b.right && r.right > b.left && top < b.bottom && bottom > b.top;
      if (overlaps) {
        // The last step uses `||` because an element without text gives an empty string, not null,
        // and should still be named by its tag.
        const name =
          element.getAttribute("aria-label") ??
          element.getAttribute("placeholder") ??
          (element.textContent?.trim().slice(0, 30) || element.tagName);
        problems.push(`${element.tagName.toLowerCase()} "${name}"`);
      }
    }
    return problems;
  });
}

/**
 * Comparing with an empty list, rather than checking a length, makes a failure print which
 * controls are covered. Call it while the bar is still up.
 */
async function expectBarClear(page: Page, where: string): Promise<void> {
  expect(await coveredByBar(page), `the bar on ${where} lies over`).toEqual([]);
}

// Registers the same tests once per size, so a failure at one size leaves the results of the
// others intact.
for (const size of sizes) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("the stock screens show their rows with the action and its note in view", async ({ page }) => {
      const seller = await createSeller({ drawCount: 2, unsoldPerDraw: 30, soldPerDraw: 3 });
      // Done before the first load, so the app opens signed in on the Dashboard instead of on the
      // welcome screen.
      await storeSignIn(page, seller);
      await page.goto("/");
      const stock: { entry: DrawerEntry; action: string; note: string }[] = [
        {
          entry: "Dashboard",
          action: "Mark sold",
          note: "** Once you mark as a sold it can't be modified later",
        },
        {
          entry: "Return Unsold Ticket",
          action: "Return Unsold",
          note: "** You can return 5% of your total unsold tickets",
        },
      ];
      for (const { entry, action, note } of stock) {
        // The app already stands on the Dashboard after loading, so only the second entry needs
        // the drawer.
        if (entry !== "Dashboard") await openFromDrawer(page, entry);
        const screen = bodyScreen(page, entry);
        await expect(screen.locator("[data-testid=virtuoso-item-list] > *").first()).toBeVisible();
        // Taken before the checks: its waiting settles the layout that `rowsInView` then reads
        // once, and the picture exists even when a check fails.
        await shot(page, size.name, entry.replaceAll(" ", "-"));
        // Soft checks record a failure and go on, so one run reports rows, action and note for
        // both screens.
        expect.soft(await rowsInView(screen), `${entry}: rows in view`).toBeGreaterThanOrEqual(size.rows);
        await expect
          .soft(page.getByRole("button", { name: action, exact: true }))
          .toBeInViewport({ ratio: 1 });
        await expect.soft(page.getByText(note, { exact: true })).toBeInViewport({ ratio: 1 });
      }

      // Scan to tick without a camera: the typed code's field lies clear of Done.
      await openFromDrawer(page, "Dashboard");
      await page.getByRole("button", { name: "Scan tickets to tick" }).click();
      const field = page.getByLabel("Ticket code");
      await expect(field).toBeVisible();
      const done = page.getByRole("button", { name: "Done" });
      const [f, d] = [await field.boundingBox(), await done.boundingBox()];
      // A missing box is null and fails `toBe(true)`. The field passes when it lies above, below
      // or left of Done: one at 300 with height 48 ends at 348, clear of a button at 360.
      expect(f && d && (f.y + f.height <= d.y || d.y + d.height <= f.y || f.x + f.width <= d.x)).toBe(true);
      await expect(field).toBeInViewport({ ratio: 1 });
      await shot(page, size.name, "scan-to-tick");
      await done.click();

      // A picked date adds its chip by the title, which still keeps to at most two lines.
      const drawDate = Object.keys(seller.tickets)[0] as string;
      await page.getByLabel("Filter by draw date input").fill(drawDate);
      await expect(page.getByRole("button", { name: /^Clear date / })).toBeVisible();
      const title = page.getByRole("heading", { name: /^My All Ticket/ });
      // A `lineHeight` of "normal" parses to NaN, so 1.2 times the font size stands in. At 20px
      // that gives 24, and a heading 48 high counts as 2 lines.
      const lines = await title.evaluate(
        (h) =>
          h.getBoundingClientRect().height /
          (Number.parseFloat(getComputedStyle(h).lineHeight) ||
            1.2 * Number.parseFloat(getComputedStyle(h).fontSize)),
      );
      // Two lines with some rounding pass; a third line gives about 3 and fails.
      expect(lines).toBeLessThan(2.5);
      await shot(page, size.name, "Dashboard-with-date");
      expect
        .soft(await rowsInView(bodyScreen(page, "Dashboard")), "rows in view with a date")
        .toBeGreaterThanOrEqual(size.rows);
    });

    test("Login is in reach without scrolling, and its bar goes once the seller is signed in", async ({
      page,
    }) => {
      const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 12 });
      await page.goto("/");
      await shot(page, size.name, "welcome");
      await page.getByRole("button", { name: "Portal Login" }).click();
      const login = page.getByRole("button", { name: "Login", exact: true });
      // Checked before any click on Login, because Playwright scrolls a button into view to click
      // it and would hide that it was out of reach.
      await expect(login).toBeInViewport({ ratio: 1 });
      await shot(page, size.name, "login");
      await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
      await page.getByLabel("Password", { exact: true }).fill("not-his-password");
      await login.click();
      await expect(page.getByText("Invalid email or password.")).toBeVisible();
      await expectBarClear(page, "the login screen");
      await shot(page, size.name, "login-bar");
      await page.getByLabel("Password", { exact: true }).fill(seller.password);
      await login.click();
      // The greeting shows that the sign-in went through, so the count after it speaks of the
      // signed-in screen.
      await expect(page.getByText(`Hi, ${seller.fullName}`)).toBeVisible();
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
    });

    test("the bars of the recovery screens keep clear of the fields, code boxes and buttons", async ({
      page,
    }) => {
      const seller = await createSeller({ drawCount: 1 });
      await page.goto("/");
      await page.getByRole("button", { name: "Portal Login" }).click();
      await page.getByRole("button", { name: "Forgot Password ?" }).click();
      await shot(page, size.name, "forgot-password");
      // Taken before the request goes out, so the code it causes is newer than this moment.
      const asked = Date.now();
      await page.getByRole("textbox", { name: "Enter your resister mail" }).fill(seller.email);
      await page.getByRole("button", { name: "Send OTP" }).click();
      await expect(page.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeVisible();
      await expectBarClear(page, "the code screen (code sent)");
      await shot(page, size.name, "code-sent-bar");
      // The extra 1000 ms allows for small differences in time stamps, while codes from well
      // before this request are still passed over.
      const code = await resetCode(seller.email, { newerThan: asked - 1000 });
      const codeField = page.getByRole("textbox", { name: "6 digit code" });
      // Picks a code sure to be wrong: "000000", unless that happens to be the real one.
      await codeField.fill(code === "000000" ? "111111" : "000000");
      await page.getByRole("button", { name: "Continue" }).click();
      // The emptied field shows that the refusal has been handled. Typing the right code sooner
      // could see its digits wiped.
      await expect(codeField).toHaveValue("");
      await expectBarClear(page, "the code screen (wrong code)");
      await codeField.pressSequentially(code);
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
      await page.getByLabel("Set new password").fill("brand-new-pass-42");
      // Differs from the first password on purpose, to raise the mismatch bar.
      await page.getByLabel("Confirm new password").fill("another-pass-43");
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page.locator("[data-sonner-toast]").filter({ hasText: /match/i })).toBeVisible();
      await expectBarClear(page, "the reset screen");
      await shot(page, size.name, "reset-bar");
    });

    test("the bars of the signed-in screens keep clear of their controls and first row", async ({ page }) => {
      const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 30, soldPerDraw: 3 });
      await storeSignIn(page, seller);
      await page.goto("/");
      const tickets = page.getByRole("region", { name: "Tickets" });
      await expect(page.getByRole("heading", { name: "My All Ticket (30)" })).toBeVisible();
      await tickets.getByRole("checkbox").first().check();
      await page.getByRole("button", { name: "Mark sold" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Sell" }).click();
      // One of the 30 unsold tickets is now sold, which leaves 29.
      await expect(page.getByRole("heading", { name: "My All Ticket (29)" })).toBeVisible();
      await expect(page.locator("[data-sonner-toast]").filter({ hasText: "Successful" })).toBeVisible();
      await expectBarClear(page, "the Dashboard");
      await shot(page, size.name, "Dashboard-bar");

      // Another screen: the bar does not follow the seller there.
      await openFromDrawer(page, "Support");
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
      // The form is submitted empty to bring up the refusal.
      await page.getByRole("button", { name: "Submit Query" }).click();
      const refusal = page.locator("[data-sonner-toast]").filter({ hasText: "Error" });
      await expect(refusal).toBeVisible();
      await expectBarClear(page, "the support form");
      // Held on screen (a pointer on a bar stops its time) while axe looks at it.
      await refusal.hover();
      await settled(page);
      expect(await accessibilityProblems(page)).toEqual([]);
      // Still there after the accessibility check, so the check did look at a page with the bar on
      // it.
      await expect(refusal).toBeVisible();
      await shot(page, size.name, "support-bar");
    });

    test("every other screen, screenshotted", async ({ page }) => {
      // Gives the seller tickets in every state, so the sold and returned lists have rows to
      // picture.
      const seller = await createSeller({
        drawCount: 2,
        unsoldPerDraw: 20,
        soldPerDraw: 12,
        returnedPerDraw: 1,
      });
      await storeSignIn(page, seller);
      await page.goto("/");
      await expect(page.getByRole("heading", { name: /^My All Ticket \(/ })).toBeVisible();
      for (const entry of [
        "Sold Ticket",
        "Returned Ticket",
        "View Purchase History",
        "Support",
        "Summary",
      ] as const) {
        await openFromDrawer(page, entry);
        // `shot` waits for the splash and for settling, not for a screen's own loading indicator,
        // so that is awaited here.
        await expect(page.getByRole("progressbar")).toHaveCount(0);
        await shot(page, size.name, entry.replaceAll(" ", "-"));
      }
      // The loop ended on Summary, so the history has to be opened again to reach a purchase.
      await openFromDrawer(page, "View Purchase History");
      await page.getByRole("region", { name: "Purchases" }).getByRole("button").first().click();
      await expect(page.getByRole("heading", { name: /^Purchase Detail/ })).toBeVisible();
      await expect(
        page.getByRole("region", { name: "Tickets of the purchase" }).locator("[data-row-index]").first(),
      ).toBeVisible();
      await shot(page, size.name, "Purchase-Detail");
      await page.getByRole("button", { name: "Back" }).click();
      await openFromDrawer(page, "Scan Code");
      await shot(page, size.name, "Scan-Code");
      // Opened by its button and left open, so the picture shows the drawer itself.
      await page.getByRole("button", { name: "Open menu" }).click();
      await shot(page, size.name, "drawer");
    });
  });
}

// Declared after the size groups, since it can show only the pictures already on disk when it
// runs.
test.describe("contact sheet", () => {
  test("of every screenshot taken", async ({ page }) => {
    // A missing folder counts as no pictures instead of throwing. Sorting by file name puts the
    // pictures of one size together, as each name starts with its size.
    const files = fs.existsSync(shotsDir)
      ? fs
          .readdirSync(shotsDir)
          .filter((f) => f.endsWith(".png"))
          .sort()
      : [];
    test.skip(files.length === 0, "no screenshots were taken in this run");
    const tiles = files
      .map((f) => {
        // The images are embedded as data because a page filled by `setContent` has no folder to
        // load local files from.
        const data = fs.readFileSync(path.join(shotsDir, f)).toString("base64");
        return `<figure><img src="data:image/png;base64,${data}"><figcaption>${f}</figcaption></figure>`;
      })
      .join("");
    // Six columns of 240 take 1440, five gaps 40 and the two margins 16, together 1496, which fits
    // in the 1504 set here. The height is only a start, as the full-page screenshot takes in every
    // row.
    await page.setViewportSize({ width: 6 * 248 + 16, height: 600 });
    await page.setContent(
      `<style>body{margin:8px;font:11px sans-serif;background:#eee;display:grid;grid-template-columns:repeat(6,240px);gap:8px;align-items:start}figure{margin:0;background:#fff;padding:4px}img{width:100%;display:block}</style>${tiles}`,
      { waitUntil: "load" },
    );
    const sheet = test.info().outputPath("contact-sheet.png");
    await page.screenshot({ path: sheet, fullPage: true });
    await test.info().attach("contact-sheet", { path: sheet, contentType: "image/png" });
  });
});
