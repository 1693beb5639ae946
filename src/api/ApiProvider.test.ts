/*
 * Checks ApiProvider against a mocked network: what each operation sends, what it gives back for
 * good and bad answers, and what it reports to `onProblem` and to the session-end listeners. The
 * `operations` table pairs each call with its request and its fixed fallback, and several suites
 * cross it with lists of failures or stalls. `answer` must be installed before a call is made; its
 * handler appends each request to `seen`, which tests read once their calls have settled. Before
 * each test the list is emptied and "tok-1" is stored as the token.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REFUSED_PORT, server, TEST_API_BASE } from "../testing/mswServer";
import { LocalStorageService, resetLocalStorageMirror } from "../utils/LocalStorageService";
import { ApiProvider, type EditProfileRequestBody, type RequestOptions } from "./ApiProvider";
import { type ApiProblem, offlineMessage } from "./apiProblem";
import { AllMyTicketModel } from "./models/dashboard/AllMyTicketModel";
import { LoginRequestModel } from "./models/login/LoginRequestModel";
import { UserProfileModel } from "./models/profile/UserProfileModel";
import { PurchaesModel } from "./models/purchaseHistory/PurchaesModel";
import { PurchaseHistoryTicketDetailsModel } from "./models/purchaseHistory/PurchaseHistoryTicketDetailsModel";
import { ReturnedTicketModel } from "./models/returnedTickets/ReturnedTicketModel";
import { SoldTicketModel } from "./models/soldTicket/SoldTicketModel";
import { onSessionEnded } from "./sessionEnd";
import { DEFAULT_REQUEST_TIMEOUT_MS, setApiBaseUrl } from "./settings";
import { type StockRequestBody, stockRequestBody } from "./stockQuery";

interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Tests replace the whole array rather than empty it; the handler looks the variable up at each
 * request and so appends to the current one.
 */
let seen: Seen[] = [];

/** Answers every request with `reply` and records what was sent. */
function answer(reply: () => Response | Promise<Response>): void {
  // Handlers added at run time come before earlier ones, so when `answer` is called twice in a
  // test the later reply wins.
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // The request is recorded before `reply` runs, so it counts even when the reply never
      // settles or is a network error.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      // `reply` is called anew for each request because the body of a Response can be read only
      // once; a shared instance would break tests that make several calls.
      return reply();
    }),
  );
}

beforeEach(async () => {
  seen = [];
  resetLocalStorageMirror();
  // Saved after the reset, so each test starts signed in with this token unless it changes the
  // token itself.
  await new LocalStorageService().saveToDisk("accessToken", "tok-1");
});

/**
 * Decides which failures apply to an operation: "login" and "record" decode the answer and can
 * meet wrong types, "map" hands over any object as it is, and "flag" gives a boolean and accepts a
 * 200 body it cannot read.
 */
type Kind = "login" | "record" | "map" | "flag";

interface Operation {
  name: string;
  call: (api: ApiProvider, options?: RequestOptions) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * A key into `expectedHeaders`, which says which headers must be present and which must be
   * absent.
   */
  headers: "open" | "authenticated" | "tokenOnly";
  kind: Kind;
  /** The result every failure must give. */
  fallback: unknown;
}

/**
 * The error text depends on the failure, so just its type is fixed here; the exact texts are
 * checked under "recovery error texts".
 */
const recovery = { success: false, error: expect.any(String) };
/**
 * Shared by mark-sold and return: both give this same message for any failure, a lost connection
 * included.
 */
const noTickets = { success: false, message: "No Tickets Found" };

/**
 * Methods and paths are written out here rather than taken from the provider, so a changed address
 * fails a test. A new operation added to this table is picked up by the transport, failure, abort
 * and time-limit suites.
 */
