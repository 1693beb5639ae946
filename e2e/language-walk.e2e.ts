// The screens in Hindi, on a small phone (360×640) and the other sizes the app is looked
// at in: splash, welcome, login (with its offline message) and password recovery; home, drawer,
// stock, return, sold and returned lists, purchase history and a purchase, summary, support,
// profile and edit profile, with the questions and bars of a sale and of a refused tick. On each,
// no text of the English catalogue, no key and no other English word (a back end's message, a
// text no catalogue holds) shows, and no text overflows its box.
import { expect, test } from "@playwright/test";
import { settled } from "./support/appJourney";
import { SCREEN_SIZES } from "./support/screenSizes";
import { createSeller, resetCode, storeSignIn } from "./support/serverHelpers";
import { allowedLatinWords, forbidden, latinWordsOn, problemsOn } from "./support/shownTexts";

// Sets the browser's language for each test here, so the app opens in Hindi with no choice made in
// it.
test.use({ locale: "hi-IN" });

/** The splash screen's time before the welcome screen (SplashScreen.tsx). */
const SPLASH_DELAY_MS = 1500;

// Each size gets its own test and its own seller, because the walk sells a ticket and saves the
// profile; a shared seller would upset the counts of the next size.
for (const viewport of SCREEN_SIZES) {
  test(`the signed-in screens read in Hindi at ${viewport.name}, with no English, no key and nothing clipped`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const rules = await forbidden("hi");
    // The name is fixed because the greeting and the edit form are checked against it. One
    // returned ticket per draw makes up the 3 expected in the returned list's heading.
    const seller = await createSeller({ fullName: "Ramesh Kumar", returnedPerDraw: 1, soldPerDraw: 2 });
    // The seller's name is data written in Latin letters and stays so on a Hindi screen, so it has
    // to be allowed or it would be reported as English.
    const latinAllowed = await allowedLatinWords("hi", seller.fullName);
    await storeSignIn(page, seller);
    await page.goto("/");
    // Waited for first, so that nothing is judged before the language has been applied.
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.getByText("नमस्ते, Ramesh Kumar")).toBeVisible();
    await expect(page.getByText("वापसी का आखिरी समय")).toBeVisible();
    // The time left moves on each second, so only its form is checked: 1:05:09 passes, 1:5:9
    // doesn't. `\d` matches 0-9 alone, so Devanagari digits would fail here and in the patterns
    // below.
    await expect(page.getByTestId("timer-text")).toHaveText(/^\d+:\d\d:\d\d$/);

    // Each stop of the walk ends here. The picture is taken before the checks, so a failing screen
    // has one too, and comparing with an empty list makes the failure print the offending texts
    // under the stop's name. The default selector takes in the message bars; an open drawer or
    // question needs its own.
    const look = async (name: string, selector = "header, main, [data-sonner-toaster]") => {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      expect(await problemsOn(page, rules, selector), name).toEqual([]);
      expect(await latinWordsOn(page, selector, latinAllowed), `${name}: English words`).toEqual([]);
    };
    // Matching the entry exactly matters: "बिके टिकट" is also part of "बिना बिके टिकट लौटाएँ", so
    // a loose match would find two entries. Waiting for the drawer to go keeps it out of the next
    // picture.
    const openEntry = async (entry: string) => {
      await page.getByRole("button", { name: "मेन्यू खोलें" }).click();
      await page
        .getByRole("navigation", { name: "स्क्रीनें" })
        .getByRole("button", { name: entry, exact: true })
        .click();
      await expect(page.getByRole("dialog", { name: "मेन्यू" })).toBeHidden();
    };

    // Opened by hand, because `openEntry` would pick an entry and close the drawer before it could
    // be looked at.
    await page.getByRole("button", { name: "मेन्यू खोलें" }).click();
    const drawer = page.getByRole("dialog", { name: "मेन्यू" });
    await expect(drawer.getByRole("button", { name: "लॉग आउट" })).toBeVisible();
    await look("drawer", "[role=dialog][aria-modal=true]");
    // On a short screen the lower entries lie outside the first picture, so the drawer is scrolled
    // and looked at a second time.
    await drawer.getByRole("button", { name: "सारांश" }).scrollIntoViewIfNeeded();
    await look("drawer-end", "[role=dialog][aria-modal=true]");
    // The drawer must be gone before `openEntry` can press the menu button again.
    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();

    await openEntry("डैशबोर्ड");
    const stock = page.getByRole("region", { name: "डैशबोर्ड", exact: true });
    await expect(stock.getByRole("heading", { name: "मेरे सभी टिकट (60)" })).toBeVisible();
    await expect(stock.getByText("आज").first()).toBeVisible();
    await look("dashboard");
    const firstRow = stock.locator("[data-row-index='0']");
    // The ticket number stands in the row's second span. It is read before the sale, because
    // afterwards row 0 holds another ticket; the question, the message and the sold list are all
    // checked against it.
    const firstTicket = (await firstRow.locator("span").nth(1).textContent()) ?? "";
    await firstRow.getByRole("checkbox").check();
    await expect(stock.getByText("1 चुने गए")).toBeVisible();
    await stock.getByRole("button", { name: "बिका हुआ करें" }).click();
    const question = page.getByRole("alertdialog", { name: "आज के ड्रॉ के 1 टिकट बेचें?" });
    await expect(question.getByText(firstTicket, { exact: true })).toBeVisible();
    // Looked at while still open, and through its own selector, since the default one doesn't name
    // the question.
    await look("dashboard-confirm", "[role=alertdialog]");
    await question.getByRole("button", { name: "बेचें" }).click();
    await expect(page.getByText(`बिक गए: ${firstTicket}`)).toBeVisible();
    // One sale takes the count from 60 to 59. Waiting for it makes sure the list has caught up
    // before the picture.
    await expect(stock.getByRole("heading", { name: "मेरे सभी टिकट (59)" })).toBeVisible();
    await look("dashboard-sold");

    await openEntry("बिना बिके टिकट लौटाएँ");
    const returns = page.getByRole("region", { name: "बिना बिके टिकट लौटाएँ", exact: true });
    await expect(returns.getByText("आप अपने कुल बिना बिके टिकटों के 5% लौटा सकते हैं").first()).toBeVisible();
    // Both numbers depend on the seller's stock, so only the wording and the presence of two
    // numbers are checked.
    await expect(returns.getByRole("status", { name: "आज के ड्रॉ की इस्तेमाल हुई वापसी" })).toHaveText(
      /^\d+ में से \d+$/,
    );
    await look("return");
    // Ticking past the day's allowance is refused, in Hindi.
    await returns.getByRole("checkbox", { name: "छूट तक लिस्ट के टिकट चुनें" }).check();
    // This one has to be waited for before `look`, or the screen could be checked with no refusal
    // on it.
    await expect(page.getByText(/^आज के ड्रॉ की वापसी ख़त्म: \d+ में से \d+ हो चुकी$/)).toBeVisible();
    await look("return-refused");

    await openEntry("बिके टिकट");
    await expect(page.getByRole("heading", { name: /^सभी बिके टिकट \(\d+\)$/ })).toBeVisible();
    // The ticket sold on the dashboard must turn up here. The heading's count is left open, as the
    // seller began with sold tickets of his own.
    await expect(page.getByText(firstTicket, { exact: true })).toBeVisible();
    await look("sold");

    await openEntry("लौटाए गए टिकट");
    // Exact, unlike the sold list's heading: the walk returns nothing itself, so the number stays
    // what the seller was created with.
    await expect(page.getByRole("heading", { name: "सभी लौटाए गए टिकट (3)" })).toBeVisible();
    await expect(page.getByRole("region", { name: "लौटाए गए टिकट" }).first()).toBeVisible();
    await look("returned");

    await openEntry("खरीद हिस्ट्री देखें");
    await expect(page.getByRole("heading", { name: /^खरीद हिस्ट्री \(\d+\)$/ })).toBeVisible();
    await expect(page.getByText("खरीद हिस्ट्री (सभी तारीखें)")).toBeVisible();
    const purchases = page.getByRole("region", { name: "खरीद की लिस्ट" });
    // Both dates must read as two digits, two digits and a four-digit year, such as 05/11/2030,
    // with the Hindi words around them.
    await expect(purchases.getByRole("button").first()).toContainText(
      /खरीदा \d\d\/\d\d\/\d{4} · ड्रॉ \d\d\/\d\d\/\d{4}/,
    );
    await look("purchase-history");
    await purchases.getByRole("button").first().click();
    await expect(page.getByRole("heading", { name: /^खरीद की जानकारी/ })).toBeVisible();
    const card = page.getByRole("region", { name: "इस खरीद के बारे में" });
    await expect(card.getByText("डिस्ट्रीब्यूटर")).toBeVisible();
    await expect(card.getByText(/^बिना बिके \d+$/)).toBeVisible();
    const purchaseTickets = page.getByRole("region", { name: "इस खरीद के टिकट" });
    // The tickets are waited for apart from the card, so that the picture doesn't show the
    // purchase with an empty list.
    await expect(purchaseTickets.locator("[data-state]").first()).toBeVisible();
    await look("purchase-detail");
    // Goes back with the screen's own button, and the list's heading proves the return before the
    // drawer is opened.
    await page.getByRole("button", { name: "वापस" }).click();
    await expect(page.getByRole("heading", { name: /^खरीद हिस्ट्री \(\d+\)$/ })).toBeVisible();

    await openEntry("सारांश");
    const summary = page.getByRole("region", { name: "सारांश" });
    await expect(summary.getByRole("heading", { name: "सारांश" })).toBeVisible();
    await expect(summary.getByText("बची वापसी")).toBeVisible();
    // A running countdown, so it is matched by form and not by value.
    await expect(summary.getByText(/^वापसी बंद होने में \d+:\d\d:\d\d बाकी$/)).toBeVisible();
    await expect(summary.getByText("कोई टिकट नहीं").first()).toBeVisible();
    await expect(summary.getByText(/^\d+ बिके$/).first()).toBeVisible();
    await look("summary");
    // Brings the chart's caption into view, so that the second look has the foot of the summary in
    // its picture.
    await summary.locator("figure > p").scrollIntoViewIfNeeded();
    await look("summary-chart");

    await openEntry("सहायता");
    const support = page.getByRole("form", { name: "सहायता" });
    await expect(support.getByRole("heading", { name: "सहायता" })).toBeVisible();
    // Sent with both fields empty on purpose, to bring out the refusal.
    await support.getByRole("button", { name: "भेजें" }).click();
    await expect(page.getByText("विषय और संदेश दोनों ज़रूरी हैं, और संदेश कम से कम 10 अक्षर का हो")).toBeVisible();
    await look("support-refused");

    // Exact, so that a longer name such as "प्रोफ़ाइल बदलें" isn't taken for it.
    await page.getByRole("button", { name: "प्रोफ़ाइल", exact: true }).click();
    await expect(page.getByRole("heading", { name: "मेरी प्रोफ़ाइल" })).toBeVisible();
    await expect(page.getByText("पूरा नाम")).toBeVisible();
    await look("profile");
    await page.getByText("ट्रेड लाइसेंस नंबर").scrollIntoViewIfNeeded();
    await look("profile-end");

    await page.getByRole("button", { name: "प्रोफ़ाइल बदलें" }).click();
    await expect(page.getByRole("heading", { name: "प्रोफ़ाइल बदलें" })).toBeVisible();
    await expect(page.getByLabel("नाम", { exact: true })).toHaveValue("Ramesh Kumar");
    await look("edit-profile");
    // Emptying the field brings up its hint, which is part of what must read in Hindi.
    await page.getByLabel("पिन कोड").fill("");
    await look("edit-profile-hint");
    // Filled again before saving, since the save further down is expected to succeed.
    await page.getByLabel("पिन कोड").fill("226001");
    await page.getByRole("button", { name: "सेव करें" }).scrollIntoViewIfNeeded();
    await look("edit-profile-end");
    await page.getByRole("button", { name: "सेव करें" }).click();
    // Both the message and the profile screen are awaited, so the last picture holds the two
    // together.
    await expect(page.getByText("प्रोफ़ाइल अपडेट हो गई")).toBeVisible();
    await expect(page.getByRole("heading", { name: "मेरी प्रोफ़ाइल" })).toBeVisible();
    await look("profile-saved");
  });
}

