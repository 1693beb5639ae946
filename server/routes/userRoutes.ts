/*
 * Registers the endpoints for signing in and out, reading and editing the seller's profile, and
 * writing to support. Apart from sign-in, each runs ctx.authenticate first, and its handler then
 * works on the seller or token found on the request, not on an id from the body. Handlers share
 * one store and take the time from ctx.clock. An expected refusal, such as a wrong password or a
 * too-short message, is a 200 with success false, while an account that no longer exists gives
 * 401.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { type TSchema, Type } from "typebox";
import { emailKey } from "../auth/emailKey";
import { verifyPassword } from "../auth/passwords";
import type { ProfileChanges } from "../db/Store";
import { localDateText } from "../drawCalendar";
import { HttpError } from "../errors";
import { requestMessages } from "../messages/negotiate";
import { LoginUser, loginUserJson, Nullable, ProfileUser, profileUserJson } from "../wire";
import { perSeller, type RouteContext } from "./context";
import { Body } from "./schemas";

/**
 * The upper bounds limit how much text reaches the lookup and the password check. There is no
 * lower bound, so empty values get the ordinary refusal and not a 400.
 */
const LoginBody = Body({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
  platform: Type.Optional(Type.String({ maxLength: 32 })),
});

// The seller may change these; the wire key maps to its column.
const EDITABLE: Record<string, keyof ProfileChanges> = {
  fullName: "full_name",
  aadhaarId: "aadhaar_id",
  panNumber: "pan_number",
  address1: "address1",
  address2: "address2",
  pinCode: "pin_code",
  mobileNumber: "mobile_number",
  tradeLicenseNumber: "trade_license_number",
  gstNumber: "gst_number",
};
// Profile keys the app may send back but the seller cannot change: accepted and ignored.
const NOT_EDITABLE = [
  "forgetPassword",
  "_id",
  "purchaseRateUs",
  "billRatePrice",
  "email",
  "userType",
  "status",
  "creators",
  "entryDate",
];

/**
 * Both lists become optional keys: editable ones must be text of at most 500 characters, the
 * others may hold anything. The keys are computed, so the type says little about each value, and
 * the handler checks for text itself.
 */
const EditBody = Body({
  ...Object.fromEntries(
    Object.keys(EDITABLE).map((key) => [key, Type.Optional(Type.String({ maxLength: 500 }))]),
  ),
  ...Object.fromEntries(NOT_EDITABLE.map((key) => [key, Type.Optional(Type.Unknown())])),
} as Record<string, TSchema>);

// The subject's limit is the app's field limit, so whatever the form lets a seller type is taken.
const SUBJECT_MAX_LENGTH = 500;

/**
 * Sets no minimum lengths, so a too-short text reaches the handler and gets a readable message
 * instead of a 400.
 */
const ContactBody = Body({
  subject: Type.String({ maxLength: SUBJECT_MAX_LENGTH }),
  message: Type.String({ maxLength: 5000 }),
});

/**
 * The token and user are nullable because a refused sign-in answers with the same four keys, both
 * of these set to null.
 */
const LoginAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  JWT: Nullable(Type.String()),
  user: Nullable(LoginUser),
});
const ProfileAnswer = Type.Object({ success: Type.Boolean(), user: ProfileUser });
const EditAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), user: ProfileUser });
const MessageAnswer = Type.Object({ success: Type.Boolean(), message: Type.String() });