const operations: Operation[] = [
  {
    name: "loginApiCall",
    call: (api, o) => api.loginApiCall(new LoginRequestModel("a@b.c", "pw"), o),
    method: "POST",
    path: "/api/v1/users/login",
    headers: "open",
    kind: "login",
    fallback: expect.objectContaining({ success: null, user: null, jwt: null, message: expect.any(String) }),
  },
  {
    name: "getAllTicket",
    call: (api, o) => api.getAllTicket({ offset: 0, limit: 10, search: "", SEM: null }, o),
    method: "POST",
    path: "/api/v1/tickets/view-all-my-tickets",
    headers: "authenticated",
    kind: "record",
    fallback: new AllMyTicketModel(),
  },
  {
    name: "soldTciket",
    call: (api, o) => api.soldTciket(["t1"], "", o),
    method: "POST",
    path: "/api/v1/orders/mark-sold",
    headers: "authenticated",
    kind: "map",
    fallback: noTickets,
  },
  {
    name: "getAllSoldTicket",
    call: (api, o) => api.getAllSoldTicket({ offset: 0, limit: 10, search: "", SEM: null }, o),
    method: "POST",
    path: "/api/v1/orders/get-my-sales",
    headers: "authenticated",
    kind: "record",
    fallback: new SoldTicketModel(),
  },
  {
    name: "retunTicketUnsold",
    call: (api, o) => api.retunTicketUnsold(["t1"], "2024-03-05", o),
    method: "POST",
    path: "/api/v1/orders/return-tickets",
    headers: "authenticated",
    kind: "map",
    fallback: noTickets,
  },
  {
    name: "getMyReturn",
    call: (api, o) => api.getMyReturn({}, o),
    method: "POST",
    path: "/api/v1/orders/get-my-returns",
    headers: "tokenOnly",
    kind: "record",
    fallback: new ReturnedTicketModel(),
  },
  {
    name: "getAllPurcHistoryTicket",
    call: (api, o) => api.getAllPurcHistoryTicket({ offset: 0, limit: 10 }, o),
    method: "POST",
    path: "/api/v1/orders/get-my-purchases",
    headers: "authenticated",
    kind: "record",
    fallback: new PurchaesModel(),
  },
  {
    name: "getAllPurcHistoryTicketDetails",
    call: (api, o) => api.getAllPurcHistoryTicketDetails({ orderId: "o1", offset: 0, limit: 10 }, o),
    method: "POST",
    path: "/api/v1/orders/get-order-tickets",
    headers: "authenticated",
    kind: "record",
    fallback: new PurchaseHistoryTicketDetailsModel(),
  },
  {
    name: "verifyTicket",
    call: (api, o) => api.verifyTicket("B1", "2024-03-05", o),
    method: "POST",
    path: "/api/v1/verify-ticket",
    headers: "tokenOnly",
    kind: "map",
    fallback: { success: false, valid: false, type: "NA" },
  },
  {
    name: "getUserDetails",
    // The one GET of the table, which must go out without a body.
    call: (api, o) => api.getUserDetails(o),
    method: "GET",
    path: "/api/v1/users/get-user",
    headers: "authenticated",
    kind: "record",
    fallback: new UserProfileModel(),
  },
  {
    name: "editProfile",
    call: (api, o) => api.editProfile({ fullName: "R" }, o),
    method: "POST",
    path: "/api/v1/users/edit-account",
    headers: "authenticated",
    kind: "flag",
    fallback: false,
  },
  {
    name: "userSupportApimethod",
    call: (api, o) => api.userSupportApimethod({ subject: "s", message: "m" }, o),
    method: "POST",
    path: "/api/v1/users/contact-us",
    headers: "tokenOnly",
    kind: "flag",
    fallback: false,
  },
  {
    name: "forgetPassword",
    call: (api, o) => api.forgetPassword("a@b.c", o),
    method: "POST",
    path: "/api/v1/users/forgot-password",
    headers: "open",
    kind: "map",
    fallback: recovery,
  },
  {
    name: "verifyOtp",
    call: (api, o) => api.verifyOtp("a@b.c", "123456", o),
    method: "POST",
    path: "/api/v1/users/verify-forgot-password-otp",
    headers: "open",
    kind: "map",
    fallback: recovery,
  },
  {
    name: "resetPassword",
    call: (api, o) => api.resetPassword("a@b.c", "new", "new", "slug-1", o),
    method: "POST",
    path: "/api/v1/users/reset-password",
    headers: "open",
    kind: "map",
    fallback: recovery,
  },
];

/**
 * undefined means the header must not be sent at all. For "open" that matters although "tok-1" is
 * stored: login and recovery calls must not carry it.
 */
const expectedHeaders = {
  open: { accept: "application/json", "content-type": "application/json", "access-token": undefined },
  authenticated: { accept: "application/json", "content-type": "application/json", "access-token": "tok-1" },
  tokenOnly: { accept: undefined, "content-type": "application/json", "access-token": "tok-1" },
};

