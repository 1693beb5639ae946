/*
 * Exercises the profile controller against a fake back end that keeps a stored user and records
 * the order of requests and the bodies posted. The loading group covers when the first load
 * starts, how an answer reaches the text fields, and which answers leave them alone. The saving
 * group starts from a loaded profile and follows a save through its post, the reload after it and
 * the message it resolves to. Tests override single endpoints where they need a failure or a
 * delayed answer.
 */
import { reaction } from "mobx";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EDIT_ACCOUNT, fakeProfileBackEnd, GET_USER } from "../testing/fakeProfileBackEnd";
import { storedUser } from "../testing/fixtures";
import { gate } from "../testing/gate";
import { server } from "../testing/mswServer";
import { worded } from "../utils/language";
import { ProfileController } from "./ProfileController";
import { registry } from "./registry";

afterEach(() => {
  // The registry is shared by all tests here; a controller left in it would be handed back by the
  // next `put` in place of the new one.
  registry.clear();
});

/**
 * Gathers the editable texts under their field names. The names also serve to look up the holders,
 * so each key plus "Text" must be a property of the controller.
 */
function texts(c: ProfileController): Record<string, string> {
  return {
    fullName: c.fullNameText.text,
    aadhaarId: c.aadhaarIdText.text,
    address1: c.address1Text.text,
    pinCode: c.pinCodeText.text,
    mobileNumber: c.mobileNumberText.text,
    email: c.emailText.text,
    tradeLicenseNumber: c.tradeLicenseNumberText.text,
    gstNumber: c.gstNumberText.text,
    panNumber: c.panNumberText.text,
  };
}

