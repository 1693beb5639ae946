import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { emailKey } from "../auth/emailKey";
import { hashPassword } from "../auth/passwords";
import { passwordChanged } from "../demoCredentials";
import { requestMessages } from "../messages/negotiate";
import type { RouteContext } from "./context";
import { Body } from "./schemas";

export const CODE_LIFETIME_MS = 10 * 60_000;
export const SLUG_LIFETIME_MS = 15 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
const HOUR_MS = 60 * 60_000;
// Stands for the account or reset an unknown address does not have, so its look-ups run all the same.
const NONE = "";
const NO_CODE = Buffer.alloc(32);
// Every recovery answer leaves this long after its request came, however quick the work: what little
// the work of a known and an unknown address still differs by (a row found, a row updated) is hidden.
export const RECOVERY_ANSWER_MS = 20;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A failure carries its text under "error" too; a verified code carries the reset key and the
// shortest password the reset will take, so the app can say the rule before the seller types.
const RecoveryAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  error: Type.Optional(Type.String()),
  slug: Type.Optional(Type.String()),
  minPasswordLength: Type.Optional(Type.Integer()),
});
/**
 * Fastify writes answers by this schema, so a field missing from RecoveryAnswer would be dropped
 * from the reply.
 */
const answers = { 200: RecoveryAnswer };

function failure(text: string) {
  return { success: false, message: text, error: text };
}

/**
 * The result is the same for the same text, which is what lets `resetBySlug` find a row from the
 * key the client sends back.
 */
function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