describe("transport", () => {
  it.each(operations)("$name: $method $path with the $headers header set", async (op) => {
    answer(() => HttpResponse.json({ success: true }));
    await op.call(new ApiProvider());
    // Exactly one request: a retry or a second call would show up here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(op.method);
    expect(request?.path).toBe(op.path);
    const wanted = expectedHeaders[op.headers];
    // "*/*" is the platform's own default when no Accept is set.
    const accept = request?.headers.accept;
    expect(accept === "*/*" ? undefined : accept).toBe(wanted.accept);
    expect(request?.headers["content-type"]).toBe(wanted["content-type"]);
    expect(request?.headers["access-token"]).toBe(wanted["access-token"]);
    if (op.method === "GET") expect(request?.body).toBe("");
  });

  it.each(operations.filter((op) => op.headers !== "open"))(
    "$name sends an empty access-token when none is stored",
    async (op) => {
      await new LocalStorageService().removeToDisk("accessToken");
      answer(() => HttpResponse.json({ success: true }));
      await op.call(new ApiProvider());
      // The header is present but empty. A missing header would read as undefined and fail.
      expect(seen[0]?.headers["access-token"]).toBe("");
    },
  );

  it("reads the token afresh at every call of one provider", async () => {
    answer(() => HttpResponse.json({ success: true }));
    // One provider serves all three calls, so a token kept from its construction or from its first
    // call would fail the comparison below.
    const api = new ApiProvider();
    await api.getAllTicket(stockRequestBody(10));
    await new LocalStorageService().saveToDisk("accessToken", "tok-2");
    await api.getMyReturn({});
    await new LocalStorageService().removeToDisk("accessToken");
    await api.getUserDetails();
    expect(seen.map((r) => r.headers["access-token"])).toEqual(["tok-1", "tok-2", ""]);
  });

  it("overlapping calls on one provider each send their own token", async () => {
    answer(() => HttpResponse.json({ success: true }));
    const api = new ApiProvider();
    // Not awaited: the token is replaced while this call is still under way, and the call must go
    // out with the one stored when it was made.
    const first = api.getAllTicket(stockRequestBody(10));
    await new LocalStorageService().saveToDisk("accessToken", "tok-2");
    await Promise.all([first, api.getAllTicket(stockRequestBody(10))]);
    // Sorted because the two requests may arrive in either order.
    expect(seen.map((r) => r.headers["access-token"]).sort()).toEqual(["tok-1", "tok-2"]);
  });
});

// Bodies are compared as exact text, not as parsed objects, so key order, missing keys and nulls
// all count.
describe("bodies", () => {
  it.each([
    {
      name: "mark-sold without a date sends tickets only",
      // An empty date is left out here, while the return call further down sends it as "". The two
      // operations treat the same argument differently.
      call: (api: ApiProvider) => api.soldTciket(["a", "b"], ""),
      body: '{"tickets":["a","b"]}',
    },
    {
      name: "mark-sold with a date",
      call: (api: ApiProvider) => api.soldTciket(["a"], "2024-03-05"),
      body: '{"tickets":["a"],"date":"2024-03-05"}',
    },
    {
      name: "return always sends both keys",
      call: (api: ApiProvider) => api.retunTicketUnsold([], ""),
      body: '{"tickets":[],"date":""}',
    },
    {
      name: "return without any date leaves the key out",
      // JSON.stringify drops a key whose value is undefined, which is how this differs from the
      // empty string in the case before.
      call: (api: ApiProvider) => api.retunTicketUnsold(["a"], undefined),
      body: '{"tickets":["a"]}',
    },
    {
      name: "verify trims the scanned id, not the date",
      // The spaces and the line break around the id go, so "  B1 \n" is sent as "B1".
      call: (api: ApiProvider) => api.verifyTicket("  B1 \n", "2024-03-05"),
      body: '{"id":"B1","date":"2024-03-05"}',
    },
    {
      name: "forgot-password trims the e-mail",
      call: (api: ApiProvider) => api.forgetPassword("  a@b.c "),
      body: '{"email":"a@b.c"}',
    },
    {
      name: "verify-otp trims the e-mail, keeps the code as typed",
      call: (api: ApiProvider) => api.verifyOtp(" a@b.c ", " 12 "),
      body: '{"email":"a@b.c","otp":" 12 "}',
    },
    {
      name: "reset-password: slug first, nothing trimmed",
      // The slug is the last argument but the first key. The spaces in " p1 " must survive, since
      // trimming would change the password that is set.
      call: (api: ApiProvider) => api.resetPassword(" a@b.c ", " p1 ", "p2", "s-1"),
      body: '{"slug":"s-1","email":" a@b.c ","password":" p1 ","confirmPassword":"p2"}',
    },
    {
      name: "login body in its key order",
      call: (api: ApiProvider) => api.loginApiCall(new LoginRequestModel("a@b.c", "pw", "app")),
      body: '{"email":"a@b.c","password":"pw","platform":"app"}',
    },
    {
      name: "a caller's list body keeps its key order and nulls",
      // `SEM` is null and stays in the text. Were it undefined, the key would vanish from the
      // body.
      call: (api: ApiProvider) =>
        api.getAllTicket({ offset: 0, limit: 20, search: "x", SEM: null, date: "2024-03-05" }),
      body: '{"offset":0,"limit":20,"search":"x","SEM":null,"date":"2024-03-05"}',
    },
    {
      name: "edit-account sends the map as JSON text",
      call: (api: ApiProvider) => api.editProfile({ fullName: "Ravi", pinCode: "700001" }),
      body: '{"fullName":"Ravi","pinCode":"700001"}',
    },
  ])("$name", async ({ call, body }) => {
    answer(() => HttpResponse.json({ success: true }));
    await call(new ApiProvider());
    expect(seen[0]?.body).toBe(body);
  });
});