describe("loading the profile", () => {
  let api: ReturnType<typeof fakeProfileBackEnd>;
  beforeEach(() => {
    api = fakeProfileBackEnd();
  });

  it("loads once, only after the first frame that follows registration", async () => {
    // Frames are collected instead of run, so the test decides when the first one happens.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const controller = registry.put(new ProfileController());
      // A load sets isLoading as it starts, before its request leaves.
      expect(controller.isLoading).toBe(false);
      // `splice(0)` empties the queue before running it, so each callback runs once and the later
      // loop sees only frames requested since.
      for (const frame of frames.splice(0)) frame(0);
      expect(controller.isLoading).toBe(true);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(api.events).toEqual(["get"]);
      // A second screen registering gets the same controller and no second load.
      expect(registry.put(new ProfileController())).toBe(controller);
      // Had the second `put` scheduled a load, running its frame would set `isLoading` at once and
      // the next check would fail.
      for (const frame of frames.splice(0)) frame(0);
      expect(controller.isLoading).toBe(false);
      expect(api.events).toEqual(["get"]);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it("fills every text from the profile, in order, absent fields as empty text; address2 has none", async () => {
    // One field is null and the other undefined, which JSON drops from the body: both forms of
    // absence must end as empty text.
    api.user = storedUser({ gstNumber: null, tradeLicenseNumber: undefined });
    const controller = new ProfileController();
    const order: string[] = [];
    const names = Object.keys(texts(controller));
    for (const name of names) {
      // For "pinCode" this reads `controller.pinCodeText`.
      const holder = controller[`${name}Text` as keyof ProfileController] as { text: string };
      // A reaction does not run its effect for the starting value, so `order` records only changes
      // made after this point.
      reaction(
        () => holder.text,
        () => order.push(name),
      );
    }
    await controller.getUserDetails();
    expect(texts(controller)).toEqual({
      fullName: "Asha Rao",
      aadhaarId: "123412341234",
      address1: "12 Lake Road",
      pinCode: "560001",
      mobileNumber: "9876543210",
      email: "asha@example.com",
      tradeLicenseNumber: "",
      gstNumber: "",
      panNumber: "ABCDE1234F",
    });
    // Empty fields did not change (they were empty), so they fire no reaction.
    expect(order).toEqual([
      "fullName",
      "address1",
      "aadhaarId",
      "panNumber",
      "pinCode",
      "mobileNumber",
      "email",
    ]);
    // The second address line has no text holder, so it can be seen only in the profile itself.
    expect(controller.profile.user?.address2).toBe("Ward 4");
  });

  // The last column is the `success` value the profile must end with: the body's own true or false
  // where the answer could be read, null where the call failed or its body was unreadable. The
  // first case also carries a user with another name, which must not reach the texts.
  it.each([
    [
      "success false",
      () => HttpResponse.json({ success: false, user: storedUser({ fullName: "Other" }) }),
      false,
    ],
    ["status 500", () => HttpResponse.json({ success: true, user: storedUser() }, { status: 500 }), null],
    [
      "unreadable body",
      () => HttpResponse.json({ success: true, user: storedUser({ pinCode: 560001 }) }),
      null,
    ],
    ["no connection", () => HttpResponse.error(), null],
    ["success without user", () => HttpResponse.json({ success: true }), true],
  ])("takes a %s answer into the profile but leaves the typed texts", async (_name, answer, success) => {
    const controller = new ProfileController();
    controller.fullNameText.set("typed by the seller");
    server.use(http.get(GET_USER, answer));
    await controller.getUserDetails();
    expect(controller.fullNameText.text).toBe("typed by the seller");
    expect(controller.profile.success).toBe(success);
    expect(controller.isLoading).toBe(false);
    // Holds for the last case too: a successful answer without a user does not count as a loaded
    // profile.
    expect(controller.isProfileLoaded).toBe(false);
  });

  it("replaces what the seller typed when a reload answers", async () => {
    const controller = new ProfileController();
    await controller.getUserDetails();
    controller.fullNameText.set("half typed");
    await controller.getUserDetails();
    expect(controller.fullNameText.text).toBe("Asha Rao");
  });

  it("keeps the newest load's answer when an older one arrives later", async () => {
    const olderAnswer = gate();
    // Both loads send the same request, so they are told apart by arrival, not by content.
    let first = true;
    server.use(
      http.get(GET_USER, async () => {
        if (first) {
          first = false;
          await olderAnswer.opened;
          return HttpResponse.json({ success: true, user: storedUser({ fullName: "Stale" }) });
        }
        return HttpResponse.json({ success: true, user: storedUser({ fullName: "Fresh" }) });
      }),
    );
    const controller = new ProfileController();
    const older = controller.getUserDetails();
    // Waits until the first request has reached the handler. Otherwise the newer load could arrive
    // first and be the one held at the gate.
    await vi.waitFor(() => expect(first).toBe(false));
    const newer = controller.getUserDetails();
    expect(await newer).toBe("published");
    expect(controller.isLoading).toBe(false);
    // Released only after the newer load was published; the stale name must then reach neither the
    // text nor the profile.
    olderAnswer.open();
    expect(await older).toBe("superseded");
    expect(controller.fullNameText.text).toBe("Fresh");
    expect(controller.profile.user?.fullName).toBe("Fresh");
  });
});

describe("saving the profile", () => {
  let api: ReturnType<typeof fakeProfileBackEnd>;
  let controller: ProfileController;
  beforeEach(async () => {
    api = fakeProfileBackEnd();
    controller = new ProfileController();
    await controller.getUserDetails();
    // Drops the "get" of the load above, so the tests see only the requests their own steps cause.
    api.events.length = 0;
  });

  it("sends the form's texts and the loaded values of the other keys, in order, without the e-mail", async () => {
    // The surrounding spaces are deliberate input: the text must be posted untrimmed. The cleared
    // mobile number must likewise go out as empty text, not fall back to the loaded one.
    controller.fullNameText.set("  Asha R. ");
    controller.emailText.set("new@example.com");
    controller.mobileNumberText.set("");
    await controller.editProfile();
    expect(api.posted).toHaveLength(1);
    // The raw text: key order is part of the contract.
    expect(api.posted[0]).toBe(
      JSON.stringify({
        fullName: "  Asha R. ",
        aadhaarId: "123412341234",
        panNumber: "ABCDE1234F",
        address1: "12 Lake Road",
        address2: "Ward 4",
        pinCode: "560001",
        mobileNumber: "",
        tradeLicenseNumber: "TL-77",
        gstNumber: "29ABCDE1234F1Z5",
        purchaseRateUs: "91.5",
        billRatePrice: "100",
      }),
    );
    // The reload shows the stored e-mail again.
    expect(controller.emailText.text).toBe("asha@example.com");
    // The spaces survive the round trip, as this text now comes from the reload.
    expect(controller.fullNameText.text).toBe("  Asha R. ");
  });

  it("sends empty text for keys the profile lacks", async () => {
    api.user = storedUser({
      panNumber: null,
      address2: null,
      purchaseRateUs: null,
      billRatePrice: null,
    });
    // The setup loaded a user with all these values, so a second load is needed to bring the nulls
    // in.
    await controller.getUserDetails();
    await controller.editProfile();
    const body = JSON.parse(api.posted[0] ?? "{}") as Record<string, unknown>;
    expect(body).toMatchObject({ panNumber: "", address2: "", purchaseRateUs: "", billRatePrice: "" });
  });

  it("still sends the stored second address line and rates after a reload failed", async () => {
    // `once` limits the failure to the next load; later requests reach the fake back end again.
    server.use(http.get(GET_USER, () => HttpResponse.error(), { once: true }));
    await controller.getUserDetails();
    // The failed load has emptied the profile, so the values posted below must have been kept from
    // the earlier good load.
    expect(controller.profile.user).toBeNull();
    await controller.editProfile();
    const body = JSON.parse(api.posted[0] ?? "{}") as Record<string, unknown>;
    expect(body).toMatchObject({ address2: "Ward 4", purchaseRateUs: "91.5", billRatePrice: "100" });
  });

  it("reloads the profile before it answers the message the edit screen shows as it closes", async () => {
    controller.gstNumberText.set("GST-NEW");
    // Left unawaited so that `isSaving` can be read while the request is still out.
    const saving = controller.editProfile();
    expect(controller.isSaving).toBe(true);
    expect(worded((await saving) ?? "")).toBe("Profile Update success fully");
    expect(controller.isSaving).toBe(false);
    expect(api.events).toEqual(["post", "get"]);
    // Answered only once the reload has been taken in.
    expect(controller.profile.user?.gstNumber).toBe("GST-NEW");
  });

  it.each([
    ["status 500", () => HttpResponse.json({ success: false }, { status: 500 })],
    ["no connection", () => HttpResponse.error()],
  ])("a failed save (%s) keeps the texts, frees the button and shows nothing", async (_name, answer) => {
    server.use(http.post(EDIT_ACCOUNT, answer));
    controller.fullNameText.set("Typed Name");
    // Null is the answer for "no message", which a failed save shares with an ignored second press
    // and a save cut off by logout.
    expect(await controller.editProfile()).toBeNull();
    expect(controller.isSaving).toBe(false);
    expect(controller.fullNameText.text).toBe("Typed Name");
    // The override answers the post in the fake's place, so any event here would be a reload,
    // which must not follow a failed save.
    expect(api.events).toEqual([]);
  });

  it("sends one request when Save is pressed twice while waiting", async () => {
    // Both calls start before either can be answered. The first resolves to the message, the
    // second to null without posting.
    const answers = await Promise.all([controller.editProfile(), controller.editProfile()]);
    expect(api.posted).toHaveLength(1);
    expect(answers.map((answer) => answer && worded(answer))).toEqual(["Profile Update success fully", null]);
  });

  it("after logout a pending save shows nothing and closes nothing", async () => {
    // Registered first, so that clearing the registry reaches this controller.
    registry.put(controller);
    const saving = controller.editProfile();
    // Clears the registry, as a logout does, while the save is still unanswered.
    registry.clear();
    expect(await saving).toBeNull();
    // The post had already been sent, but the reload that normally follows it must not start.
    expect(api.events).toEqual(["post"]);
  });
});