export function recoveryRoutes(server: FastifyInstance, ctx: RouteContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store, settings } = ctx;
  const rateLimit = { max: settings.recoveryRateLimit, timeWindow: 15 * 60_000 };
  const onSend = async (_request: FastifyRequest, reply: FastifyReply) => {
    // Timers count from the event loop's cached clock, which a busy loop leaves behind: check the
    // real time again, so that what ran meanwhile cannot make the answer early.
    for (
      let wait = RECOVERY_ANSWER_MS - reply.elapsedTime;
      wait > 0;
      wait = RECOVERY_ANSWER_MS - reply.elapsedTime
    )
      await sleep(Math.ceil(wait));
  };
  const codeHash = (userId: string, code: string) =>
    createHmac("sha256", ctx.otpKey).update(`${userId}:${code}`).digest();

  const sellerByEmail = async (key: string) => {
    const user = key === "" ? undefined : await store.userByEmail(key);
    return user?.user_type === "seller" && user.status === "active" ? user : undefined;
  };
  // The per-account counters are kept under the address, hashed, so that unknown addresses are
  // counted (and cost) the same as known ones, and the table holds no address in the clear.
  const accountCounter = (kind: string, key: string) => `account-${kind}:${sha256(key)}`;

  app.post(
    "/api/v1/users/forgot-password",
    {
      schema: { body: Body({ email: Type.String({ maxLength: 320 }) }), response: answers },
      config: { rateLimit },
      onSend,
    },
    async (request) => {
      // The language comes from the request alone, so it is the same for a known and an unknown address.
      const messages = requestMessages(request);
      const email = emailKey(request.body.email);
      if (!EMAIL_SHAPE.test(email)) return failure(messages.emailNotValid);
      // Answered before the address is even looked up, and the same whatever happens after (a
      // full disk included): neither the time nor the answer tells known addresses from unknown.
      ctx.background("password reset code", async () => {
        const user = await sellerByEmail(email);
        const now = ctx.clock().getTime();
        // Counted for every address, known or not: a crowd of client addresses still mails one
        // account no more than this many codes an hour.
        const { current } = await store.hitRateLimit(accountCounter("codes", email), HOUR_MS, now);
        if (current > settings.recoveryCodesPerAccount) return;
        // A code is made and stored for an unknown address too (the store then changes nothing), so
        // that what runs beside this request is slowed alike whichever address was asked for.
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        await store.startReset(
          user?.id ?? NONE,
          codeHash(user?.id ?? NONE, code).toString("base64url"),
          now + CODE_LIFETIME_MS,
          now,
        );
        if (!user) return;
        ctx.mailer.send({
          to: user.email,
          subject: messages.resetMailSubject,
          text: messages.resetMailText(user.full_name ?? "", code, CODE_LIFETIME_MS / 60_000),
        });
      });
      return { success: true, message: messages.codeSent };
    },
  );

  app.post(
    "/api/v1/users/verify-forgot-password-otp",
    {
      schema: {
        body: Body({ email: Type.String({ maxLength: 320 }), otp: Type.String({ maxLength: 32 }) }),
        response: answers,
      },
      config: { rateLimit },
      onSend,
    },
    async (request) => {
      const messages = requestMessages(request);
      const email = emailKey(request.body.email);
      // Known or unknown, the same look-ups, the same one write and the same hash: neither the
      // answer nor its time tells them apart.
      const user = await sellerByEmail(email);
      const reset = await store.latestReset(user?.id ?? NONE);
      const now = ctx.clock().getTime();
      // Every check takes one of the code's tries first, so parallel guesses get no more of them;
      // and the account's checks are counted whichever addresses send them.
      const tried = await store.takeCountedCodeTry(
        accountCounter("checks", email),
        HOUR_MS,
        settings.recoveryChecksPerAccount,
        reset?.id ?? NONE,
        now,
        MAX_CODE_ATTEMPTS,
      );
      const expected = reset ? Buffer.from(reset.code_hash, "base64url") : NO_CODE;
      const actual = codeHash(user?.id ?? NONE, request.body.otp.trim());
      const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
      // One answer for every failed check, so that it tells nothing about which addresses have accounts.
      if (!user || !reset || !tried || !matches) return failure(messages.badCode);
      const slug = randomBytes(32).toString("base64url");
      if (!(await store.setResetSlug(reset.id, sha256(slug), now + SLUG_LIFETIME_MS))) {
        return failure(messages.badCode);
      }
      return {
        success: true,
        message: messages.codeVerified,
        slug,
        minPasswordLength: settings.minPasswordLength,
      };
    },
  );

  app.post(
    "/api/v1/users/reset-password",
    {
      schema: {
        body: Body({
          slug: Type.String({ maxLength: 128 }),
          email: Type.String({ maxLength: 320 }),
          password: Type.String({ maxLength: 1024 }),
          confirmPassword: Type.String({ maxLength: 1024 }),
        }),
        response: answers,
      },
      config: { rateLimit },
      onSend,
    },
    async (request) => {
      const { slug, email, password, confirmPassword } = request.body;
      const messages = requestMessages(request);
      const now = ctx.clock().getTime();
      const reset = slug === "" ? undefined : await store.resetBySlug(sha256(slug));
      const user = await store.userById(reset?.user_id ?? NONE);
      if (
        !reset ||
        !user ||
        reset.used_at !== null ||
        now >= reset.slug_expires_at ||
        emailKey(user.email) !== emailKey(email)
      ) {
        return failure(messages.badResetKey);
      }
      if (password !== confirmPassword) return failure(messages.passwordsDiffer);
      if (password.length < settings.minPasswordLength) {
        return failure(messages.passwordTooShort(settings.minPasswordLength));
      }
      const passwordHash = await hashPassword(password);
      const changed = await store.finishReset(reset.id, user.id, passwordHash, ctx.clock().getTime());
      if (!changed) return failure(messages.badResetKey);
      // The new password is in the database and works: a file that cannot be written (a full disk)
      // must not tell the seller otherwise.
      try {
        passwordChanged(settings.dataDir, user.email, password);
      } catch (error) {
        request.log.warn(
          { err: error instanceof Error ? error.message : String(error) },
          "the demo credentials file could not be updated with the new password",
        );
      }
      return {
        success: true,
        message: messages.passwordChanged,
      };
    },
  );
}
