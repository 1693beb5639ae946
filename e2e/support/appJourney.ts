// Steps the whole-app checks share: signing in through the real screens, moving through the drawer,
// and the accessibility checks run on every screen.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { atLocalTime } from "../../server/drawCalendar";

export const DRAWER_ENTRIES = [
  "Dashboard",
  "Return Unsold Ticket",
  "Sold Ticket",
  "Returned Ticket",
  "View Purchase History",
  "Support",
  "Scan Code",
  "Summary",
] as const;
export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];

/** From a first start through splash and welcome to a signed-in home screen, as a seller does it. */
export async function signInThroughScreens(
  page: Page,
  seller: { email: string; password: string; fullName: string },
): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Portal Login" }).click();
  await page.getByRole("textbox", { name: "Username" }).fill(seller.email);
  await page.getByLabel("Password", { exact: true }).fill(seller.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText(`Hi, ${seller.fullName}`)).toBeVisible();
}

/** The landmark each drawer entry's screen draws in the home screen's body. */
export function bodyScreen(page: Page, entry: DrawerEntry): Locator {
  switch (entry) {
    case "Sold Ticket":
      return page.getByRole("region", { name: /^All Sold Ticket( \(|$)/ });
    case "View Purchase History":
      return page.getByRole("region", { name: /^Purchase History( \(|$)/ });
    case "Support":
      return page.getByRole("form", { name: "Support" });
    default:
      return page.getByRole("region", { name: entry, exact: true });
  }
}

/** Chooses a drawer entry and waits until its screen is in the body (half a second after the tap). */
export async function openFromDrawer(page: Page, entry: DrawerEntry): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("navigation", { name: "Screens" })
    .getByRole("button", { name: entry, exact: true })
    .click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeHidden();
  await expect(bodyScreen(page, entry)).toBeVisible();
}

/**
 * A local time of day on a draw's own date, in the browser's (and the server's) time zone; returns
 * close at 19:00. Set on the page's clock, it makes that draw today's whatever the wall clock says.
 */
export function drawDayAt(drawDate: string, hours: number, minutes = 0): Date {
  return atLocalTime(drawDate, { hours, minutes });
}

/** Waits until page slides and message-bar fades have ended (endless spinners aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * No axe finding at all on the page, or on the part that `include` selects, once slides and
 * message-bar fades have ended (a bar caught mid-fade has a contrast it never shows at rest).
 */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  const results = await (include ? builder.include(include) : builder).analyze();
  expect(
    results.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.failureSummary ?? ""}`),
    ),
  ).toEqual([]);
}

/** Serious and critical axe findings on the page as it is now, one line each. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} ${n.failureSummary ?? ""}`),
    );
}

/**
 * Controls the seller can touch that are smaller than 48 × 48 px. A check box or radio counts with the
 * label that wraps it (the whole label takes the tap); visually hidden inputs driven by a visible
 * button, and controls of screens hidden under the top one, are not touch targets.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="tab"], [role="link"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest("[inert], [aria-hidden='true'], [hidden]")) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let box = element.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) continue;
      const kind = element.getAttribute("type");
      const label = element.closest("label");
      if ((kind === "checkbox" || kind === "radio") && label) box = label.getBoundingClientRect();
      // A text field is touched anywhere on its drawn box, which is the input's own frame.
      const frame =
        element.tagName === "INPUT" || element.tagName === "TEXTAREA" ? element.parentElement : null;
      if (frame?.contains(element) && frame.getBoundingClientRect().height > box.height) {
        box = frame.getBoundingClientRect();
      }
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute("aria-label") ??
          element.textContent?.trim().slice(0, 30) ??
          element.getAttribute("placeholder") ??
          "";
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Every check a screen must pass, reported together so one run shows all that is wrong. A control
 * without an accessible name is one of axe's critical findings (button-name, label, link-name).
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return [
    ...(await seriousAxeViolations(page)),
    ...(await smallTouchTargets(page)).map((t) => `touch target under 48 px: ${t}`),
  ];
}
