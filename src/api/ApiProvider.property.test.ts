/*
 * Feeds generated HTTP answers to ApiProvider and checks that no operation throws, whatever comes
 * back. Each run puts a status and a body text into the shared `reply`, calls an operation, and
 * the mock handler reads `reply` when the request arrives, so runs must follow one another and not
 * overlap. The fetch operations are compared with an oracle, `expected`, that applies the same
 * model readers to the same text. The other operations are checked for the type of their result.
 */
import fc from "fast-check";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { server } from "../testing/mswServer";
import { ApiProvider } from "./ApiProvider";
import { AllMyTicketModel } from "./models/dashboard/AllMyTicketModel";
import { LoginRequestModel } from "./models/login/LoginRequestModel";
import { LoginResponseModel } from "./models/login/LoginResponseModel";
import { UserProfileModel } from "./models/profile/UserProfileModel";
import { PurchaesModel } from "./models/purchaseHistory/PurchaesModel";
import { PurchaseHistoryTicketDetailsModel } from "./models/purchaseHistory/PurchaseHistoryTicketDetailsModel";
import { ReturnedTicketModel } from "./models/returnedTickets/ReturnedTicketModel";
import { SoldTicketModel } from "./models/soldTicket/SoldTicketModel";
import { setApiBaseUrl } from "./settings";
import { stockRequestBody } from "./stockQuery";

const base = "http://property.test";
/**
 * The handler reads this variable at each request, not when it is registered, so one handler
 * serves a whole property while the runs keep replacing the value.
 */
let reply: { status: number; text: string } = { status: 200, text: "{}" };
const handlers = [
  http.all(
    `${base}/*`,
    () =>
      new HttpResponse(reply.text, { status: reply.status, headers: { "Content-Type": "application/json" } }),
  ),
];
beforeEach(() => {
  server.use(...handlers);
  // The handler matches addresses under `base` alone, so the provider must be pointed there before
  // a test makes a call.
  setApiBaseUrl(base);
});

// Mostly well-typed values, often null or missing, sometimes of a wrong type: answers that get deep
// into the readers before they fail, not only at the first key.
const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 6 }) },
  fc.constant(null),
  fc.jsonValue({ maxDepth: 1 }),
);
/**
 * Doubles bring fractions, and also NaN and infinities, which JSON.stringify writes as null. 2 **
 * 63 is a whole number beyond the range in which JavaScript holds integers exactly.
 */
const whole = fc.oneof(
  { weight: 6, arbitrary: fc.integer() },
  fc.constant(null),
  fc.double(),
  fc.string({ maxLength: 3 }),
  fc.constant(2 ** 63),
);
const flag = fc.oneof(
  { weight: 6, arbitrary: fc.boolean() },
  fc.constant(null),
  fc.jsonValue({ maxDepth: 1 }),
);
const texts = fc.oneof(
  { weight: 6, arbitrary: fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }) },
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 0 }), { maxLength: 3 }),
);

/**
 * With no required key, fc.record may leave out any subset of them. The never[] type lets this one
 * constant fit records with different keys.
 */
const optional = { requiredKeys: [] as never[] };
const seller = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ _id: text, fullName: text, mobileNumber: text, email: text }, optional),
  },
  fc.jsonValue({ maxDepth: 1 }),
);
/**
 * One item carries the keys of tickets, sales and purchases together, so the same list generator
 * can stand under every list key of an answer.
 */
const item = fc.record(
  {
    _id: text,
    ticketId: text,
    ticketLetter: text,
    ticketNumber: text,
    barCode: text,
    qrCode: text,
    status: text,
    date: text,
    createdAt: text,
    currOwner: fc.oneof(fc.constant(null), text),
    SEM: whole,
    __v: whole,
    seller,
    fromLetter: text,
    toLetter: text,
    fromNumber: text,
    toNumber: text,
    count: whole,
  },
  optional,
);
const list = fc.oneof(
  { weight: 6, arbitrary: fc.array(item, { maxLength: 4 }) },
  fc.constant(null),
  fc.jsonValue({ maxDepth: 1 }),
);
const user = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        forgetPassword: fc.jsonValue({ maxDepth: 2 }),
        _id: text,
        fullName: text,
        pinCode: text,
        mobileNumber: text,
        email: text,
        password: text,
        creators: texts,
        entryDate: text,
        __v: whole,
      },
      optional,
    ),
  },
  fc.constant(null),
  fc.jsonValue({ maxDepth: 1 }),
);
/**
 * The answer also joins the keys of all operations: each reader finds its own among keys meant for
 * others, and any of them may be missing.
 */
