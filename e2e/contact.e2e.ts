// The support form against the reference back end: the rule, a sent message reaching the support mailbox.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { createSeller, latestMail, storeSignIn } from "./support/serverHelpers";

/**
 * The tests read this mailbox to find the sent message, so SUPPORT_EMAIL must be set for them too
 * whenever the server under test mails to another address.
 */
const SUPPORT_MAILBOX = process.env.SUPPORT_EMAIL ?? "support@velmora.example";

/**
 * Goes through the drawer, so it works from any screen that shows the menu button. It returns only
 * once the form's heading is visible, and callers can fill the fields straight away.
 */
async function openSupport(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Support", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Support", level: 2 })).toBeVisible();
}

test("sends a support message: the notice, an empty form, the mail to support", async ({
  page,
}, testInfo) => {
  const seller = await createSeller({ fullName: "Asha Varga" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openSupport(page);
  const subject = page.getByRole("textbox", { name: "Subject" });
  const message = page.getByRole("textbox", { name: "Message" });

  // Nine characters are refused and nothing is lost.
  await subject.fill("Missing tickets");
  await message.fill("Not 10 ch");
  await page.getByRole("button", { name: "Submit Query" }).click();
  await expect(
    page.getByText("Subject and Message is required and Message length should be at least 10"),
  ).toBeVisible();
  // The refused text must stay in its field, so the seller can lengthen it instead of typing it
  // again.
  await expect(message).toHaveValue("Not 10 ch");
  await page.screenshot({ path: testInfo.outputPath("support-error.png") });

  // Serves twice: as a number that makes this message unlike those of earlier runs, and as the
  // time from which a mail counts as new.
  const started = Date.now();
  const text = `Order ${started}: my purchase shows fewer tickets than I paid for.`;
  await message.fill(text);
  await page.screenshot({ path: testInfo.outputPath("support.png") });
  // The support form only: the frame around it is the home screen's.
  const results = await new AxeBuilder({ page }).include('form[aria-label="Support"]').analyze();
  // Each finding is reduced to its rule and the elements it concerns, so that a failure prints a
  // readable list instead of the whole axe result.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
  await page.getByRole("button", { name: "Submit Query" }).click();
  await expect(page.getByText("Message sent successfully")).toBeVisible();
  // The notice's white text on green stays readable once it has settled in: it is mounted and its
  // fade and slide have run to their end (getAnimations flushes styles, so none is missed).
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Message sent successfully" });
  await expect(toast).toHaveAttribute("data-mounted", "true");
  await toast.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  // Partly transparent text blends with what lies behind it and would measure a lower contrast, so
  // the notice must be fully opaque before axe looks at it.
  await expect(toast).toHaveCSS("opacity", "1");
  const notice = await new AxeBuilder({ page })
    .include("[data-sonner-toast]")
    .withRules(["color-contrast"])
    .analyze();
  expect(notice.violations.map((v) => v.nodes.map((n) => n.failureSummary).join("; "))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("support-sent.png") });
  // Only a message that was sent clears the form; the refused one above was kept.
  await expect(subject).toHaveValue("");
  await expect(message).toHaveValue("");
  await expect(page.getByRole("button", { name: "Submit Query" })).toBeVisible();

  // One second is taken off to allow for coarse time stamps: a message started at 8.4 s may arrive
  // stamped 8.0 s, which is still later than 7.4 s.
  const mail = await latestMail(SUPPORT_MAILBOX, { newerThan: started - 1000 });
  expect(mail.text).toContain(text);
  // The seller typed no address into the form, so it must have been added on the way for support
  // to know whom to answer.
  expect(mail.text).toContain(seller.email);
});

test("unsent texts are still there after visiting another drawer entry", async ({ page }) => {
  const seller = await createSeller();
  await storeSignIn(page, seller);
  await page.goto("/");
  await openSupport(page);
  await page.getByRole("textbox", { name: "Subject" }).fill("Draft");
  await page.getByRole("textbox", { name: "Message" }).fill("Still writing this one");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Sold Ticket", exact: true }).click();
  // The form must really have left the screen first. Otherwise the heading of the old one would
  // satisfy the helper, and the texts would be found without ever having been restored.
  await expect(page.getByRole("heading", { name: "Support" })).toHaveCount(0);
  await openSupport(page);
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("Draft");
  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("Still writing this one");
});

test("the longest subject the form takes is sent; the message counts down to its limit", async ({ page }) => {
  const seller = await createSeller({ fullName: "Ravi Holm" });
  await storeSignIn(page, seller);
  await page.goto("/");
  await openSupport(page);
  const subject = page.getByRole("textbox", { name: "Subject" });
  const message = page.getByRole("textbox", { name: "Message" });
  // Of the 600 characters offered the field keeps 500, so what is sent below is exactly the
  // longest subject a seller can enter. A server that took less would refuse it, and the success
  // notice would not come.
  await subject.fill("s".repeat(600));
  await expect(subject).toHaveValue("s".repeat(500));
  await message.fill("m".repeat(450));
  // The counter shows the characters used beside the limit: 450 typed of 500 allowed.
  await expect(page.getByText("450 / 500")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("support-counter.png") });
  await page.getByRole("button", { name: "Submit Query" }).click();
  await expect(page.getByText("Message sent successfully")).toBeVisible();
  // The emptied field confirms that the long subject went through the same successful path as a
  // short one.
  await expect(subject).toHaveValue("");
});