export function userRoutes(server: FastifyInstance, ctx: RouteContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store, tokens, settings } = ctx;

  app.post(
    "/api/v1/users/login",
    {
      schema: { body: LoginBody, response: { 200: LoginAnswer } },
      config: { rateLimit: { max: settings.loginRateLimit, timeWindow: 60_000 } },
    },
    async (request) => {
      const messages = requestMessages(request);
      const email = emailKey(request.body.email);
      // An address that comes down to nothing is not looked up at all and counts as unknown.
      const user = email === "" ? undefined : await store.userByEmail(email);
      // Any account that is not a seller's is treated from here on as if it did not exist.
      const seller = user?.user_type === "seller" ? user : undefined;
      // Called even when no seller was found, with null in place of a hash, so an unknown address
      // and a wrong password go through the same steps to the same refusal.
      const matches = await verifyPassword(request.body.password, seller?.password_hash ?? null);
      if (!seller || !matches) {
        request.log.info({ outcome: "login refused" }, "login");
        return { success: false, message: messages.loginRefused, JWT: null, user: null };
      }
      // Checked only after the password, so only someone who knows it learns that the account is
      // blocked.
      if (seller.status !== "active") {
        return { success: false, message: messages.accountBlocked, JWT: null, user: null };
      }
      const token = await tokens.sign({ userId: seller.id, tokenVersion: seller.token_version });
      const pending = await store.hasPendingReset(seller.id, ctx.clock().getTime());
      return {
        success: true,
        message: messages.loginDone,
        JWT: token,
        user: loginUserJson(seller, pending),
      };
    },
  );

  // Ends this one token at once, for every server process, until it would have expired anyway.
  app.post(
    "/api/v1/users/logout",
    { onRequest: ctx.authenticate, schema: { body: Body({}), response: { 200: MessageAnswer } } },
    async (request) => {
      await store.revokeToken(request.token.id, request.token.expiresAtMs, ctx.clock().getTime());
      return { success: true, message: requestMessages(request).signedOut };
    },
  );

  app.get(
    "/api/v1/users/get-user",
    { onRequest: ctx.authenticate, schema: { response: { 200: ProfileAnswer } } },
    async (request) => {
      const user = await store.userById(request.sellerId);
      // A token can outlive the account it was issued for, so the row may be missing.
      if (!user) throw new HttpError(401, (m) => m.sessionInvalid);
      return {
        success: true,
        user: profileUserJson(user, await store.hasPendingReset(user.id, ctx.clock().getTime())),
      };
    },
  );

  app.post(
    "/api/v1/users/edit-account",
    { onRequest: ctx.authenticate, schema: { body: EditBody, response: { 200: EditAnswer } } },
    async (request) => {
      // Collects only the keys that were sent as text: { pinCode: "560002" } becomes { pin_code:
      // "560002" }, and the other columns stay out of the update. An empty string is text too and
      // clears the field.
      const changes: ProfileChanges = {};
      for (const [key, column] of Object.entries(EDITABLE)) {
        const value = request.body[key];
        if (typeof value === "string") changes[column] = value;
      }
      await store.updateProfile(request.sellerId, changes);
      // Reads the row again after the update, so the answer shows what is stored and not what was
      // sent.
      const user = await store.userById(request.sellerId);
      if (!user) throw new HttpError(401, (m) => m.sessionInvalid);
      return {
        success: true,
        message: requestMessages(request).profileUpdated,
        user: profileUserJson(user, await store.hasPendingReset(user.id, ctx.clock().getTime())),
      };
    },
  );

  // The limit counts per seller over one hour, which is 60 times 60,000 milliseconds.
  app.post(
    "/api/v1/users/contact-us",
    {
      onRequest: ctx.authenticate,
      schema: { body: ContactBody, response: { 200: MessageAnswer } },
      config: { rateLimit: perSeller(settings.contactRateLimit, 60 * 60_000) },
    },
    async (request) => {
      const { subject, message } = request.body;
      const messages = requestMessages(request);
      // Comes before the store and the mailer are used, so a refused message leaves no row and no
      // mail. Ten characters is the shortest accepted message.
      if (subject.length === 0 || message.length < 10)
        return { success: false, message: messages.supportRule };
      // One reading of the clock serves both the stored row and the mail, so their times agree.
      const now = ctx.clock();
      const user = await store.userById(request.sellerId);
      if (!user) throw new HttpError(401, (m) => m.sessionInvalid);
      // Stored before mailing, because the mail quotes the new row's id as its reference.
      const id = await store.addSupportMessage(user.id, subject, message, now.toISOString());
      // The subject line turns each run of line breaks into one space and keeps 150 characters;
      // the full subject is repeated in the text. The call is not awaited, so the answer does not
      // wait for delivery.
      ctx.mailer.send({
        to: settings.supportEmail,
        replyTo: user.email,
        subject: `Support request: ${subject.replace(/[\r\n]+/g, " ").slice(0, 150)}`,
        text: [
          `From: ${user.full_name ?? ""} <${user.email}> (seller ${user.id})`,
          `Sent: ${localDateText(now)} ${now.toTimeString().slice(0, 8)}`,
          `Reference: ${id}`,
          "",
          `Subject: ${subject}`,
          "",
          message,
        ].join("\n"),
      });
      return { success: true, message: messages.supportSent };
    },
  );
}
