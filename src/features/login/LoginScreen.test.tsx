/*
 * Runs the sign-in screen under the app's Navigator with a working LoginBloc and checks what the
 * seller sees. The first group puts a hand-released fake behind the machine, so a test can look at
 * the screen while a request is still waiting; the second group builds the machine with its
 * default API and answers the HTTP request through msw. Setup before each test makes a new fake, a
 * new machine and the set of app screens, and show() then mounts the chosen stack. A test that
 * wants another machine has to assign it before show(), because the provider hands out whatever
 * the shared variable holds when the screen asks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { offlineMessage } from "../../api/apiProblem";
import type { LoginRequestModel } from "../../api/models/login/LoginRequestModel";
import { LoginResponseModel } from "../../api/models/login/LoginResponseModel";
import { setRequestTimeoutMs } from "../../api/settings";
import { Navigator } from "../../app/Navigator";
import { apiUrl, server } from "../../testing/mswServer";
import { provideAppScreens } from "../../utils/appScreens";
import { navigationStack } from "../../utils/CustomNavigator";
import { showMessageBar } from "../../widgets/messageBar";
import { LoginBloc } from "./LoginBloc";
import { LoginBlocContext } from "./LoginBlocContext";
import { UserLoginEvent } from "./LoginEvent";
import { LoginScreen } from "./LoginScreen";
import { LoginSuccessState } from "./LoginState";

// Vitest hoists this above the imports, so the screen gets the stub and failures are checked by
// its recorded calls, not by drawn text.
vi.mock("../../widgets/messageBar", () => ({ showMessageBar: vi.fn() }));

/** A back end that answers when the test says so; remembers each body sent. */
function pendingApi() {
  const sent: unknown[] = [];
  // Resolvers of the calls still open, oldest first; an answer given while nothing waits is
  // dropped silently.
  const waiting: ((answer: LoginResponseModel) => void)[] = [];
  return {
    sent,
    async answer(json: Record<string, unknown> | null) {
      // Null stands for a response with nothing but a message set: success is not true, so the
      // machine takes its failure path with that text.
      const response = json ? LoginResponseModel.fromJson(json) : new LoginResponseModel();
      if (!json) response.message = "You are offline. Please check your internet connection.";
      // The async act lets the machine's continuation and the resulting renders finish, so a test
      // can assert right after awaiting the answer.
      await act(async () => waiting.shift()?.(response));
    },
    loginApiCall(request: LoginRequestModel) {
      sent.push(request.toJson());
      return new Promise<LoginResponseModel>((resolve) => waiting.push(resolve));
    },
  };
}

let api: ReturnType<typeof pendingApi>;
let bloc: LoginBloc;

beforeEach(() => {
  // The stub is made once for the whole module, so without clearing, calls from earlier tests
  // would count in the next one.
  vi.mocked(showMessageBar).mockClear();
  api = pendingApi();
  bloc = new LoginBloc(api);
  // Plain paragraphs take the place of the other screens, so arrival can be recognised by text
  // alone; the login entry is the real screen.
  provideAppScreens({
    splash: () => <p>splash</p>,
    welcome: () => <p>welcome</p>,
    login: () => <LoginScreen />,
    forgotPassword: () => <p>forgot password screen</p>,
    home: (name) => <p>home of "{name}"</p>,
    profile: () => <p>profile</p>,
  });
});

/**
 * Mounts the given screens, the first as root and the others above it in order; with no arguments
 * a single login screen is the root. The stack is filled before rendering, so the first draw
 * already has the right top screen.
 */
function show(...screens: ReactElement[]) {
  const [root, ...above] = screens.length ? screens : [<LoginScreen key="only" />];
  navigationStack.setRoot(root as ReactElement);
  for (const screen of above) navigationStack.push(screen);
  render(
    <LoginBlocContext.Provider value={() => bloc}>
      <Navigator root={root as ReactElement} />
    </LoginBlocContext.Provider>,
  );
  return userEvent.setup();
}

/**
 * A role query skips hidden elements, so with two login screens stacked this finds just the field
 * of the shown one.
 */
const username = () => screen.getByRole("textbox", { name: "Username" });
// Password fields have no role; take the one on the shown screen.
const password = () =>
  screen.getAllByLabelText("Password").find((field) => !field.closest("[hidden]")) as HTMLElement;
const loginButton = () => screen.getByRole("button", { name: "Login" });

