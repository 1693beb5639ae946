// A seller's whole day on a phone set to Hindi, at 360×640 and on a Pixel 7: splash, welcome, a
// wrong password and then the right one, a sale, a return, both lists, a purchase, a scanned
// ticket, the profile, support and the logout. Every step is named by its catalogue text, so
// what the screen shows is checked against the catalogue itself; on every screen no English
// catalogue text, no key and nothing clipped shows (see shownTexts.ts). The screenshots are saved
// in the test's output folder under test-results/.
import { expect, test } from "@playwright/test";
import { hi as serverHindi } from "../server/messages/hi";
import { drawDayAt, settled } from "./support/appJourney";
import { writeBarcodeVideo, writeBlankVideo } from "./support/barcodeVideo";
import { catalogueTexts } from "./support/catalogueTexts";
import { fakeCamera } from "./support/fakeCamera";
import { aTicketOf } from "./support/scanScreen";
import { PHONE_SIZES } from "./support/screenSizes";
import { createSeller, returnableDrawDate } from "./support/serverHelpers";
import { allowedLatinWords, forbidden, latinWordsOn, problemsOn } from "./support/shownTexts";

const { video: cameraVideo, options: cameraOptions } = fakeCamera("day-hindi");
test.use({ ...cameraOptions, locale: "hi-IN" });