// The provider must take its copy of the arguments during the call itself. Reading them after a
// first await would pick up whatever the caller has changed by then.
describe("the body is what the caller held at the call", () => {
  it("changes made right after the call are not sent", async () => {
    answer(() => HttpResponse.json({ success: true }));
    const api = new ApiProvider();
    const selected = ["a", "b"];
    const filters = stockRequestBody(10);
    const calls = [api.soldTciket(selected, ""), api.getAllTicket(filters)];
    // A screen clears its selection and moves its filters on without waiting for the answer.
    selected.length = 0;
    // Changes the same object that was passed in, so a body built late would say 20 where the
    // expected text says 10.
    filters.limit = 20;
    await Promise.all(calls);
    // Sorting makes the arrival order irrelevant; the text starting with "offset" comes before the
    // one starting with "tickets".
    expect(seen.map((r) => r.body).sort()).toEqual([
      '{"offset":0,"limit":10,"search":"","SEM":null}',
      '{"tickets":["a","b"]}',
    ]);
  });
});

/**
 * Each entry is wrong in one respect: the 201, for instance, has a body that would be fine with a
 * 200. `records` marks a failure that just the decoding operations can notice, because a map
 * passes `"success": "yes"` through untouched.
 */
const failures: { name: string; reply: () => Response; records?: true }[] = [
  { name: "status 201", reply: () => HttpResponse.json({ success: true, tickets: [] }, { status: 201 }) },
  { name: "status 204", reply: () => new HttpResponse(null, { status: 204 }) },
  {
    name: "status 401",
    reply: () => HttpResponse.json({ success: false, message: "Invalid token" }, { status: 401 }),
  },
  { name: "status 500", reply: () => HttpResponse.text("Internal error", { status: 500 }) },
  { name: "a JSON list", reply: () => HttpResponse.json([{ success: true }]) },
  { name: "a text body", reply: () => HttpResponse.text("OK") },
  { name: "an empty body", reply: () => new HttpResponse("", { status: 200 }) },
  { name: "JSON null", reply: () => HttpResponse.json(null) },
  { name: "HTML", reply: () => HttpResponse.html("<html><body>Gateway</body></html>") },
  { name: "a dropped connection", reply: () => HttpResponse.error() },
  { name: "a wrong type", reply: () => HttpResponse.json({ success: "yes" }), records: true },
];