describe("LoginScreen", () => {
  it("shows both messages for empty fields and sends nothing", async () => {
    const user = show();
    await user.click(loginButton());
    expect(screen.getByText("Please enter username")).toBeInTheDocument();
    expect(screen.getByText("Please enter password")).toBeInTheDocument();
    expect(api.sent).toEqual([]);
  });

  // The check looks at the raw text and trimming comes after it: "   " is not empty, passes, and
  // goes out as "". The first request must be answered before the second click, since no Login
  // button exists while one runs. The password stays from the first attempt, hence "s3cret" in
  // both bodies.
  it("sends both texts trimmed; spaces alone pass the check and are sent as empty", async () => {
    const user = show();
    await user.type(username(), "  asha@example.com ");
    await user.type(password(), " s3cret  ");
    await user.click(loginButton());
    await user.clear(username());
    await user.type(username(), "   ");
    expect(screen.queryByText("Please enter username")).not.toBeInTheDocument();
    await api.answer(null);
    await user.click(loginButton());
    expect(api.sent).toEqual([
      { email: "asha@example.com", password: "s3cret", platform: "app" },
      { email: "", password: "s3cret", platform: "app" },
    ]);
  });

  it("shows a progress indicator instead of the button while the request runs", async () => {
    const user = show();
    await user.type(username(), "asha@example.com");
    await user.type(password(), "pw");
    await user.click(loginButton());
    expect(screen.getByRole("progressbar", { name: "Signing in" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Login" })).not.toBeInTheDocument();
    await api.answer(null);
    expect(loginButton()).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveValue("asha@example.com");
  });

  // Equal states in a row are not published twice, so the repeat is heard because loading and idle
  // states lie between the two errors. The third answer has no message and falls back to the
  // general text.
  it("shows a message bar for every failure, also the same message twice", async () => {
    const user = show();
    await user.type(username(), "asha@example.com");
    await user.type(password(), "pw");
    await user.click(loginButton());
    await api.answer(null);
    await user.click(loginButton());
    await api.answer(null);
    await user.click(loginButton());
    await api.answer({ success: false, JWT: null });
    expect(vi.mocked(showMessageBar).mock.calls).toEqual([
      ["You are offline. Please check your internet connection."],
      ["You are offline. Please check your internet connection."],
      ["Something Went Wrong"],
    ]);
  });

  // A stack of one shows that the login screen was replaced and not covered.
  it("replaces itself with the home screen greeting the seller", async () => {
    const user = show();
    await user.type(username(), "asha@example.com");
    await user.type(password(), "pw");
    await user.click(loginButton());
    await api.answer({ success: true, JWT: "t1", user: { fullName: "Asha Verin", creators: [] } });
    expect(screen.getByText('home of "Asha Verin"')).toBeInTheDocument();
    expect(navigationStack.stack).toHaveLength(1);
  });

  // Both screens listen to the same machine, so without the top-screen check each failure would be
  // reported twice and each success would navigate twice. Afterwards the stack holds the lower
  // login screen and one home; the text query also counts hidden copies, so a second home would be
  // noticed.
  it("a login screen left below another one neither reports nor navigates", async () => {
    const user = show(<LoginScreen key="below" />, <LoginScreen key="top" />);
    await user.type(username(), "asha@example.com");
    await user.type(password(), "pw");
    await user.click(loginButton());
    await api.answer(null);
    expect(showMessageBar).toHaveBeenCalledTimes(1);

    await user.click(loginButton());
    await api.answer({ success: true, JWT: "t1", user: { fullName: "Asha Verin", creators: [] } });
    expect(navigationStack.stack).toHaveLength(2);
    expect(screen.getAllByText('home of "Asha Verin"')).toHaveLength(1);
  });

  it("after a logout it shows the button and ignores the success the machine still holds", async () => {
    // The login runs before a screen is mounted. The machine calls the API synchronously inside
    // add, so its resolver is already waiting when the answer is given on the next line.
    bloc.add(new UserLoginEvent("asha@example.com", "pw"));
    await api.answer({ success: true, JWT: "t1", user: { fullName: "Asha Verin", creators: [] } });
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(LoginSuccessState);
    // The new screen subscribes to changes only, so the success reached earlier is never delivered
    // to it, and as that state is not the loading one the button is drawn.
    show();
    expect(loginButton()).toBeInTheDocument();
    expect(screen.queryByText(/home of/)).not.toBeInTheDocument();
  });

  // The button's accessible name tells what the next press does, so each step finds it under a
  // different name.
  it("the eye toggle shows and hides the password", async () => {
    const user = show();
    await user.type(password(), "pw");
    expect(password()).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(password()).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password()).toHaveAttribute("type", "password");
  });

  it("opens the recovery screen on top of itself", async () => {
    const user = show();
    await user.click(screen.getByRole("button", { name: "Forgot Password ?" }));
    expect(screen.getByText("forgot password screen")).toBeInTheDocument();
    expect(navigationStack.stack).toHaveLength(2);
  });
});

describe("what the seller sees for each failure of the real call", () => {
  // The table is built while tests are collected, before the setup runs, so the offline texts are
  // read at that moment.
  it.each<{ kind: string; reply: () => Response | Promise<Response>; text: string; limitMs?: number }>([
    { kind: "no connection", reply: () => HttpResponse.error(), text: offlineMessage() },
    {
      kind: "no answer in time",
      // This promise never settles; the request can end only through the time limit of its row,
      // 200 ms, which is well within the default one second that waitFor keeps trying.
      reply: () => new Promise<Response>(() => {}),
      text: offlineMessage(),
      limitMs: 200,
    },
    {
      kind: "a refusal with the server's reason",
      // The reason in the body must reach the seller even though the status is 401.
      reply: () =>
        HttpResponse.json({ success: false, message: "Invalid email or password." }, { status: 401 }),
      text: "Invalid email or password.",
    },
    {
      kind: "a server fault",
      reply: () => HttpResponse.text("", { status: 500 }),
      text: "Something Went Wrong",
    },
  ])("$kind: $text, and the Login button is back", async ({ reply, text, limitMs }) => {
    // Called in each row before the login, with undefined where the row names no limit.
    setRequestTimeoutMs(limitMs);
    server.use(http.post(apiUrl("users/login"), reply));
    // Replaces the machine from the setup, which holds the fake, by one with the default API; this
    // has to come before show().
    bloc = new LoginBloc();
    const user = show();
    await user.type(username(), "asha@example.com");
    await user.type(password(), "pw");
    await user.click(loginButton());
    // The reply travels through real asynchronous request code, so there is no resolver to release
    // and the test polls until the message appears.
    await waitFor(() => expect(vi.mocked(showMessageBar)).toHaveBeenCalledWith(text));
    expect(loginButton()).toBeEnabled();
  });
});
