/*
 * Drives the three recovery screens as a user would, with msw answering the HTTP calls and a mock
 * standing in for the message bar. backEnd sets the replies and logs each request in sent; show
 * lays the screen over a login entry on the shared navigation stack and draws it through
 * Navigator. The tests then compare what is on the screen, which bodies went out and which texts
 * reached the bar. Each test calls backEnd before it acts, and the log, the mock's calls and the
 * registered screens are renewed before each one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../app/Navigator";
import { apiUrl, server } from "../../testing/mswServer";
import { provideAppScreens } from "../../utils/appScreens";
import { navigationStack } from "../../utils/CustomNavigator";
import { showMessageBar } from "../../widgets/messageBar";
import { ForgotPassword } from "./ForgotPassword";
import { OtpScreen } from "./OtpScreen";
import { ResetPasswordScreen } from "./ResetPasswordScreen";

// Vitest lifts this call above the imports, so the screens under test receive the mocked bar as
// well.
vi.mock("../../widgets/messageBar", () => ({ showMessageBar: vi.fn() }));

/**
 * The handler reads this variable when a request arrives, so after beforeEach assigns a new array,
 * later requests are logged there.
 */
let sent: { path: string; body: unknown }[] = [];

/** Answers each recovery path with its JSON (or status); records every body sent. */
function backEnd(answers: Record<string, { status?: number; json: unknown }>) {
  // msw tries the handler added last first, so the latest backEnd call decides the replies.
  server.use(
    http.post(apiUrl("users/*"), async ({ request }) => {
      // "/api/v1/users/forgot-password" becomes "forgot-password", the form used both for the keys
      // of answers and in the expected sent entries.
      const path = new URL(request.url).pathname.replace("/api/v1/users/", "");
      // Logged before the reply is looked up, so even a request to a path with no answer shows in
      // sent.
      sent.push({ path, body: JSON.parse(await request.text()) });
      const reply = answers[path];
      // backEnd({}) therefore refuses each call with a 404, and a test that expects silence still
      // has to check sent.
      if (!reply) return HttpResponse.json({ success: false, message: "unknown" }, { status: 404 });
      return HttpResponse.json(reply.json as Record<string, unknown>, { status: reply.status ?? 200 });
    }),
  );
}

beforeAll(() => {
  // jsdom has no layout; the code field asks what lies under a point.
  document.elementFromPoint ??= () => null;
});
beforeEach(() => {
  sent = [];
  // Drops the recorded calls but keeps the mock in place; otherwise bars() would also list texts
  // from earlier tests.
  vi.mocked(showMessageBar).mockClear();
  // The login text differs from the "first login screen" used as the root, so a test can tell a
  // newly made login screen from the one the flow began on.
  provideAppScreens({
    splash: () => <p>splash</p>,
    welcome: () => <p>welcome</p>,
    login: () => <p>new login screen</p>,
    forgotPassword: () => <ForgotPassword />,
    home: () => <p>home</p>,
    profile: () => <p>profile</p>,
  });
});

/** Shows `screen` on top of a login screen, as the recovery flow is always reached. */
function show(recoveryScreen: ReactElement) {
  // The stack is filled before the render: the root makes one entry and the push a second. The
  // length checks further down count from that 2.
  navigationStack.setRoot(<p>first login screen</p>);
  navigationStack.push(recoveryScreen);
  render(<Navigator root={<p>first login screen</p>} />);
  return userEvent.setup();
}

/**
 * Gives the first argument of each call in order, so comparing with a one-item list also proves
 * that no other text was shown.
 */
const bars = () => vi.mocked(showMessageBar).mock.calls.map(([text]) => text);

