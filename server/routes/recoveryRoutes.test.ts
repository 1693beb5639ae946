/*
 * Drives password recovery over HTTP: asking for a code, trading the code for a reset key, and
 * setting a new password with that key. Most tests share one server and one seller, read codes
 * from the mails the server collects, and move time by assigning to its clock. Tests that need
 * other limits, a logger or a second process start servers of their own. Much of the checking is
 * that answers, and the database work behind them, do not show whether an address has an account.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../app";
import { openStore } from "../db/openStore";
import { type CreatedSeller, createSellerWithStock, DEMO_EMAIL } from "../db/seed";
import { demoCredentialsFile, writeDemoCredentials } from "../demoCredentials";
import { startTestServer, type TestServer } from "../testing/testServer";
import { MAX_CODE_ATTEMPTS } from "./recoveryRoutes";

let server: TestServer;
let seller: CreatedSeller;
const start = new Date(2026, 2, 5, 10, 0);

beforeAll(async () => {
  server = await startTestServer({ now: start });
  seller = await server.seller([{ date: "2026-03-05", unsold: 1 }]);
});
afterAll(() => server.close());
// Only the clock and the mails start afresh. Database rows, the seller's password among them,
// carry over from one test to the next.
beforeEach(() => {
  server.now.value = start;
  server.mails.length = 0;
});

/**
 * Tests read the mail as soon as this returns, so they depend on the mailing being finished by
 * then.
 */
const forgot = async (email: string) =>
  (await server.call("/api/v1/users/forgot-password", { email })).json();
const verify = async (email: string, otp: string) =>
  (await server.call("/api/v1/users/verify-forgot-password-otp", { email, otp })).json();
const reset = async (body: { slug: string; email: string; password: string; confirmPassword: string }) =>
  (await server.call("/api/v1/users/reset-password", body)).json();
/**
 * Takes the first free-standing run of exactly six digits in the newest mail; a seven-digit number
 * would not match. Without a mail the result is undefined in spite of the cast.
 */
const codeFromMail = () => /\b(\d{6})\b/.exec(server.mails.at(-1)?.text ?? "")?.[1] as string;
/**
 * Counts from the fixed start and not from the current clock: minutes(10) is 10:10 whatever the
 * time was set to before.
 */
const minutes = (n: number) => new Date(start.getTime() + n * 60_000);

