// The app in the seller's language against the reference back end: Hindi chosen mid-session keeps
// the screen and the ticks, the back end answers in it, and it stays across a restart; a phone set
// to Hindi opens in Hindi without a choice.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations, settled } from "./support/appJourney";
import { SCREEN_SIZES } from "./support/screenSizes";
import { apiPost, createSeller, storeSignIn } from "./support/serverHelpers";

const rows = (page: Page) => page.getByRole("region", { name: "Tickets" }).locator("[data-row-index]");
/**
 * Reads the number off the screen, from the row's second span, so the test knows its tickets by
 * what the seller sees.
 */
const ticketNumberOf = (page: Page, index: number) =>
  rows(page).nth(index).locator("span").nth(1).innerText();
/**
 * The box's whole name changes with the language, so the caller has to say which one the screen is
 * in.
 */
const boxOf = (page: Page, ticketId: string, hindi = false) =>
  page.getByRole("checkbox", { name: hindi ? `टिकट ${ticketId} चुनें` : `Select ticket ${ticketId}` });

test("Hindi chosen mid-session keeps the screen and the ticks; the back end and a restart answer in it", async ({
  page,
}, testInfo) => {
  // A single draw keeps both ticks in the same one, so the question before the sale can speak of 2
  // tickets of today.
  const seller = await createSeller({ drawCount: 1, unsoldPerDraw: 6, soldPerDraw: 0 });
  await storeSignIn(page, seller);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "My All Ticket (6)" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // Both numbers are read before the switch; they are the same in either language and find the
  // same rows again in Hindi.
  const first = await ticketNumberOf(page, 0);
  const second = await ticketNumberOf(page, 1);
  await boxOf(page, first).check();
  await boxOf(page, second).check();
  await expect(page.getByText("2 item Selected")).toBeVisible();

  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page.getByRole("heading", { name: "My Profile" })).toBeVisible();
  const choice = page.getByRole("radiogroup", { name: "Language" });
  await choice.scrollIntoViewIfNeeded();
  await choice.getByRole("radio", { name: "हिन्दी" }).check();
  // The group's own name has changed with the language, so the English locator above no longer
  // finds it.
  await expect(page.getByRole("radiogroup", { name: "भाषा" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  // Listening starts only after the switch, so the requests made in English aren't held against
  // the app. One sent without the header is noted as well, and would fail the check at the end.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/")) asked.push(request.headers()["accept-language"] ?? "");
  });
  await page.screenshot({ path: testInfo.outputPath("profile-language-hi.png") });
  await expectNoAxeViolations(page);

  // Back on the dashboard: the same screen, the same two ticks, now in Hindi.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "मेरे सभी टिकट (6)" })).toBeVisible();
  await expect(boxOf(page, first, true)).toBeChecked();
  await expect(boxOf(page, second, true)).toBeChecked();
  await expect(page.getByText("2 चुने गए")).toBeVisible();

  // Sold behind the app's back (another phone of his): the back end refuses, in Hindi.
  const stock = await apiPost<{ tickets: { _id: string; ticketId: string }[] }>(
    "/api/v1/tickets/view-all-my-tickets",
    { offset: 0, limit: 50, search: first, SEM: null },
    seller.email,
  );
  // Only the first ticket is sold here; the second is untouched. The call comes from the test and
  // not from the page, so it isn't among the requests listened to.
  await apiPost("/api/v1/orders/mark-sold", { tickets: stock.tickets.map((t) => t._id) }, seller.email);
  await page.getByRole("button", { name: "बिका हुआ करें" }).click();
  // The question still speaks of 2 tickets, because the app hasn't heard of the other sale.
  await page
    .getByRole("alertdialog", { name: "आज के ड्रॉ के 2 टिकट बेचें?" })
    .getByRole("button", { name: "बेचें" })
    .click();
  // One sold ticket refuses the whole sale, and the message names it.
  await expect(page.getByText(`टिकट ${first} पहले ही बिक चुका है। कोई टिकट बेचा नहीं गया।`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("refusal-hi.png") });
  // Checked first, because with no requests at all the next line would pass without proving
  // anything.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((language) => language !== "hi")).toEqual([]);

  // A restart: still Hindi, without asking again.
  await page.reload();
  await expect(page.getByRole("heading", { name: /^मेरे सभी टिकट/ })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  // The app may keep the page where it is, so `goBack` can fail though back was pressed. That
  // error is dropped; the exit question is the proof.
  await page.goBack().catch(() => {});
  const dialog = page.getByRole("alertdialog", { name: "ऐप से बाहर निकलें?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "रद्द करें" }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe("a phone set to Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("a Hindi catalogue slow to come leaves the app in English, then switches in place", async ({
    page,
  }) => {
    const seller = await createSeller();
    await storeSignIn(page, seller);
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // function at once, so the real release is in place before the route can need it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The one chunk the start fetches for Hindi: its catalogue.
    await page.route("**/assets/messages-*.js", async (route) => {
      // The catalogue's request waits here for as long as the test likes, with no fixed delay to
      // guess.
      await held;
      await route.continue();
    });
    await page.goto("/");
    await expect(page.getByText(`Hi, ${seller.fullName}`)).toBeVisible();
    // Opened while the app is still in English, so there is something on the screen to watch
    // change.
    await page.goBack().catch(() => {});
    await expect(page.getByRole("alertdialog", { name: "Exit Application ?" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    release();
    // Nothing was pressed or reloaded since, so finding the question under its Hindi name shows
    // that it stayed open through the switch.
    await expect(page.getByRole("alertdialog", { name: "ऐप से बाहर निकलें?" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  });

  test("opens in Hindi with no choice made, and it fits every screen size", async ({ page }, testInfo) => {
    const seller = await createSeller();
    await storeSignIn(page, seller);
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.getByText(`नमस्ते, ${seller.fullName}`)).toBeVisible();
    // One page goes through all the sizes, so each round has to end on the home screen with no
    // question open, as the next begins by pressing back there.
    for (const viewport of SCREEN_SIZES) {
      await page.setViewportSize(viewport);
      await page.goBack().catch(() => {});
      const dialog = page.getByRole("alertdialog", { name: "ऐप से बाहर निकलें?" });
      await expect(dialog.getByText("क्या आप सच में ऐप बंद करना चाहते हैं?")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`exit-hi-${viewport.name}.png`) });
      // The accessibility check runs at one size only. It depends on this exact name: if the size
      // were renamed, the check would be skipped without a word.
      if (viewport.name === "360x640") await expectNoAxeViolations(page);
      await dialog.getByRole("button", { name: "रद्द करें" }).click();
      await expect(dialog).toHaveCount(0);

      await page.getByRole("button", { name: "प्रोफ़ाइल", exact: true }).click();
      const choice = page.getByRole("radiogroup", { name: "भाषा" });
      await choice.scrollIntoViewIfNeeded();
      // The phone's language counts as the current choice, though nobody picked it.
      await expect(choice.getByRole("radio", { name: "हिन्दी" })).toBeChecked();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`profile-hi-${viewport.name}.png`) });
      // Back to the home screen, where the next round's back raises the exit question.
      await page.goBack();
      await expect(page.getByText(`नमस्ते, ${seller.fullName}`)).toBeVisible();
    }
  });
});