describe("failures give the fixed fallback", () => {
  // These must match the `name` texts in `failures` letter by letter. After a rename the filter
  // would no longer apply, and the flag operations would be expected to fail where they give true.
  const flagOk = new Set(["a text body", "an empty body", "a JSON list", "JSON null", "HTML"]);
  // The seven login and record operations meet all eleven failures, the six maps ten of them, and
  // the two flags five, which makes 147 cases.
  const cases = operations.flatMap((op) =>
    failures
      // A flag's 200 answer is not read; maps take any object as it is.
      .filter((f) => !(op.kind === "flag" && flagOk.has(f.name)))
      .filter((f) => !f.records || op.kind === "record" || op.kind === "login")
      .map((f) => ({ ...f, op, label: `${op.name}: ${f.name}` })),
  );

  it.each(cases)("$label", async ({ op, reply }) => {
    answer(reply);
    // `resolves` is part of the rule: a rejection fails the test even if the caller could have
    // caught it.
    await expect(op.call(new ApiProvider())).resolves.toEqual(op.fallback);
  });

  it.each(operations)("$name: connection refused", async (op) => {
    // Moves the provider away from the address that `answer` listens on, so the failure comes from
    // the connection and not from a mocked reply.
    setApiBaseUrl(`http://127.0.0.1:${REFUSED_PORT}`);
    await expect(op.call(new ApiProvider())).resolves.toEqual(op.fallback);
  });

  it.each(operations)("$name: a call aborted while waiting resolves with the fallback", async (op) => {
    let arrived: () => void = () => {};
    // The executor runs at once, so `arrived` is already the resolver when the handler is
    // installed; the empty function before it just satisfies the type checker.
    const sent = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    answer(() => {
      arrived();
      // A promise that never settles: nothing but the abort can end this call.
      return new Promise<Response>(() => {});
    });
    const controller = new AbortController();
    const pending = op.call(new ApiProvider(), { signal: controller.signal });
    // Waits until the request has reached the handler. Aborting earlier would test a call that was
    // never sent, which is the next test's case.
    await sent;
    controller.abort();
    await expect(pending).resolves.toEqual(op.fallback);
  });

  it("a call whose signal is already aborted sends nothing", async () => {
    answer(() => HttpResponse.json({ success: true }));
    const result = await new ApiProvider().getAllTicket(stockRequestBody(10), {
      signal: AbortSignal.abort(),
    });
    expect(result).toEqual(new AllMyTicketModel());
    // An empty result alone could also come from an aborted request, so the test checks as well
    // that none went out.
    expect(seen).toEqual([]);
  });

  // Failures while the body is being prepared follow the same rule as network failures: the caller
  // gets the fallback, not an exception.
  it("arguments that cannot be sent resolve with the fallback and send nothing", async () => {
    answer(() => HttpResponse.json({ success: true }));
    const api = new ApiProvider();
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, and likewise on the bigint 700001n
    // below.
    circular.self = circular;
    // The casts get an undefined past the type checker, as a caller with unchecked data could.
    const odd = undefined as unknown as string;
    await expect(api.soldTciket(odd as unknown as string[], "")).resolves.toEqual(noTickets);
    await expect(api.verifyTicket(odd, "")).resolves.toEqual({ success: false, valid: false, type: "NA" });
    await expect(api.forgetPassword(odd)).resolves.toEqual(recovery);
    await expect(api.getAllTicket(circular as unknown as StockRequestBody)).resolves.toEqual(
      new AllMyTicketModel(),
    );
    await expect(api.editProfile({ pinCode: 700001n } as unknown as EditProfileRequestBody)).resolves.toBe(
      false,
    );
    expect(seen).toEqual([]);
  });

  it("no failure leaves an unhandled rejection or writes a secret to the console", async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Collects rejections that nobody handled. A fallback can look right while a second promise
    // inside the call fails unnoticed.
    process.on("unhandledRejection", onRejection);
    // The spies record the arguments and keep the output silent. They cover five console levels,
    // so moving a message to another of these does not hide it.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      for (const f of failures) {
        // Drops the previous round's handler, so each failure is served by its own reply alone.
        server.resetHandlers();
        answer(f.reply);
        const api = new ApiProvider();
        await api.loginApiCall(new LoginRequestModel("a@b.c", "secret-pw"));
        await api.verifyOtp("a@b.c", "654321");
        await api.resetPassword("a@b.c", "secret-pw", "secret-pw", "slug-secret");
        await api.getAllTicket(stockRequestBody(10));
      }
      // Node reports an unhandled rejection some time after the promise fails; the short wait lets
      // late ones arrive before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const printed = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join("\n");
      // "tok-1" is the stored token sent by getAllTicket; the other three are the arguments passed
      // to the calls above.
      for (const secret of ["tok-1", "secret-pw", "654321", "slug-secret"])
        expect(printed).not.toContain(secret);
      expect(rejections).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener and the silenced
      // console to the tests that follow.
      process.off("unhandledRejection", onRejection);
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe("answers with status 200", () => {
  it("record operations give the decoded record", async () => {
    answer(() => HttpResponse.json({ success: true, tickets: [{ _id: "t1", SEM: 2 }], count: 9 }));
    const model = await new ApiProvider().getAllTicket(stockRequestBody(10));
    expect(model.count).toBe(9);
    // The model renames the wire's keys, `_id` to `sId` and `SEM` to `sem`. A missing list would
    // compare as undefined and fail.
    expect(model.tickets?.map((t) => [t.sId, t.sem])).toEqual([["t1", 2]]);
  });

  it("map operations give the answer's object as it came", async () => {
    // `ticket` is nested and has its own keys; a map operation must hand it over whole rather than
    // pick out the fields it knows.
    const body = { success: true, valid: true, type: "Lottery", ticket: { ticketId: "A 1" } };
    answer(() => HttpResponse.json(body));
    await expect(new ApiProvider().verifyTicket("A1", "2024-03-05")).resolves.toEqual(body);
  });

  it.each([
    { name: "success true", reply: () => HttpResponse.json({ success: true }), result: true },
    { name: "no success key", reply: () => HttpResponse.json({ message: "saved" }), result: true },
    { name: "a text body", reply: () => HttpResponse.text("done"), result: true },
    { name: "an empty body", reply: () => new HttpResponse("", { status: 200 }), result: true },
    { name: "a JSON list", reply: () => HttpResponse.json([false]), result: true },
    // The back end saying it failed must not read as saved.
    {
      name: '"success": false',
      // The status is still 200, so the body has to be looked at. For a flag, just an explicit
      // false turns the result; a missing key or an unreadable body counts as success.
      reply: () => HttpResponse.json({ success: false, message: "x" }),
      result: false,
    },
  ])("edit-account and contact-us: $name gives $result", async ({ reply, result }) => {
    answer(reply);
    const api = new ApiProvider();
    // Both operations get the same answer and must judge it alike.
    await expect(api.editProfile({ fullName: "R" })).resolves.toBe(result);
    await expect(api.userSupportApimethod({ subject: "s", message: "m" })).resolves.toBe(result);
  });
});

describe("login messages", () => {
  // Says success and carries a token, but the user has no `creators`. A record that cannot be read
  // must not pass for a sign-in, so the result is a failure with the general text.
  const creatorsMissing = { success: true, JWT: "t", user: { fullName: "R" } };
  // A null reply stands for the refused connection, which needs another address instead of a
  // handler.
  it.each([
    { name: "connection refused", reply: null, message: offlineMessage() },
    { name: "a dropped connection", reply: () => HttpResponse.error(), message: offlineMessage() },
    {
      name: "an error status with a message",
      reply: () =>
        HttpResponse.json({ success: false, message: "Invalid email or password" }, { status: 401 }),
      message: "Invalid email or password",
    },
    {
      name: "an error status without JSON",
      reply: () => HttpResponse.text("Bad gateway", { status: 502 }),
      message: "Something Went Wrong",
    },
    {
      name: "an error status whose message is not text",
      // The back end's message is shown only if it is a string. An object such as { code: 1 }
      // gives way to the general text instead of being printed.
      reply: () => HttpResponse.json({ message: { code: 1 } }, { status: 400 }),
      message: "Something Went Wrong",
    },
    {
      name: "200, success false, with a message",
      reply: () => HttpResponse.json({ success: false, message: "Account blocked" }),
      message: "Account blocked",
    },
    {
      name: "200, success false, no message",
      reply: () => HttpResponse.json({ success: false }),
      message: "Something Went Wrong",
    },
    {
      name: "200, success false, a message and an unreadable user",
      // `user` is 5 and cannot be read, yet the reason must still reach the person signing in, so
      // a failed decode may not swallow the message.
      reply: () => HttpResponse.json({ success: false, message: "Account blocked", user: 5 }),
      message: "Account blocked",
    },
    {
      name: "200, a user without creators",
      reply: () => HttpResponse.json(creatorsMissing),
      message: "Something Went Wrong",
    },
    { name: "200, a JSON list", reply: () => HttpResponse.json([]), message: "Something Went Wrong" },
  ])("$name shows $message", async ({ reply, message }) => {
    if (reply) answer(reply);
    else setApiBaseUrl(`http://127.0.0.1:${REFUSED_PORT}`);
    const result = await new ApiProvider().loginApiCall(new LoginRequestModel("a@b.c", "pw"));
    expect(result.message).toBe(message);
    // Depending on the failure `success` may be false or null, and neither may be taken for a
    // login.
    expect(result.success).not.toBe(true);
  });

  it("a successful login carries no message and keeps the answer's fields", async () => {
    // An empty `creators` list is enough. It is the missing key, as in `creatorsMissing`, that
    // makes the user unreadable.
    answer(() =>
      HttpResponse.json({ success: true, JWT: "jwt-1", user: { fullName: "Ravi", creators: [] } }),
    );
    const result = await new ApiProvider().loginApiCall(new LoginRequestModel("a@b.c", "pw"));
    expect(result).toMatchObject({ success: true, jwt: "jwt-1", message: null });
    expect(result.user?.fullName).toBe("Ravi");
  });
});

describe("recovery error texts", () => {
  it.each([
    {
      name: "status 201",
      // A 201 is not treated as an error status: it gets a text of its own, unlike the 500 below,
      // whose text names the number.
      reply: () => HttpResponse.json({ success: true }, { status: 201 }),
      error: "Exception: Something Went Wrong",
    },
    {
      name: "an error status with the back end's reason",
      // The answer's `message` becomes the result's `error`, the key under which the recovery
      // operations report every failure.
      reply: () => HttpResponse.json({ success: false, message: "Too many requests" }, { status: 429 }),
      error: "Too many requests",
    },
    {
      name: "an error status without a reason",
      reply: () => HttpResponse.text("", { status: 500 }),
      error: "The server answered with status 500.",
    },
    { name: "a dropped connection", reply: () => HttpResponse.error(), error: offlineMessage() },
    {
      name: "a text body",
      reply: () => HttpResponse.text("OK"),
      error: "The server's answer could not be read.",
    },
  ])("$name: error is $error", async ({ reply, error }) => {
    answer(reply);
    const api = new ApiProvider();
    // One answer is put through all three recovery steps, which must word the same failure
    // identically.
    for (const result of [
      await api.forgetPassword("a@b.c"),
      await api.verifyOtp("a@b.c", "1"),
      await api.resetPassword("a@b.c", "p", "p", "s"),
    ]) {
      expect(result).toEqual({ success: false, error });
    }
  });

  it("an answer's own failure comes back as it is, with its error", async () => {
    // With a 200 the object is passed on unchanged, so the back end's own `error` text stays and
    // no general text replaces it.
    answer(() => HttpResponse.json({ success: false, error: "Invalid OTP" }));
    await expect(new ApiProvider().verifyOtp("a@b.c", "000000")).resolves.toEqual({
      success: false,
      error: "Invalid OTP",
    });
  });
});

/** Answers every request with `reply` once the returned promise says the request has arrived. */
function answerWhenSent(reply: () => Response | Promise<Response>): Promise<void> {
  // The handler is in place by the time this returns. Start the call first and await the promise
  // afterwards: awaited before any request is sent, it would never resolve.
  return new Promise<void>((arrived) => {
    answer(() => {
      arrived();
      return reply();
    });
  });
}

/** A 200 answer that sends the start of its body and then nothing more. */
function stallMidBody(): Response {
  // The stream is never closed. Status and headers arrive, so the fetch itself succeeds, and it is
  // the reading of the body that hangs, in the middle of a key.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"success": true, "tick'));
    },
  });
  return new HttpResponse(stream, { status: 200, headers: { "Content-Type": "application/json" } });
}

