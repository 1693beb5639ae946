/*
 * Drives LoginBloc against a scripted API and checks three things: the order of the published
 * states, what was sent, and what ended up in storage. Each test prepares answers and sends an
 * event, in most cases through `login`, which collects states until the machine comes to rest.
 * `names` then flattens the states to strings, so a whole run is compared in one step. Stored
 * values outlive a single machine, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LoginRequestModel } from "../../api/models/login/LoginRequestModel";
import { LoginResponseModel } from "../../api/models/login/LoginResponseModel";
import { LocalStorageService, resetLocalStorageMirror } from "../../utils/LocalStorageService";
import { type LoginApi, LoginBloc } from "./LoginBloc";
import { UserLoginEvent } from "./LoginEvent";
import {
  LoginErrorState,
  LoginInitial,
  LoginLoadingState,
  type LoginState,
  type LoginSuccessState,
} from "./LoginState";

const user = { fullName: "Asha Verin", creators: [] };

/** Answers each login with the next of `answers`; remembers what was sent. */
function fakeApi(...answers: (LoginResponseModel | Error)[]): LoginApi & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    async loginApiCall(request: LoginRequestModel) {
      // Recorded before an answer is picked, so a call that goes on to fail still counts as sent.
      sent.push(request.toJson());
      // Answers are used up in order. A call too many throws, and the machine turns that into an
      // error state, so it shows up in the compared states instead of hanging the test.
      const next = answers.shift();
      if (!next) throw new Error("no answer prepared");
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

function answer(json: Record<string, unknown>): LoginResponseModel {
  return LoginResponseModel.fromJson(json);
}

function offline(): LoginResponseModel {
  // `success` is not set to true here, so the machine takes its failure path and publishes this
  // message.
  const fallback = new LoginResponseModel();
  fallback.message = "You are offline. Please check your internet connection.";
  return fallback;
}

/** Runs one login and gives every state published meanwhile. */
async function login(bloc: LoginBloc, email = "asha@example.com", password = "pw"): Promise<LoginState[]> {
  const seen: LoginState[] = [];
  const settled = new Promise<void>((resolve) => {
    // Subscribing has to come before `add`: the loading state is published synchronously inside
    // `add`, and a late listener is not told the current state.
    const stop = bloc.subscribe((state) => {
      seen.push(state);
      // Loading and error are only passed through. A failure publishes loading, error, idle, so
      // waiting on until idle keeps the last of the three in the list.
      if (!(state instanceof LoginLoadingState) && !(state instanceof LoginErrorState)) {
        stop();
        resolve();
      }
    });
  });
  bloc.add(new UserLoginEvent(email, password));
  await settled;
  return seen;
}

function names(states: LoginState[]): string[] {
  return states.map((s) => (s instanceof LoginErrorState ? `error:${s.message}` : s.constructor.name));
}

const storage = new LocalStorageService();

describe("LoginBloc", () => {
  beforeEach(() => {
    resetLocalStorageMirror();
  });

  it("starts idle and sends the credentials with the app platform", async () => {
    const api = fakeApi(answer({ success: true, user, JWT: "t1" }));
    const bloc = new LoginBloc(api);
    expect(bloc.state).toBeInstanceOf(LoginInitial);
    await login(bloc, "asha@example.com", "secret");
    expect(api.sent).toEqual([{ email: "asha@example.com", password: "secret", platform: "app" }]);
  });

  it("on success stores the token and the name, then publishes the answer", async () => {
    const response = answer({ success: true, user, JWT: "t1" });
    const bloc = new LoginBloc(fakeApi(response));
    const states = await login(bloc);
    expect(names(states)).toEqual(["LoginLoadingState", "LoginSuccessState"]);
    expect((states[1] as LoginSuccessState).response).toBe(response);
    expect(await storage.getFromDisk("accessToken")).toBe("t1");
    expect(await storage.getFromDisk("userName")).toBe("Asha Verin");
  });

  // Only `success === true` counts as signed in, so the row without the flag fails although it
  // carries the token "t9". "Error: boom" has its prefix because the machine publishes
  // `String(error)`.
  it.each([
    { name: "success false", reply: answer({ success: false, JWT: null }), message: "Something Went Wrong" },
    { name: "success absent", reply: answer({ JWT: "t9" }), message: "Something Went Wrong" },
    { name: "the client's offline fallback", reply: offline(), message: offline().message },
    {
      name: "success without a user",
      reply: answer({ success: true, JWT: "t9" }),
      message: "Something Went Wrong",
    },
    { name: "a failure inside the call", reply: new Error("boom"), message: "Error: boom" },
  ])("$name: publishes the error, then idle at once, and stores nothing", async ({ reply, message }) => {
    const bloc = new LoginBloc(fakeApi(reply));
    const states = await login(bloc);
    expect(names(states)).toEqual(["LoginLoadingState", `error:${message}`, "LoginInitial"]);
    expect(bloc.state).toBeInstanceOf(LoginInitial);
    expect(await storage.getFromDisk("accessToken")).toBeUndefined();
    expect(await storage.getFromDisk("userName")).toBeUndefined();
  });

  it("publishes the same failure message again on the next attempt", async () => {
    const bloc = new LoginBloc(fakeApi(offline(), offline()));
    const first = await login(bloc);
    const second = await login(bloc);
    // A state is dropped only if it equals the current one. Idle and loading lie between the two
    // errors, so the second gets through.
    expect(names(first)).toEqual(names(second));
    expect(second.filter((s) => s instanceof LoginErrorState)).toHaveLength(1);
  });

  it("a success after a success is a new state", async () => {
    const bloc = new LoginBloc(
      fakeApi(answer({ success: true, user, JWT: "t1" }), answer({ success: true, user, JWT: "t2" })),
    );
    await login(bloc);
    const first = bloc.state;
    const states = await login(bloc);
    expect(names(states)).toEqual(["LoginLoadingState", "LoginSuccessState"]);
    expect(bloc.state).not.toBe(first);
    expect(await storage.getFromDisk("accessToken")).toBe("t2");
  });

  it("a success without a token or a name keeps what was stored before", async () => {
    await storage.saveToDisk("accessToken", "old-token");
    await storage.saveToDisk("userName", "Old Name");
    // A user object is enough for success, even without a name. The machine passes the absent
    // values on to `saveToDisk`, so keeping the old ones is up to the storage.
    const bloc = new LoginBloc(fakeApi(answer({ success: true, user: { creators: [] }, JWT: null })));
    const states = await login(bloc);
    expect(names(states)).toEqual(["LoginLoadingState", "LoginSuccessState"]);
    expect(await storage.getFromDisk("accessToken")).toBe("old-token");
    expect(await storage.getFromDisk("userName")).toBe("Old Name");
  });

  it("two logins started together publish one loading state", async () => {
    const bloc = new LoginBloc(fakeApi(offline(), answer({ success: true, user, JWT: "t1" })));
    const seen: LoginState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new UserLoginEvent("a@example.com", "pw"));
    // Both calls go out, but the second loading state equals the current one and is dropped. The
    // first answer then gives error and idle, the second success.
    bloc.add(new UserLoginEvent("a@example.com", "pw"));
    // `login` would stop at the idle state between the two answers. A timer runs only after the
    // pending promise steps of both logins are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(seen)).toEqual([
      "LoginLoadingState",
      `error:${offline().message}`,
      "LoginInitial",
      "LoginSuccessState",
    ]);
  });
});
