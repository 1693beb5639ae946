/*
 * Tests what a support message does when something changes while it is being sent. Each case holds
 * the fake endpoint's answer behind a gate, starts submitQuery without awaiting it, acts in
 * between, then opens the gate and checks the notice.
 */
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../controllers/registry";
import { gate } from "../../testing/gate";
import { apiUrl, server } from "../../testing/mswServer";
import { chooseLanguage } from "../../utils/language";
import { SupportController } from "./SupportController";

const CONTACT = apiUrl("users/contact-us");

afterEach(() => {
  registry.clear();
});

describe("SupportController", () => {
  it("a reply that arrives after logout tells nobody anything and clears nothing", async () => {
    const answer = gate();
    let asked = 0;
    server.use(
      http.post(CONTACT, async () => {
        asked += 1;
        await answer.opened;
        return HttpResponse.json({ success: true });
      }),
    );
    // Put in the registry, unlike in the other cases, because clearing the registry plays the
    // logout here.
    const controller = registry.put(new SupportController());
    controller.subjectText.set("Refund");
    controller.messageText.set("Please refund my order");
    const sending = controller.submitQuery();
    // Holds without waiting, since the flag is set before the controller's first await.
    expect(controller.isLoading).toBe(true);
    // Waits until the request has reached the handler, so the logout below falls between request
    // and answer.
    await expect.poll(() => asked).toBe(1);

    // Must come before the gate opens; otherwise the reply would count as a normal success and
    // clear the subject.
    registry.clear();
    answer.open();
    expect(await sending).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(controller.subjectText.text).toBe("Refund");
  });

  it("a second tap while the first send waits sends nothing and has nothing to show", async () => {
    const answer = gate();
    server.use(
      http.post(CONTACT, async () => {
        await answer.opened;
        return HttpResponse.json({ success: true });
      }),
    );
    const controller = new SupportController();
    controller.subjectText.set("Refund");
    controller.messageText.set("Please refund my order");
    const first = controller.submitQuery();
    // Awaited while the gate is still shut: a second request would wait on that gate and this line
    // would never finish.
    expect(await controller.submitQuery()).toBeNull();
    answer.open();
    expect(await first).toEqual({ title: "Response", message: "Message sent successfully", sent: true });
  });

  it("words its notice in the language in use when the send ends", async () => {
    const answer = gate();
    server.use(
      http.post(CONTACT, async () => {
        await answer.opened;
        return HttpResponse.json({ success: true });
      }),
    );
    const controller = new SupportController();
    controller.subjectText.set("Refund");
    controller.messageText.set("Please refund my order");
    const sending = controller.submitQuery();
    // Chosen while the message was on its way.
    await chooseLanguage("hi");
    try {
      answer.open();
      expect(await sending).toEqual({ title: "हो गया", message: "संदेश भेज दिया गया", sent: true });
      // The successful send emptied both texts, so this submit is refused as incomplete without a
      // request, and the refusal is in Hindi too.
      expect(await controller.submitQuery()).toMatchObject({ title: "गड़बड़ी", sent: false });
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails.
      await chooseLanguage("en");
    }
  });
});