describe("password recovery", () => {
  it("answers a registered and an unknown address alike, and mails a code only to the registered one", async () => {
    // Spaces and capitals around the address must still lead to the account, and the mail must go
    // to the address as stored.
    const known = await forgot(`  ${seller.email.toUpperCase()} `);
    const unknown = await forgot("nobody@test.example");
    expect(known).toEqual(unknown);
    expect(known.success).toBe(true);
    expect(server.mails).toHaveLength(1);
    expect(server.mails[0]?.to).toBe(seller.email);
    expect(codeFromMail()).toMatch(/^\d{6}$/);
    // A malformed address may be answered differently, since its form alone decides that and no
    // account is involved.
    expect((await forgot("not an address")).success).toBe(false);
  });

  it("answers known and unknown addresses the same when the database cannot be written (disk full)", async () => {
    const startReset = server.store.startReset;
    server.store.startReset = async () => {
      throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    };
    try {
      const known = await server.call("/api/v1/users/forgot-password", { email: seller.email });
      const unknown = await server.call("/api/v1/users/forgot-password", { email: "nobody@test.example" });
      expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
      expect(known.json()).toEqual(unknown.json());
      expect(server.mails).toHaveLength(0);
    } finally {
      // The store is shared, so the real method has to come back even when an expectation above
      // fails.
      server.store.startReset = startReset;
    }
  });

  it("answers before it looks the address up", async () => {
    const userByEmail = server.store.userByEmail;
    let lookUp: (() => void) | undefined;
    // The look-up stays pending until the test calls lookUp. The saved method has lost its object,
    // hence the call with server.store as its receiver.
    server.store.userByEmail = (email) =>
      new Promise((resolve) => {
        lookUp = () => resolve(userByEmail.call(server.store, email));
      });
    try {
      // The look-up does not end until after the answer has come.
      const answer = await server.app.inject({
        method: "POST",
        url: "/api/v1/users/forgot-password",
        payload: { email: seller.email },
      });
      // Getting this far is the main check: a handler that awaited the look-up would never have
      // answered.
      expect(answer.json()).toMatchObject({ success: true });
      expect(server.mails).toHaveLength(0);
      // The look-up may start only after the answer, so the test polls for it before letting it
      // finish. Then settled() waits for the rest of the background work, and the mail can be
      // expected.
      await expect.poll(() => lookUp !== undefined).toBe(true);
      lookUp?.();
      await server.app.settled();
      expect(server.mails[0]?.to).toBe(seller.email);
    } finally {
      server.store.userByEmail = userByEmail;
    }
  });

  it("a right code gives a reset key; the key changes the password once and ends older sessions", async () => {
    const oldToken = await server.login(seller.email, "seller-password");
    await forgot(seller.email);
    const checked = await verify(seller.email, codeFromMail());
    expect(checked).toMatchObject({
      success: true,
      message: expect.any(String),
      slug: expect.stringMatching(/^[\w-]{40,}$/),
      // The rule the reset will apply, for the app to show.
      minPasswordLength: 8,
    });
    // The code is spent once it has given a key.
    expect((await verify(seller.email, codeFromMail())).success).toBe(false);

    const body = {
      slug: checked.slug,
      email: seller.email,
      password: "new-password-1",
      confirmPassword: "new-password-1",
    };
    // Three refused tries come first: unequal passwords, a short password and another address.
    // None of them may use up the key, because the same key has to work right after.
    expect(await reset({ ...body, confirmPassword: "something-else" })).toMatchObject({
      success: false,
      error: expect.stringMatching(/do not match/),
    });
    expect(await reset({ ...body, password: "short", confirmPassword: "short" })).toMatchObject({
      success: false,
      error: expect.stringMatching(/at least 8/),
    });
    expect(await reset({ ...body, email: "other@test.example" })).toMatchObject({
      success: false,
      error: expect.any(String),
    });
    expect(await reset(body)).toMatchObject({ success: true, message: expect.any(String) });
    // The very same body fails the second time, so the key itself is spent.
    expect(await reset(body)).toMatchObject({
      success: false,
      error: expect.stringMatching(/not valid any more/),
    });

    expect((await server.call("/api/v1/users/get-user", undefined, oldToken)).statusCode).toBe(401);
    await expect(server.login(seller.email, "seller-password")).rejects.toThrow();
    const fresh = await server.login(seller.email, "new-password-1");
    expect((await server.call("/api/v1/users/get-user", undefined, fresh)).statusCode).toBe(200);
    // The new password stays in the database, so the shared record is kept in step with it.
    seller.password = "new-password-1";
  });

  it("a code expires after 10 minutes and a reset key after 15", async () => {
    await forgot(seller.email);
    // The limit itself already counts as expired: a code mailed at 10:00 is refused at 10:10
    // exactly, although it is the right one.
    server.now.value = minutes(10);
    expect(await verify(seller.email, codeFromMail())).toMatchObject({
      success: false,
      error: expect.any(String),
    });

    server.now.value = start;
    await forgot(seller.email);
    server.now.value = minutes(9);
    const { slug } = await verify(seller.email, codeFromMail());
    // The key was given at 10:09, so this is 10:24, again exactly on the limit.
    server.now.value = minutes(9 + 15);
    const late = await reset({
      slug,
      email: seller.email,
      password: "another-pass",
      confirmPassword: "another-pass",
    });
    expect(late).toMatchObject({ success: false, error: expect.stringMatching(/not valid any more/) });
  });

  it(`locks the code after ${MAX_CODE_ATTEMPTS} wrong tries, even against the right code`, async () => {
    await forgot(seller.email);
    const code = codeFromMail();
    // Codes are random and could happen to be 000000, in which case the other guess is used. This
    // way the guess is wrong whatever was mailed.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      expect(await verify(seller.email, wrong)).toMatchObject({ success: false, error: expect.any(String) });
    }
    expect((await verify(seller.email, code)).success).toBe(false);
    // A new code starts over.
    await forgot(seller.email);
    expect((await verify(seller.email, codeFromMail())).success).toBe(true);
  });

  it("parallel guesses get no more tries than sequential ones", async () => {
    await forgot(seller.email);
    const code = codeFromMail();
    const wrong = code === "000000" ? "111111" : "000000";
    // All guesses start without waiting for one another. A check that read the count first and
    // wrote it back later would let several of them pass on the same old value.
    const answers = await Promise.all(
      Array.from({ length: MAX_CODE_ATTEMPTS * 4 }, () => verify(seller.email, wrong)),
    );
    expect(answers.every((answer) => answer.success === false)).toBe(true);
    // The answers do not tell a wrong code from a locked one, so the count is read from the table.
    // It has to stop at the maximum although four times as many guesses were sent. The first row
    // is taken without any ordering, which expects a single open reset for the seller.
    const [latest] = await server.sql<{ attempts: number }>(
      "SELECT attempts FROM password_resets WHERE user_id = ? AND used_at IS NULL",
      seller.id,
    );
    expect(latest?.attempts).toBe(MAX_CODE_ATTEMPTS);
    expect((await verify(seller.email, code)).success).toBe(false);
  });

  it("a new code ends the earlier one; an empty or unknown code tells nothing about the account", async () => {
    await forgot(seller.email);
    const first = codeFromMail();
    await forgot(seller.email);
    const second = codeFromMail();
    // Two random codes can be equal, and then the first one would rightly be accepted, so the
    // check is skipped.
    if (first !== second) expect((await verify(seller.email, first)).success).toBe(false);
    const noCode = await verify(seller.email, "");
    const noAccount = await verify("nobody@test.example", second);
    expect(noCode).toEqual(noAccount);
    // Also shows that the refused tries before it did not end the current code.
    expect((await verify(seller.email, second)).success).toBe(true);
  });

  it("does the same database work for a known and an unknown address at every step", async () => {
    const calls: string[] = [];
    const store = server.store as unknown as Record<string, unknown>;
    const originals = new Map<string, unknown>();
    // The methods live on the prototype. Assigning a wrapper to the instance hides the original
    // there, so calls the store makes on itself through this are recorded as well.
    for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(server.store))) {
      const method = store[name];
      if (name === "constructor" || typeof method !== "function") continue;
      originals.set(name, method);
      store[name] = (...args: unknown[]) => {
        calls.push(name);
        return (method as (...a: unknown[]) => unknown).apply(server.store, args);
      };
    }
    const workOf = async (step: () => Promise<unknown>) => {
      calls.length = 0;
      await step();
      // Returns a copy because the next run empties and refills the same array. Without it both
      // sides of the comparison would be one array and always equal.
      return [...calls];
    };
    // A rate-limit hit forgets long-ended windows by chance (one in a hundred), whichever the
    // address: held off here, so that what is recorded is only what the address decides.
    const chance = vi.spyOn(Math, "random").mockReturnValue(0.5);
    try {
      await forgot(seller.email);
      const code = codeFromMail();
      const wrong = code === "000000" ? "111111" : "000000";
      // The key has a plausible length but was not issued, while the passwords match and are long
      // enough. The reset therefore gets past the password rules and has to deal with the key.
      const body = { slug: "x".repeat(43), password: "whatever-1", confirmPassword: "whatever-1" };
      for (const step of [
        (email: string) => forgot(email),
        (email: string) => verify(email, wrong),
        (email: string) => reset({ ...body, email }),
      ]) {
        // Compares the names of the store methods in the order they were called. Arguments are
        // left out, as the addresses differ anyway.
        expect(await workOf(() => step(seller.email))).toEqual(
          await workOf(() => step("nobody@test.example")),
        );
      }
    } finally {
      chance.mockRestore();
      for (const [name, method] of originals) store[name] = method;
    }
  });

  it("a committed reset answers success though the demo credentials file cannot be written, and logs a warning", async () => {
    const lines: string[] = [];
    // A server of its own, because this test needs the demo account and a logger whose lines it
    // can read.
    const demo = await startTestServer({
      now: start,
      logger: { level: "warn", stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      await createSellerWithStock(demo.store, {
        email: DEMO_EMAIL,
        password: "demo-password",
        draws: [],
        now: start,
      });
      writeDemoCredentials(demo.dataDir, "demo-password");
      // In place of the file, a folder: it cannot be replaced, as on a full disk.
      const file = demoCredentialsFile(demo.dataDir);
      fs.rmSync(file);
      // The inner folder makes the outer one non-empty, so neither a plain delete nor a rename
      // over it can succeed.
      fs.mkdirSync(path.join(file, "blocked"), { recursive: true });
      await demo.call("/api/v1/users/forgot-password", { email: DEMO_EMAIL });
      const otp = /\b(\d{6})\b/.exec(demo.mails.at(-1)?.text ?? "")?.[1];
      const { slug } = (
        await demo.call("/api/v1/users/verify-forgot-password-otp", { email: DEMO_EMAIL, otp })
      ).json();
      const body = { slug, email: DEMO_EMAIL, password: "fresh-password", confirmPassword: "fresh-password" };
      const answer = await demo.call("/api/v1/users/reset-password", body);
      // The new password is already stored when the file write fails, so an error here would
      // wrongly tell the user that nothing had changed. The login below proves that the reset took
      // effect.
      expect(answer.statusCode).toBe(200);
      expect(answer.json().success).toBe(true);
      expect(await demo.login(DEMO_EMAIL, "fresh-password")).toEqual(expect.any(String));
      expect(lines.join("")).toMatch(/demo credentials file could not be updated/);
      // The warning must not carry the password that could not be written.
      expect(lines.join("")).not.toContain("fresh-password");
    } finally {
      await demo.close();
    }
  });

  it("limits recovery requests per address", async () => {
    const limited = await startTestServer({ env: { RECOVERY_RATE_LIMIT: "3" } });
    try {
      const ask = () =>
        limited.call("/api/v1/users/forgot-password", { email: "x@test.example" }, undefined, {
          remoteAddress: "10.0.0.7",
        });
      for (let i = 0; i < 3; i++) expect((await ask()).statusCode).toBe(200);
      // Three requests fit the limit set above; this is the fourth.
      const refused = await ask();
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ success: false, message: expect.stringMatching(/Too many/) });
      // The same email from another client address passes, so this limit counts by where a request
      // comes from and not by the account asked about.
      const other = await limited.call(
        "/api/v1/users/forgot-password",
        { email: "x@test.example" },
        undefined,
        {
          remoteAddress: "10.0.0.8",
        },
      );
      expect(other.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  describe("per account, whichever client addresses ask", () => {
    const CODES = 3;
    const CHECKS = 4;
    let limited: TestServer;
    // A second server process on the same database, as another machine behind the proxy would be.
    let other: FastifyInstance;
    let otherStore: Awaited<ReturnType<typeof openStore>>;
    let victim: CreatedSeller;
    let address = 0;

    beforeAll(async () => {
      limited = await startTestServer({
        now: start,
        env: { RECOVERY_ACCOUNT_CODES: String(CODES), RECOVERY_ACCOUNT_CHECKS: String(CHECKS) },
      });
      // Its own store on the same settings, so the two processes share the database but no memory.
      // Limits that hold across both have to be counted in the database.
      otherStore = await openStore(limited.settings);
      other = await buildApp({
        settings: limited.settings,
        store: otherStore,
        // Reads the first server's clock at each call, so moving that clock moves time for both
        // processes. Mails go to the shared list for the same reason.
        clock: () => limited.now.value,
        mailer: { send: (mail) => void limited.mails.push(mail), flush: async () => {}, close: () => {} },
      });
      victim = await limited.seller([{ date: "2026-03-05", unsold: 1 }]);
    });
    afterAll(async () => {
      // The second process lets go of the database before the server whose settings it uses is
      // closed.
      await other.close();
      await otherStore.close();
      await limited.close();
    });

    // Each request from a new address, dealt out to the two processes in turn.
    const ask = async (url: string, body: Record<string, string>) => {
      address++;
      const app = address % 2 === 0 ? limited.app : other;
      const response = await app.inject({
        method: "POST",
        url,
        payload: body,
        remoteAddress: `10.1.0.${address}`,
      });
      // Mailing goes on after the answer, so the tests must not look at the mails before this has
      // finished.
      await app.settled();
      return response.json();
    };
    const askCode = (email: string) => ask("/api/v1/users/forgot-password", { email });
    const check = (email: string, otp: string) =>
      ask("/api/v1/users/verify-forgot-password-otp", { email, otp });
    const lastCode = () => /\b(\d{6})\b/.exec(limited.mails.at(-1)?.text ?? "")?.[1] as string;

    it("mails one account no more codes an hour than allowed, answering the asker the same", async () => {
      const answers = [];
      // Six requests are split three and three between the processes. If each process counted in
      // its own memory, both would stay within the limit of three and all six codes would be
      // mailed. The capitals show that spelling does not open a second count.
      for (let i = 0; i < CODES + 3; i++) answers.push(await askCode(victim.email.toUpperCase()));
      answers.push(await askCode("nobody@test.example"));
      // One distinct string among seven answers means they agree to the last character, for
      // requests over the limit and for the unknown address too.
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      expect(limited.mails.filter((mail) => mail.to === victim.email)).toHaveLength(CODES);
      // The next hour has room again.
      limited.now.value = new Date(start.getTime() + 61 * 60_000);
      await askCode(victim.email);
      expect(limited.mails.filter((mail) => mail.to === victim.email)).toHaveLength(CODES + 1);
    });

    it("checks no more codes of one account an hour than allowed, however many codes are mailed", async () => {
      // Three hours on, at 13:00, clear of the codes counted in the test before. This server's
      // clock is not reset between tests.
      limited.now.value = new Date(start.getTime() + 3 * 3600_000);
      await askCode(victim.email);
      const code = lastCode();
      const wrong = code === "000000" ? "111111" : "000000";
      const refusal = await check(victim.email, wrong);
      // Starts at 1 because the check above already used one of the four. After this loop the
      // hour's checks are used up.
      for (let i = 1; i < CHECKS; i++) expect(await check(victim.email, wrong)).toEqual(refusal);
      // A fresh code brings no fresh checks: even the right one is refused, as any wrong code is.
      await askCode(victim.email);
      // The fifth check. Only two codes were asked for in this hour, below the limit of three, so
      // the fresh code really was mailed and the refusal comes from the checks alone.
      expect(await check(victim.email, lastCode())).toEqual(refusal);
      expect(await check("nobody@test.example", "123456")).toEqual(refusal);
      // Now 14:01, in a new hour. The earlier code has passed its ten minutes, so another is asked
      // for before the right one can succeed.
      limited.now.value = new Date(limited.now.value.getTime() + 61 * 60_000);
      await askCode(victim.email);
      expect((await check(victim.email, lastCode())).success).toBe(true);
    });
  });
});