for (const viewport of PHONE_SIZES) {
  test(`a whole day in Hindi at ${viewport.name}`, async ({ page }, testInfo) => {
    test.setTimeout(150_000);
    await page.setViewportSize(viewport);
    const t = await catalogueTexts("hi");
    const rules = await forbidden("hi");
    const address = "12 Lantern Street";
    const drawDate = returnableDrawDate();
    const seller = await createSeller({
      fullName: "Ramesh Kumar",
      draws: [{ date: drawDate, unsold: 40, sold: 2, returned: 0 }],
    });
    const latinAllowed = await allowedLatinWords("hi", `${seller.fullName} ${address}`);
    await page.clock.setFixedTime(drawDayAt(drawDate, 9));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    let shot = 0;
    /** Saves the screen and checks what it shows (`selector`: the part to check). */
    const look = async (name: string, selector = "header, main, [data-sonner-toaster]") => {
      shot += 1;
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`${String(shot).padStart(2, "0")}-${name}.png`) });
      expect(await problemsOn(page, rules, selector), name).toEqual([]);
      expect(await latinWordsOn(page, selector, latinAllowed), `${name}: English words`).toEqual([]);
    };
    const openEntry = async (entry: string) => {
      await page.getByRole("button", { name: t("home.openMenu") }).click();
      await page
        .getByRole("navigation", { name: t("home.screens") })
        .getByRole("button", { name: t(entry), exact: true })
        .click();
      await expect(page.getByRole("dialog", { name: t("home.menu") })).toBeHidden();
      // The body changes once the drawer has closed; the page's heading names the screen shown.
      await expect(page.locator("main h1")).toHaveText(t(entry));
    };
    const rowsOf = (list: string) => page.getByRole("region", { name: t(list) }).locator("[data-row-index]");

    // Morning: the phone's language is Hindi, so the app opens in it with nothing chosen.
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    // The splash is brief; the walk of the screens in Hindi looks at it with its timer held.
    await expect(page.getByRole("main", { name: t("appLogo.alt") })).toBeVisible();
    await expect(page.getByRole("heading", { name: t("welcome.title") })).toBeVisible({ timeout: 4000 });
    await look("welcome");
    await page.getByRole("button", { name: t("welcome.portalLogin") }).click();
    await expect(page.getByRole("heading", { name: t("login.title") })).toBeVisible();

    // A wrong password first: the back end's refusal comes in Hindi.
    await page.getByRole("textbox", { name: t("login.username") }).fill(seller.email);
    await page.getByLabel(t("login.password"), { exact: true }).fill(`${seller.password}-wrong`);
    await page.getByRole("button", { name: t("login.login"), exact: true }).click();
    await expect(page.getByText(serverHindi.loginRefused)).toBeVisible();
    await look("login-refused");
    await page.getByLabel(t("login.password"), { exact: true }).fill(seller.password);
    await page.getByRole("button", { name: t("login.login"), exact: true }).click();
    await expect(page.getByText(t("home.greeting", { name: seller.fullName }))).toBeVisible();
    await expect(
      page.getByRole("heading", { name: t("dashboard.headingCount", { count: 40 }) }),
    ).toBeVisible();
    await expect(rowsOf("stock.list").first()).toBeVisible();
    await look("dashboard");

    // A customer asks for one ticket: search it, tick it, mark it sold.
    const wanted = await aTicketOf(seller.email);
    await page.getByRole("textbox", { name: t("common.search") }).fill(wanted.ticketId);
    await page.getByRole("checkbox", { name: t("stock.tickRow", { ticket: wanted.ticketId }) }).check();
    await expect(page.getByText(t("selection.count", { selected: 1 }))).toBeVisible();
    await page.getByRole("button", { name: t("dashboard.markSold") }).click();
    const saleQuestion = page.getByRole("alertdialog");
    await expect(saleQuestion.getByText(wanted.ticketId, { exact: true })).toBeVisible();
    await look("sale-question", "[role=alertdialog]");
    await saleQuestion.getByRole("button", { name: t("send.sell") }).click();
    await expect(page.getByText(t("sale.done", { names: wanted.ticketId }))).toBeVisible();
    await expect(page.getByText(t("selection.count", { selected: 0 }))).toBeVisible();
    await look("dashboard-sold");

    // Unsold tickets of today's draw go back, within the allowance (5 % of 39 unsold: 1).
    await openEntry("drawer.returnUnsoldTicket");
    await page.locator('input[type="date"]').fill(drawDate);
    const returnsUsed = page.getByRole("status", { name: /की इस्तेमाल हुई वापसी$/ });
    await expect(returnsUsed).toHaveText(t("returnUnsold.usedCount", { used: 0, allowance: 1 }));
    await expect(rowsOf("stock.list").first()).toBeVisible();
    const returnedId = (await rowsOf("stock.list").first().locator("span").nth(1).innerText()).trim();
    await page.getByRole("checkbox", { name: t("stock.tickRow", { ticket: returnedId }) }).check();
    await expect(returnsUsed).toHaveText(t("returnUnsold.usedCount", { used: 1, allowance: 1 }));
    await look("return-ticked");
    await page.getByRole("button", { name: t("returnUnsold.returnButton") }).click();
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: t("send.return") })
      .click();
    await expect(page.getByText(t("return.done", { names: returnedId }))).toBeVisible();
    await look("return-done");

    // The day's records: sold (two seeded and the one just sold) and returned.
    await openEntry("drawer.soldTicket");
    await expect(
      page.getByRole("heading", { name: t("soldTicket.headingCount", { count: 3 }) }),
    ).toBeVisible();
    await expect(
      page.getByRole("region", { name: t("soldTicket.list") }).getByText(wanted.ticketId),
    ).toBeVisible();
    await look("sold-list");
    await openEntry("drawer.returnedTicket");
    await expect(page.getByRole("heading", { name: t("returned.titleCount", { count: 1 }) })).toBeVisible();
    await expect(page.getByRole("region", { name: t("returned.list") }).getByText(returnedId)).toBeVisible();
    await look("returned-list");

    // The purchase his stock came from, and its tickets.
    await openEntry("drawer.purchaseHistory");
    await expect(
      page.getByRole("heading", { name: t("purchaseHistory.titleCount", { count: 1 }) }),
    ).toBeVisible();
    await look("purchase-history");
    await page
      .getByRole("region", { name: t("purchaseHistory.list") })
      .getByRole("button")
      .first()
      .click();
    await expect(rowsOf("purchaseDetail.list").first()).toBeVisible();
    await look("purchase-details");
    await page.getByRole("button", { name: t("appBar.back") }).click();
    await expect(
      page.getByRole("heading", { name: t("purchaseHistory.titleCount", { count: 1 }) }),
    ).toBeVisible();

    // A customer shows a paper ticket: the camera reads its barcode and the back end checks it.
    // First the camera sees no barcode, so the scanner is looked at as it waits.
    writeBlankVideo(cameraVideo);
    await openEntry("drawer.scanCode");
    await page.getByLabel(t("calendar.input", { label: t("scanCode.selectDate") })).fill(drawDate);
    await look("scan");
    await page.getByRole("button", { name: t("scanCode.scan") }).click();
    const scanner = page.getByRole("dialog", { name: t("scanner.label") });
    await expect(scanner.getByText(t("scanner.pointAt"))).toBeVisible({ timeout: 15_000 });
    await look("scanner", "[role=dialog][aria-modal=true]");
    await scanner.getByRole("button", { name: t("common.cancel") }).click();
    await expect(scanner).toBeHidden();
    const paper = await aTicketOf(seller.email);
    writeBarcodeVideo(cameraVideo, paper.barCode);
    await page.getByRole("button", { name: t("scanCode.scan") }).click();
    await expect(page.getByText(t("scanCode.valid"), { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("dl > div").first()).toHaveText(`${t("scanCode.ticketId")}${paper.ticketId}`);
    await look("scan-valid");

    // His address changed: the profile, then its edit form.
    await page.getByRole("button", { name: t("appBar.profile"), exact: true }).click();
    await expect(page.getByRole("heading", { name: t("profile.title") })).toBeVisible();
    await look("profile");
    await page.getByRole("button", { name: t("profile.edit") }).click();
    await expect(page.getByLabel(t("editProfile.firstName"), { exact: true })).toHaveValue(seller.fullName);
    await page.getByLabel(t("editProfile.address"), { exact: true }).fill(address);
    await look("edit-profile");
    await page.getByRole("button", { name: t("editProfile.save") }).click();
    await expect(page.getByText(t("profile.saved"))).toBeVisible();
    await expect(page.getByText(address)).toBeVisible();
    await look("profile-saved");
    await page.getByRole("button", { name: t("appBar.back") }).click();
    await expect(page.getByText(t("home.greeting", { name: seller.fullName }))).toBeVisible();

    // A question for the office.
    await openEntry("drawer.support");
    await page.getByRole("textbox", { name: t("support.subject") }).fill("कल का स्टॉक");
    await page
      .getByRole("textbox", { name: t("support.message") })
      .fill("क्या कल के लिए बीस टिकट और मिल सकते हैं?");
    await look("support");
    await page.getByRole("button", { name: t("support.submit") }).click();
    await expect(page.getByText(t("support.sent"))).toBeVisible();
    await expect(page.getByRole("textbox", { name: t("support.subject") })).toHaveValue("");
    await look("support-sent");

    // Evening: log out; the login screen, still in Hindi, is all that is left.
    await openEntry("drawer.dashboard");
    await page.getByRole("button", { name: t("home.openMenu") }).click();
    await look("drawer", "[role=dialog][aria-modal=true]");
    await page.getByRole("button", { name: t("home.logout") }).click();
    await expect(page.getByRole("heading", { name: t("login.title") })).toBeVisible();
    await look("logged-out");
    expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
    expect(errors).toEqual([]);
  });
}