for (const viewport of SCREEN_SIZES) {
  test(`the splash, welcome, login and password recovery read in Hindi at ${viewport.name}, with no English, no key and nothing clipped`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const rules = await forbidden("hi");
    // Created but not signed in: the walk needs only an account whose email and password it can
    // type and whose reset code it can fetch.
    const seller = await createSeller();
    const latinAllowed = await allowedLatinWords("hi");
    // Unlike the signed-in walk's version it takes no selector, because no drawer or question is
    // opened here.
    const look = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      expect(await problemsOn(page, rules, "header, main, [data-sonner-toaster]"), name).toEqual([]);
      expect(
        await latinWordsOn(page, "header, main, [data-sonner-toaster]", latinAllowed),
        `${name}: English words`,
      ).toEqual([]);
    };
    // The splash stays until its timer fires: that timer is held while the splash is looked at.
    await page.addInitScript((delay) => {
      // This runs inside the page before the app's own scripts, so it has to be registered before
      // `goto`. The function is sent over as text and can't see the test's constants, which is why
      // the delay comes in as an argument.
      const realSetTimeout = window.setTimeout;
      const held: (() => void)[] = [];
      const holding = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
        // Only a function set for exactly the splash's delay is held; other timers run as usual.
        // If the app's delay and the constant part ways, the splash is no longer held and may be
        // gone before it is checked.
        if (ms !== delay || typeof handler !== "function") return realSetTimeout(handler, ms, ...args);
        held.push(() => handler(...args));
        // No real timer exists, so there is no id to give. Clearing 0 does nothing, which means
        // the page can't cancel a held handler.
        return 0;
      };
      window.setTimeout = holding as typeof setTimeout;
      (window as unknown as { releaseSplash: () => void }).releaseSplash = () => {
        // The real function goes back first, so timers set by the released handlers run normally.
        // `splice(0)` empties the list as it hands it over, so a second call would fire nothing.
        window.setTimeout = realSetTimeout;
        for (const fire of held.splice(0)) fire();
      };
    }, SPLASH_DELAY_MS);
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    const splash = page.getByRole("main", { name: "velmora lottery" });
    await expect(splash).toHaveAttribute("data-adopted", "");
    await expect(splash.getByRole("img", { name: "velmora lottery" })).toBeVisible();
    // The splash gets the same checks as the other screens, but without `settled` and with a
    // selector that also finds a main area marked only by its role.
    await page.screenshot({ path: testInfo.outputPath("splash.png") });
    expect(await problemsOn(page, rules, "[role=main], main"), "splash").toEqual([]);
    expect(await latinWordsOn(page, "[role=main], main", latinAllowed), "splash: English words").toEqual([]);
    // Let go only after the checks; from here the app moves on to the welcome screen.
    await page.evaluate(() => (window as unknown as { releaseSplash: () => void }).releaseSplash());

    await expect(page.getByRole("heading", { name: "स्वागत है" })).toBeVisible();
    await expect(page.getByText("आज की बिक्री शुरू करने के लिए लॉगिन करें।", { exact: false })).toBeVisible();
    await expect(page.getByRole("img", { name: "velmora lottery" })).toBeVisible();
    await look("welcome");
    await page.getByRole("button", { name: "पोर्टल लॉगिन" }).click();
    await expect(page.getByRole("heading", { name: "यूज़र लॉगिन" })).toBeVisible();
    // Pressed with nothing filled in, so that both fields show their message at once.
    await page.getByRole("button", { name: "लॉगिन", exact: true }).click();
    await expect(page.getByText("पासवर्ड डालें", { exact: true })).toBeVisible();
    await expect(page.getByText("यूज़रनेम डालें")).toBeVisible();
    await look("login-messages");
    // The button changes its name with its state. The password is left showing, and the field is
    // found by its label below.
    await page.getByRole("button", { name: "पासवर्ड दिखाएँ" }).click();
    await expect(page.getByRole("button", { name: "पासवर्ड छिपाएँ" })).toBeVisible();
    // No connection to the server: the login says so in Hindi.
    await page.route("**/api/v1/users/login", (route) => route.abort("internetdisconnected"));
    // Only the login request is cut off, so the message has to come from that failure and not from
    // a browser that is offline as a whole.
    await page.getByRole("textbox", { name: "यूज़रनेम" }).fill(seller.email);
    await page.getByLabel("पासवर्ड", { exact: true }).fill(seller.password);
    await page.getByRole("button", { name: "लॉगिन", exact: true }).click();
    await expect(page.getByText("आप ऑफ़लाइन हैं। अपना इंटरनेट चेक करें।")).toBeVisible();
    await look("login-offline");
    // The route was set without a limit on its uses, so it would go on failing logins until
    // removed.
    await page.unroute("**/api/v1/users/login");

    await page.getByRole("button", { name: "पासवर्ड भूल गए?" }).click();
    await expect(page.getByRole("heading", { name: "पासवर्ड भूल गए" })).toBeVisible();
    // First pressed with no email, for the message; the real request follows below.
    await page.getByRole("button", { name: "OTP भेजें" }).click();
    await expect(page.getByText("ईमेल आईडी डालें", { exact: true })).toBeVisible();
    await look("forgot-password");
    // Noted before the code is asked for, so that an older code isn't picked up. The second taken
    // off leaves room for clocks that differ a little: asked at 50000 ms, a code newer than 49000
    // is accepted.
    const asked = Date.now();
    await page.getByRole("textbox", { name: "अपनी रजिस्टर्ड ईमेल डालें" }).fill(seller.email);
    await page.getByRole("button", { name: "OTP भेजें" }).click();
    await expect(page.getByRole("heading", { name: "6 अंकों का कोड डालें" })).toBeVisible();
    await expect(page.getByText(`आपकी रजिस्टर्ड ईमेल ${seller.email} पर आया 6 अंकों का कोड डालें`)).toBeVisible();
    await look("code");
    await page
      .getByRole("textbox", { name: "6 अंकों का कोड" })
      .fill(await resetCode(seller.email, { newerThan: asked - 1000 }));
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page.getByRole("heading", { name: "नया पासवर्ड" })).toBeVisible();
    // Pressed with both fields empty, so each shows its own message. The walk ends here and the
    // password stays as it was.
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page.getByText("नया पासवर्ड खाली नहीं हो सकता")).toBeVisible();
    await expect(page.getByText("पासवर्ड दोबारा डालना ज़रूरी है")).toBeVisible();
    await look("reset-password");
  });
}