describe("ForgotPassword", () => {
  it("an empty e-mail shows its message and sends nothing", async () => {
    backEnd({});
    const user = show(<ForgotPassword />);
    await user.click(screen.getByRole("button", { name: "Send OTP" }));
    // Looked up without waiting, because the field's message comes from local validation and not
    // from a reply.
    expect(screen.getByText("Please enter mail id")).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("sends the e-mail trimmed and shows it trimmed on the code screen", async () => {
    backEnd({ "forgot-password": { json: { success: true, message: "Code sent to your mail" } } });
    const user = show(<ForgotPassword />);
    await user.type(
      screen.getByRole("textbox", { name: "Enter your resister mail" }),
      "  asha@example.com  ",
    );
    await user.click(screen.getByRole("button", { name: "Send OTP" }));
    // The code screen appears only once the reply has arrived, so this lookup waits. Its text
    // carries the address without the typed spaces.
    expect(
      await screen.findByText(
        "Enter 6 digit code that you received on your registered mail asha@example.com",
      ),
    ).toBeInTheDocument();
    expect(sent).toEqual([{ path: "forgot-password", body: { email: "asha@example.com" } }]);
    expect(bars()).toEqual(["Code sent to your mail"]);
    // The code screen took the place of the first step, above the login screen.
    expect(navigationStack.stack).toHaveLength(2);
  });

  // Each row fails in its own way: success false, the string "true", and status 500. The exact
  // match on the bar also shows that the replies' own texts, such as "No such user", are not
  // passed on to the user here.
  it.each([
    { name: "a refusal", reply: { json: { success: false, error: "No such user" } } },
    { name: "a 'success' that is not true", reply: { json: { success: "true", message: "ok" } } },
    { name: "an error status", reply: { status: 500, json: { success: false, message: "fault" } } },
  ])("$name shows Invalid Email and stays", async ({ reply }) => {
    backEnd({ "forgot-password": reply });
    const user = show(<ForgotPassword />);
    await user.type(screen.getByRole("textbox", { name: "Enter your resister mail" }), "asha@example.com");
    await user.click(screen.getByRole("button", { name: "Send OTP" }));
    await waitFor(() => expect(bars()).toEqual(["Invalid Email"]));
    expect(screen.getByRole("button", { name: "Send OTP" })).toBeInTheDocument();
  });
});

describe("OtpScreen", () => {
  // A function, so the field is looked up afresh on each use and the current element is found
  // after a redraw.
  const codeField = () => screen.getByRole("textbox", { name: "6 digit code" });
  const continueButton = () => screen.getByRole("button", { name: "Continue" });

  it("Continue is inactive until all six boxes hold a digit", async () => {
    backEnd({ "verify-forgot-password-otp": { json: { success: false, error: "Invalid OTP" } } });
    const user = show(<OtpScreen email="asha@example.com" />);
    // The count goes from three digits (inactive) to six (active), then one Backspace leaves five
    // and the button is inactive again.
    await user.type(codeField(), "123");
    expect(continueButton()).toBeDisabled();
    // A click on the disabled button must not send the partial code.
    await user.click(continueButton());
    expect(sent).toEqual([]);
    await user.type(codeField(), "456");
    expect(continueButton()).toBeEnabled();
    await user.type(codeField(), "{Backspace}");
    expect(continueButton()).toBeDisabled();
  });

  it("a refused code shows the error and empties the boxes for another try", async () => {
    backEnd({ "verify-forgot-password-otp": { json: { success: false, error: "Invalid OTP" } } });
    const user = show(<OtpScreen email="asha@example.com" />);
    await user.type(codeField(), "000000");
    await user.click(continueButton());
    await waitFor(() => expect(bars()).toEqual(["Invalid OTP"]));
    // The refused code did go out once, with the address handed to the screen.
    expect(sent).toEqual([
      { path: "verify-forgot-password-otp", body: { email: "asha@example.com", otp: "000000" } },
    ]);
    expect(codeField()).toHaveValue("");
    expect(continueButton()).toBeDisabled();
  });

  it("goes on to the reset screen with the answer's key and password rule", async () => {
    // Both steps are answered by one call. The minimum of 10 differs from the default of 8, so the
    // rule text below can only come from this reply; the refusal of the reset keeps the flow on
    // the reset screen.
    backEnd({
      "verify-forgot-password-otp": {
        json: { success: true, message: "Verified", slug: "key-1", minPasswordLength: 10 },
      },
      "reset-password": { json: { success: false, error: "Passwords do not match" } },
    });
    const user = show(<OtpScreen email="asha@example.com" />);
    await user.type(codeField(), "654321");
    await user.click(continueButton());
    expect(await screen.findByRole("heading", { name: "Reset Password" })).toBeInTheDocument();
    expect(bars()).toEqual(["Verified"]);
    expect(screen.getByText("The password must be at least 10 characters long.")).toBeInTheDocument();
    // The key travels to the reset request.
    await user.type(screen.getByLabelText("Set new password"), "password-01");
    // Both passwords have eleven characters, enough for the rule of 10, and they differ so that a
    // swap of the two fields would show in the body.
    await user.type(screen.getByLabelText("Confirm new password"), "password-02");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    // The code check is the first request and the reset the second, hence index 1 below.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.body).toEqual({
      slug: "key-1",
      email: "asha@example.com",
      password: "password-01",
      confirmPassword: "password-02",
    });
  });

  // The reply says success but has no slug, which the next step needs. The exact match on the bar
  // shows that "Verified" is not announced in this case.
  it("a success without a reset key stays on the code screen", async () => {
    backEnd({ "verify-forgot-password-otp": { json: { success: true, message: "Verified" } } });
    const user = show(<OtpScreen email="asha@example.com" />);
    await user.type(codeField(), "654321");
    await user.click(continueButton());
    await waitFor(() => expect(bars()).toEqual(["Something Went Wrong"]));
    expect(screen.getByRole("heading", { name: "Enter 6 Digit Code" })).toBeInTheDocument();
  });

  it("'Send a new code' asks as the e-mail step does, and empties the boxes", async () => {
    backEnd({ "forgot-password": { json: { success: true, message: "A new code is in your mail" } } });
    const user = show(<OtpScreen email="asha@example.com" />);
    // Two digits are entered first, so that the empty field at the end proves a clearing and not
    // just an untouched field.
    await user.type(codeField(), "12");
    await user.click(screen.getByRole("button", { name: "Send a new code" }));
    await waitFor(() => expect(bars()).toEqual(["A new code is in your mail"]));
    expect(sent).toEqual([{ path: "forgot-password", body: { email: "asha@example.com" } }]);
    expect(codeField()).toHaveValue("");
  });

  // Each row holds a function, since one way goes through a click and the other calls the
  // navigation stack directly and needs no user. Both must end alike.
  it.each([
    {
      way: "the back arrow",
      back: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Back" })),
    },
    { way: "the phone's back action", back: () => navigationStack.back() },
  ])("$way returns to the e-mail step with the address kept", async ({ back }) => {
    backEnd({});
    const user = show(<OtpScreen email="asha@example.com" />);
    await back(user);
    expect(await screen.findByRole("heading", { name: "Forgot Password" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Enter your resister mail" })).toHaveValue("asha@example.com");
    // Still two entries: the e-mail step took the place of the code step, and the login screen
    // below was not uncovered.
    expect(navigationStack.stack).toHaveLength(2);
  });
});

describe("ResetPasswordScreen", () => {
  // Looked up by label, because an input of type password has no textbox role to search by.
  const newPassword = () => screen.getByLabelText("Set new password");
  const confirmation = () => screen.getByLabelText("Confirm new password");

  it("an empty confirmation shows its message and sends nothing", async () => {
    backEnd({});
    const user = show(<ResetPasswordScreen email="asha@example.com" slug="key-1" />);
    // "n3w-pass" has exactly eight characters, the default minimum, so the first field passes and
    // only the confirmation can stop the sending.
    await user.type(newPassword(), "n3w-pass");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Confirm Password can't be empty")).toBeInTheDocument();
    expect(screen.queryByText("New Password can't be empty")).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("sends both passwords trimmed, unchecked; on success a new login screen takes its place", async () => {
    backEnd({ "reset-password": { json: { success: true, message: "Password changed" } } });
    const user = show(<ResetPasswordScreen email="asha@example.com" slug="key-1" />);
    // Twelve characters typed, ten sent. The confirmation differs on purpose: the request must go
    // out all the same.
    await user.type(newPassword(), " first-pass ");
    await user.type(confirmation(), "second-pass");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    // This text comes from the registered login screen, so finding it proves that a new one was
    // made.
    expect(await screen.findByText("new login screen")).toBeInTheDocument();
    expect(sent).toEqual([
      {
        path: "reset-password",
        body: {
          slug: "key-1",
          email: "asha@example.com",
          password: "first-pass",
          confirmPassword: "second-pass",
        },
      },
    ]);
    expect(bars()).toEqual(["Password changed"]);
    // The login screen the flow began on is still below.
    expect(navigationStack.stack).toHaveLength(2);
  });

  it("a refusal shows the answer's error and keeps the passwords", async () => {
    backEnd({ "reset-password": { json: { success: false, error: "Reset link expired" } } });
    const user = show(<ResetPasswordScreen email="asha@example.com" slug="key-1" />);
    // Eight characters meet the default minimum exactly, so the request is sent and the refusal
    // comes from the reply.
    await user.type(newPassword(), "abcdefgh");
    await user.type(confirmation(), "abcdefgh");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(bars()).toEqual(["Reset link expired"]));
    // The form stays filled, so the user can try again without typing.
    expect(newPassword()).toHaveValue("abcdefgh");
  });

  it("says the rule, and a password shorter than it (spaces not counted) is not sent", async () => {
    backEnd({});
    const user = show(<ResetPasswordScreen email="asha@example.com" slug="key-1" />);
    const rule = "The password must be at least 8 characters long.";
    expect(screen.getByText(rule)).toBeInTheDocument();
    // Nine characters with the spaces but seven without, one short of the minimum of 8.
    await user.type(newPassword(), " 1234567 ");
    await user.type(confirmation(), " 1234567 ");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    // The rule now also stands as the field's own message.
    expect(screen.getAllByText(rule)).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  it("the back arrow returns to the login screen the flow began on", async () => {
    backEnd({});
    const user = show(<ResetPasswordScreen email="asha@example.com" slug="key-1" />);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("first login screen")).toBeInTheDocument();
    // This screen hands no back action of its own to the page, so the arrow removes it and leaves
    // the root alone on the stack.
    expect(navigationStack.stack).toHaveLength(1);
  });
});
