/*
 * Runs the page's inline loader and the app's own stock call against a mocked server, to see when
 * the app takes the answer already asked for and when it sends its own request. A test prepares
 * the storage, opens the page, then makes the app's call. Requests are recorded in `seen` as they
 * arrive, and the default reply names its ticket after that position, so the ticket shown tells
 * which request supplied the rows.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { EARLY_STOCK_REQUEST } from "../../scripts/deferEntryScriptPlugin";
import { server, TEST_API_BASE } from "../testing/mswServer";
import { resetLocalStorageMirror } from "../utils/LocalStorageService";
import { currentLanguage } from "../utils/language";
import { ApiProvider } from "./ApiProvider";
import { EARLY_SETTINGS_KEY, type EarlyRequest, rememberFirstStockRequest, STOCK_PATH } from "./earlyStock";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "./settings";
import { stockRequestBody } from "./stockQuery";

const OLD_BASE = "http://old-api.test";

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

let seen: Seen[] = [];
/** What the n-th request on the wire (from 0) is answered with; by default its own number as the one ticket. */
let reply: (n: number) => Response | Promise<Response>;

const ticketsAnswer = (n: number) =>
  HttpResponse.json({ success: true, tickets: [{ ticketId: `answer ${n}` }], count: 1 });

// The window's early request and the storage outlive a test; one left over could be claimed by the
// next.
beforeEach(() => {
  seen = [];
  reply = ticketsAnswer;
  (globalThis as { __earlyStockRequest?: EarlyRequest }).__earlyStockRequest = undefined;
  localStorage.clear();
  resetLocalStorageMirror();
  // Both bases are served, so an early request sent to the old one is also recorded and answered.
  for (const base of [TEST_API_BASE, OLD_BASE]) {
    server.use(
      http.post(`${base}${STOCK_PATH}`, async ({ request }) => {
        const entry = {
          url: request.url,
          headers: Object.fromEntries(request.headers.entries()),
          body: "",
          signal: request.signal,
        };
        // Numbered before the body is awaited: push returns the new length, so the first arrival
        // is 0 even if another request comes in during the wait.
        const n = seen.push(entry) - 1;
        entry.body = await request.text();
        return reply(n);
      }),
    );
  }
});

/** The page opening: index.html's inline loader, on this window. */
function openPage(): EarlyRequest | undefined {
  // The loader is source text, so it is compiled with `window` as its parameter and run at once.
  new Function("window", EARLY_STOCK_REQUEST)(window);
  return (globalThis as { __earlyStockRequest?: EarlyRequest }).__earlyStockRequest;
}

/** A seller signed in, with what the app stored at its last start. */
function signedIn(token = "tok-1", base = TEST_API_BASE, language = currentLanguage()): void {
  localStorage.setItem("accessToken", token);
  localStorage.setItem(
    EARLY_SETTINGS_KEY,
    JSON.stringify({ apiBaseUrl: base, requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS, language }),
  );
}

/** The Dashboard's first load, as the app asks for it; the id of the ticket shown. */
async function dashboardLoad(limit = 10): Promise<string | null | undefined> {
  const answer = await new ApiProvider().getAllTicket(stockRequestBody(limit));
  return answer.tickets?.[0]?.ticketId;
}

/** The early request was dropped: given up on, and the rows shown are those of the app's own request. */
async function expectDropped(
  early: EarlyRequest | undefined,
  shown: string | null | undefined,
): Promise<Seen> {
  // Reading the body too covers an abort that comes after the response has begun: either step then
  // rejects.
  await expect(early?.answer.then((r) => r.text())).rejects.toThrow();
  // The dropped one may reach the server before or after the app's own, or not at all.
  const answered = seen.filter((request) => !request.signal.aborted);
  expect(answered).toHaveLength(1);
  const own = answered[0] as Seen;
  // Holds for either order of arrival: if the dropped request came first, the app's own is at
  // index 1 and shows "answer 1"; if it came alone, "answer 0".
  expect(shown).toBe(`answer ${seen.indexOf(own)}`);
  return own;
}