const answerObject = fc.record(
  {
    success: flag,
    message: text,
    JWT: text,
    user,
    tickets: list,
    sales: list,
    allReturnedTickets: list,
    purchases: list,
    count: whole,
    returnedCount: whole,
    unsoldCount: whole,
    remainingReturns: whole,
  },
  optional,
);
/**
 * Eight in ten bodies are answer objects, one is any JSON value, such as a list or a bare number,
 * and one is a raw string that seldom parses.
 */
const answerText = fc.oneof(
  { weight: 8, arbitrary: answerObject.map((o) => JSON.stringify(o)) },
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
);
/**
 * Six in seven answers are 200, since any other status ends in the empty record before the body
 * matters.
 */
const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  fc.constantFrom(201, 204, 400, 401, 404, 429, 500),
);

/** What a fetch operation must give: the record read from a 200 object, or its empty fallback. */
function expected<T>(read: (json: unknown) => T, empty: () => T): (status: number, text: string) => T {
  // The oracle accepts exactly 200, so a 201 with a perfect body still gives the empty record.
  return (code, body) => {
    if (code !== 200) return empty();
    try {
      const json: unknown = JSON.parse(body);
      // Null and lists also have typeof "object" and need their own tests: the body "[]" gives the
      // empty record without reaching the reader.
      if (typeof json !== "object" || json === null || Array.isArray(json)) return empty();
      return read(json);
    } catch {
      // This covers both a text that is not JSON and a reader that throws on a wrong type. No
      // partly read record may come out.
      return empty();
    }
  };
}

/**
 * The fallback is a factory, so each comparison gets a fresh empty record that an earlier run
 * cannot have changed.
 */
const fetchOperations = [
  {
    name: "getAllTicket",
    call: (api: ApiProvider) => api.getAllTicket(stockRequestBody(10)),
    want: expected(AllMyTicketModel.fromJson, () => new AllMyTicketModel()),
  },
  {
    name: "getAllSoldTicket",
    call: (api: ApiProvider) => api.getAllSoldTicket(stockRequestBody(10)),
    want: expected(SoldTicketModel.fromJson, () => new SoldTicketModel()),
  },
  {
    name: "getMyReturn",
    call: (api: ApiProvider) => api.getMyReturn({}),
    want: expected(ReturnedTicketModel.fromJson, () => new ReturnedTicketModel()),
  },
  {
    name: "getAllPurcHistoryTicket",
    call: (api: ApiProvider) => api.getAllPurcHistoryTicket({ offset: 0, limit: 10 }),
    want: expected(PurchaesModel.fromJson, () => new PurchaesModel()),
  },
  {
    name: "getAllPurcHistoryTicketDetails",
    call: (api: ApiProvider) => api.getAllPurcHistoryTicketDetails({ orderId: "o1", offset: 0, limit: 10 }),
    want: expected(PurchaseHistoryTicketDetailsModel.fromJson, () => new PurchaseHistoryTicketDetailsModel()),
  },
  {
    name: "getUserDetails",
    call: (api: ApiProvider) => api.getUserDetails(),
    want: expected(UserProfileModel.fromJson, () => new UserProfileModel()),
  },
];

describe("arbitrary answers", () => {
  it.each(fetchOperations)(
    "$name gives exactly the read record or the empty one, never a throw",
    async ({ call, want }) => {
      await fc.assert(
        fc.asyncProperty(status, answerText, async (code, body) => {
          // Must be set before the call, because the handler takes its answer from here.
          reply = { status: code, text: body };
          const result = await call(new ApiProvider());
          // A rejected call fails the property too, as the await above throws.
          expect(result).toEqual(want(code, body));
        }),
        { numRuns: 150 },
      );
    },
  );

  it("every other operation resolves with its result type, whatever the answer", async () => {
    // Each run makes nine calls against one answer, so 60 runs make 540.
    await fc.assert(
      fc.asyncProperty(status, answerText, async (code, body) => {
        reply = { status: code, text: body };
        const api = new ApiProvider();
        const login = await api.loginApiCall(new LoginRequestModel("a@b.c", "pw"));
        expect(login).toBeInstanceOf(LoginResponseModel);
        // `success` can be null as well as false, so the test is for anything but true: a login
        // that did not succeed must have a text to show.
        if (login.success !== true) expect(typeof login.message).toBe("string");
        for (const map of [
          await api.soldTciket(["t"], ""),
          await api.retunTicketUnsold(["t"], ""),
          await api.verifyTicket("x", ""),
          await api.forgetPassword("a"),
          await api.verifyOtp("a", "1"),
          await api.resetPassword("a", "p", "p", "s"),
        ]) {
          expect(typeof map === "object" && map !== null && !Array.isArray(map)).toBe(true);
        }
        // Just the type is checked, since true and false are both possible for a generated answer.
        expect(typeof (await api.editProfile({}))).toBe("boolean");
        expect(typeof (await api.userSupportApimethod({ subject: "", message: "" }))).toBe("boolean");
      }),
      { numRuns: 60 },
    );
  });
});