describe("the time limit", () => {
  beforeEach(() => {
    // Just these two are faked. Faking the platform's other scheduling as well could keep the
    // mocked request from ever arriving, and `await sent` would hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // One stall comes before the headers and one after them, so a limit that is lifted once the
  // fetch resolves passes the first and fails the second.
  const stalls = [
    { stall: "no answer at all", reply: () => new Promise<Response>(() => {}) },
    { stall: "an answer that stops mid-body", reply: stallMidBody },
  ];
  // Fifteen operations with two stalls each give 30 cases. The flags belong here too: they wait
  // for the body, because a `"success": false` in it changes their result.
  const cases = operations.flatMap((op) =>
    stalls.map((s) => ({ ...s, op, label: `${op.name}: ${s.stall}` })),
  );

  it.each(cases)(
    "$label gives up at the limit, as its own kind, with the fallback",
    async ({ op, reply }) => {
      const sent = answerWhenSent(reply);
      const problems: ApiProblem[] = [];
      let settled = false;
      // `finally` notes the end whether the call resolves or rejects, so the check just short of
      // the limit catches both.
      const pending = op.call(new ApiProvider(), { onProblem: (p) => problems.push(p) }).finally(() => {
        settled = true;
      });
      await sent;
      // One millisecond short of the limit the call must still be waiting; the next single
      // millisecond must end it. Together they pin the limit exactly.
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual(op.fallback);
      // Exactly one report, and not "aborted", even though a caller sees the same fallback for
      // both.
      expect(problems).toEqual([{ kind: "timeout" }]);
    },
  );

  it("the login shows the offline text for it", async () => {
    const sent = answerWhenSent(() => new Promise<Response>(() => {}));
    const pending = new ApiProvider().loginApiCall(new LoginRequestModel("a@b.c", "pw"));
    await sent;
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    expect((await pending).message).toBe(offlineMessage());
  });

  it("a caller's abort before the limit is an abort, and a quick answer leaves no timer behind", async () => {
    const sent = answerWhenSent(() => new Promise<Response>(() => {}));
    const problems: ApiProblem[] = [];
    const controller = new AbortController();
    const pending = new ApiProvider().getAllTicket(stockRequestBody(10), {
      signal: controller.signal,
      onProblem: (p) => problems.push(p),
    });
    await sent;
    controller.abort();
    await pending;
    // The caller's own abort must keep its own kind and not be taken for the time limit, although
    // the request was stalled in the same way.
    expect(problems).toEqual([{ kind: "aborted" }]);

    // Removes the handler that never answers before the quick one is installed.
    server.resetHandlers();
    answer(() => HttpResponse.json({ success: true, tickets: [], count: 0 }));
    await new ApiProvider().getAllTicket(stockRequestBody(10));
    // Counts the faked timers still pending. Both the aborted call and the answered one must have
    // cleared theirs, or the count would be above 0.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The fallback record looks the same for each of these failures, so `onProblem` is the caller's
// way to tell them apart.
describe("the kind of a failure reaches the caller", () => {
  it.each([
    { name: "refused", reply: null, kind: "noConnection" },
    { name: "dropped", reply: () => HttpResponse.error(), kind: "noConnection" },
    { name: "status 500", reply: () => HttpResponse.text("x", { status: 500 }), kind: "httpStatus" },
    { name: "a text body", reply: () => HttpResponse.text("OK"), kind: "unreadableBody" },
    { name: "a wrong type", reply: () => HttpResponse.json({ tickets: "x" }), kind: "wrongTypes" },
  ])("$name: $kind", async ({ reply, kind }) => {
    if (reply) answer(reply);
    else setApiBaseUrl(`http://127.0.0.1:${REFUSED_PORT}`);
    const problems: ApiProblem[] = [];
    await new ApiProvider().getAllTicket(stockRequestBody(10), { onProblem: (p) => problems.push(p) });
    // Comparing the whole list also proves that a failure is reported once.
    expect(problems.map((p) => p.kind)).toEqual([kind]);
  });

  it("a success tells nothing, nor does a flag's unread 200 body", async () => {
    // The same kind of text body is "unreadableBody" for getAllTicket above; for a flag operation
    // it is a success and must stay silent.
    answer(() => HttpResponse.text("done"));
    const onProblem = vi.fn();
    await new ApiProvider().userSupportApimethod({ subject: "s", message: "m" }, { onProblem });
    expect(onProblem).not.toHaveBeenCalled();
  });
});

describe("a refused token ends the session", () => {
  let ended = 0;
  let stop: () => void = () => {};
  beforeEach(() => {
    ended = 0;
    // Subscribing returns the function that unsubscribes. It is kept so that `afterEach` can
    // remove the listener, which would otherwise go on counting in later tests.
    stop = onSessionEnded(() => {
      ended++;
    });
  });
  afterEach(() => stop());

  const refuse = () => HttpResponse.json({ success: false, message: "Invalid token" }, { status: 401 });

  it("once, however many signed-in calls fail together", async () => {
    answer(refuse);
    const api = new ApiProvider();
    // Four calls carry the same "tok-1" and all get a 401, but the listener may hear of it once.
    await Promise.all([
      api.getAllTicket(stockRequestBody(10)),
      api.getMyReturn({}),
      api.getUserDetails(),
      api.soldTciket(["a"], ""),
    ]);
    // A fifth call after the others have settled, still with the same token, must not end the
    // session again. It is the token that counts, not whether the calls overlap.
    await api.getAllSoldTicket(stockRequestBody(10));
    expect(ended).toBe(1);
  });

  it("a later sign-in whose token is refused ends again", async () => {
    answer(refuse);
    await new ApiProvider().getAllTicket(stockRequestBody(10));
    // A different token means a new session, so its refusal counts separately and brings the total
    // to 2.
    await new LocalStorageService().saveToDisk("accessToken", "tok-2");
    await new ApiProvider().getAllTicket(stockRequestBody(10));
    expect(ended).toBe(2);
  });

  it.each([
    {
      name: "a refused login",
      // A 401 here refuses the e-mail and password. The call sends no token, so there is no
      // session for it to end, even with "tok-1" stored.
      call: (api: ApiProvider) => api.loginApiCall(new LoginRequestModel("a@b.c", "pw")),
    },
    { name: "a refused recovery step", call: (api: ApiProvider) => api.verifyOtp("a@b.c", "1") },
    {
      name: "a call sent with no token",
      call: async (api: ApiProvider) => {
        // With nothing stored the header is empty, and a 401 to that says nothing about a
        // signed-in session.
        await new LocalStorageService().removeToDisk("accessToken");
        return api.getAllTicket(stockRequestBody(10));
      },
    },
    {
      name: "a late answer for a token a new sign-in has replaced",
      call: async (api: ApiProvider) => {
        // Sent with "tok-1" and left pending while the new token is saved. When the 401 arrives it
        // concerns the old token, and ending the session then would sign out the person who has
        // just signed in.
        const pending = api.getAllTicket(stockRequestBody(10));
        await new LocalStorageService().saveToDisk("accessToken", "tok-new");
        return pending;
      },
    },
    {
      name: "another error status",
      call: (api: ApiProvider) => {
        // The test body has already installed the 401 reply; it is dropped here so that the 403 is
        // what the call meets. Just a 401 speaks about the token.
        server.resetHandlers();
        answer(() => HttpResponse.json({ success: false }, { status: 403 }));
        return api.getAllTicket(stockRequestBody(10));
      },
    },
  ])("not by $name", async ({ call }) => {
    // Installed before `call` runs, which lets a case replace it with a reply of its own.
    answer(refuse);
    await call(new ApiProvider());
    expect(ended).toBe(0);
  });
});