describe("the first stock request sent as the page opens", () => {
  it.each([
    [
      "no sign-in stored",
      () =>
        localStorage.setItem(
          EARLY_SETTINGS_KEY,
          JSON.stringify({ apiBaseUrl: "", requestTimeoutMs: 20000, language: "en" }),
        ),
    ],
    ["a sign-in but nothing stored by an earlier start", () => localStorage.setItem("accessToken", "tok-1")],
    [
      "stored settings that are not JSON",
      () => {
        signedIn();
        localStorage.setItem(EARLY_SETTINGS_KEY, "{oops");
      },
    ],
    [
      "a time limit out of range",
      () => {
        // Valid settings go in first and are then replaced by a copy with a limit of 0, so the
        // limit alone is at fault.
        signedIn();
        localStorage.setItem(
          EARLY_SETTINGS_KEY,
          JSON.stringify({ apiBaseUrl: TEST_API_BASE, requestTimeoutMs: 0, language: "en" }),
        );
      },
    ],
  ])("sends nothing with %s", async (_name, arrange) => {
    arrange();
    expect(openPage()).toBeUndefined();
    // The app's own first load is the only request.
    expect(await dashboardLoad()).toBe("answer 0");
    expect(seen).toHaveLength(1);
  });

  it("is exactly the app's own first request, whose answer the app then takes instead of asking again", async () => {
    resetLocalStorageMirror();
    localStorage.setItem("accessToken", "tok-1");
    // Stored as the app's start stores it.
    await rememberFirstStockRequest(TEST_API_BASE, DEFAULT_REQUEST_TIMEOUT_MS, currentLanguage());
    resetLocalStorageMirror();
    expect(openPage()).toBeDefined();
    expect(await dashboardLoad()).toBe("answer 0");
    // One request for one load: the app claimed the early answer and did not call fetch itself.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      url: `${TEST_API_BASE}${STOCK_PATH}`,
      body: JSON.stringify(stockRequestBody(10)),
      headers: expect.objectContaining({ "access-token": "tok-1", "accept-language": currentLanguage() }),
    });
    // Taken once: the next load asks again.
    expect(await dashboardLoad()).toBe("answer 1");
  });

  it.each([
    ["the base URL has changed since the last start", () => signedIn("tok-1", OLD_BASE), () => {}],
    [
      "another seller has signed in meanwhile",
      () => signedIn("tok-1"),
      () => localStorage.setItem("accessToken", "tok-2"),
    ],
    ["the language differs", () => signedIn("tok-1", TEST_API_BASE, "xx"), () => {}],
  ])("is dropped and the app asks for itself when %s", async (_name, arrange, meanwhile) => {
    arrange();
    const early = openPage();
    expect(early).toBeDefined();
    // Runs after the early request has left with its old headers. With tok-2 stored, the app's own
    // headers no longer equal those sent with tok-1, so the claim is refused.
    meanwhile();
    resetLocalStorageMirror();
    const own = await expectDropped(early, await dashboardLoad());
    expect(own.url).toBe(`${TEST_API_BASE}${STOCK_PATH}`);
    expect(own.headers["access-token"]).toBe(localStorage.getItem("accessToken"));
    expect(own.headers["accept-language"]).toBe(currentLanguage());
  });

  it("is dropped when the app's first stock request asks for something else", async () => {
    signedIn();
    const early = openPage();
    // The early body asks for 10 rows and this one for 25; the claim compares the body text, so
    // they differ.
    const own = await expectDropped(early, await dashboardLoad(25));
    expect(own.body).toBe(JSON.stringify(stockRequestBody(25)));
  });

  it("is not taken once it is stale", async () => {
    signedIn();
    const early = openPage() as EarlyRequest;
    // Sent 60,000 ms ago against a claim window of 10,000. The rest is copied, so age alone causes
    // the refusal, and the copied `abort` still ends the real request.
    (globalThis as { __earlyStockRequest?: EarlyRequest }).__earlyStockRequest = {
      ...early,
      sentAt: performance.now() - 60_000,
    };
    await expectDropped(early, await dashboardLoad());
  });

  it.each([
    ["fails to connect", () => HttpResponse.error()],
    ["gets a server fault", () => HttpResponse.json({ message: "down" }, { status: 503 })],
  ])("gives way to the app's own request when it %s", async (_name, failure) => {
    // Only request 0 fails. A connection error and a 503 both make earlyAnswer give null, and the
    // client then sends request 1.
    reply = (n) => (n === 0 ? failure() : ticketsAnswer(n));
    signedIn();
    openPage();
    expect(await dashboardLoad()).toBe("answer 1");
    expect(seen).toHaveLength(2);
  });

  it("ends when the app's call gives up on it", async () => {
    let answered!: () => void;
    // Holds the reply back, so that the abort finds the exchange still unfinished.
    const gate = new Promise<void>((resolve) => {
      answered = resolve;
    });
    reply = async (n) => {
      await gate;
      return ticketsAnswer(n);
    };
    signedIn();
    openPage();
    const giveUp = new AbortController();
    const problems: string[] = [];
    const load = new ApiProvider().getAllTicket(stockRequestBody(10), {
      signal: giveUp.signal,
      onProblem: (problem) => problems.push(problem.kind),
    });
    // The early request must have reached the server before the caller gives up, or there would be
    // nothing on the wire to end.
    await expect.poll(() => seen.length).toBe(1);
    giveUp.abort();
    const answer = await load;
    // Opened once the call has resolved, only to let the waiting handler finish.
    answered();
    expect(answer.tickets).toBeNull();
    expect(problems).toEqual(["aborted"]);
    // The caller's abort passes through the client's own signal to the early request. earlyAnswer
    // then throws instead of giving null, so no second request follows.
    expect(seen[0]?.signal.aborted).toBe(true);
    expect(seen).toHaveLength(1);
  });
});
