import type { Socket } from "node:net";
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyServerOptions,
} from "fastify";
import { en, type ServerMessages } from "./messages/en";
import { requestMessages } from "./messages/negotiate";

/** A text for the seller, worded in the request's language when the answer is written. */
export type Words = (messages: ServerMessages) => string;

/** A request the server refuses with a status and a message of its own (its English one in logs). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly words: Words,
  ) {
    super(words(en));
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

// Rules whose validator wording (which names the limit) English answers with; other languages
// word them from the keyword and its parameters.
const WORDED_RULES = new Set([
  "maxLength",
  "minLength",
  "maxItems",
  "minItems",
  "minimum",
  "maximum",
  "pattern",
  "format",
]);

/** One plain sentence for the first schema violation (values are never echoed: they may be secrets). */
export function describeValidation(issues: readonly ValidationIssue[], messages: ServerMessages): string {
  const issue = issues[0];
  if (!issue) return messages.bodyNotValid;
  const path = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
  switch (issue.keyword) {
    case "required":
      return messages.missingKey(String(issue.params.missingProperty));
    case "additionalProperties":
      return messages.unknownKey(String(issue.params.additionalProperty));
    case "type":
      return messages.wrongType(path, String(issue.params.type).split(","));
    default: {
      const text = WORDED_RULES.has(issue.keyword) ? issue.message : undefined;
      return messages.brokenRule(path, {
        keyword: issue.keyword,
        params: issue.params,
        ...(text ? { text } : {}),
      });
    }
  }
}

// What only a request the app never makes can meet (a hand-made one) stays in English.
const SEND_JSON = () => "Send the request body as JSON (Content-Type: application/json).";
const NOT_JSON = () => "The request body is not valid JSON.";
const EMPTY_BODY = () => "The request body is empty; send a JSON object.";
const BODY_ERRORS: Record<string, Words> = {
  FST_ERR_CTP_INVALID_JSON_BODY: NOT_JSON,
  FST_ERR_CTP_EMPTY_JSON_BODY: EMPTY_BODY,
  FST_ERR_CTP_BODY_TOO_LARGE: (m) => m.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: SEND_JSON,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => "The request body does not match its Content-Length.",
  FST_ERR_CTP_INVALID_TYPE: SEND_JSON,
  FST_ERR_CTP_EMPTY_TYPE: SEND_JSON,
};

const FORBIDDEN_KEYS = () =>
  'Invalid request: the keys "__proto__" and "constructor.prototype" are not allowed.';

/** Deeper than any body of this API: a deeper one is refused before anything walks it. */
export const MAX_BODY_DEPTH = 32;

function fieldOf(path: readonly (string | number)[]): string {
  return path.length === 0 ? "the body" : `"${path.join(".")}"`;
}

/**
 * What is wrong with a parsed body, if anything: nested deeper than MAX_BODY_DEPTH, a key that could
 * reach an object's prototype if merged somewhere, or a text holding U+0000 (PostgreSQL cannot
 * store it, and SQLite would store it as it is). Walked with a stack of its own, never recursion,
 * so no body can overflow the call stack.
 */
export function bodyProblem(value: unknown): Words | null {
  const pending: Array<{ value: unknown; path: (string | number)[] }> = [{ value, path: [] }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: item, path } = next;
    if (typeof item === "string") {
      // A pasted text can carry it; the app's own keys and nesting never do what the rest refuses.
      if (item.includes("\u0000")) return (m) => m.invalidRequest(m.nulCharacter(path.join(".")));
      continue;
    }
    if (typeof item !== "object" || item === null) continue;
    if (path.length >= MAX_BODY_DEPTH)
      return () => `Invalid request: the body is nested more than ${MAX_BODY_DEPTH} levels deep.`;
    if (Array.isArray(item)) {
      for (const [index, element] of item.entries()) pending.push({ value: element, path: [...path, index] });
      continue;
    }
    if (Object.hasOwn(item, "__proto__")) return FORBIDDEN_KEYS;
    const maker = (item as Record<string, unknown>).constructor;
    if (Object.hasOwn(item, "constructor") && typeof maker === "object" && maker !== null) {
      if (Object.hasOwn(maker, "prototype")) return FORBIDDEN_KEYS;
    }
    for (const [key, element] of Object.entries(item)) {
      if (key.includes("\u0000"))
        return () => `Invalid request: a key in ${fieldOf(path)} contains the character U+0000.`;
      pending.push({ value: element, path: [...path, key] });
    }
  }
  return null;
}

/**
 * JSON bodies as Fastify's own parser reads them (prototype keys refused), but saying which rule a
 * refused body broke: a "__proto__" key is valid JSON, and "not valid JSON" would mislead.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.length === 0) return done(new HttpError(400, EMPTY_BODY));
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, NOT_JSON));
    }
    const problem = bodyProblem(value);
    if (problem !== null) return done(new HttpError(400, problem));
    done(null, value);
  });
}

/** Every error leaves as {"success": false, "message": …}; nothing internal reaches the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validation?: ValidationIssue[] }, request, reply) => {
    const messages = requestMessages(request);
    if (error.validation) {
      const detail = describeValidation(error.validation, messages);
      return reply.code(400).send({ success: false, message: messages.invalidRequest(detail) });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ success: false, message: error.words(messages) });
    }
    const bodyMessage = error.code ? BODY_ERRORS[error.code] : undefined;
    if (bodyMessage) return reply.code(400).send({ success: false, message: bodyMessage(messages) });
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return reply.code(400).send({ success: false, message: NOT_JSON() });
    }
    // The rate limiter's answer, already worded for this request.
    if (error.statusCode === 429) {
      return reply.code(429).send({ success: false, message: error.message });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ success: false, message: messages.notAccepted });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ success: false, message: messages.serverFault });
  });
}

const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: "Request Timeout",
    message: "The request did not arrive in time.",
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: "Request Header Fields Too Large",
    message: "The request's headers are too large.",
  },
};
const BAD_HTTP = { status: 400, reason: "Bad Request", message: "The request is not valid HTTP." };

/**
 * What Fastify and Node answer on their own, before any route or hook (an address that cannot be
 * decoded, headers too large, a request that is not HTTP), in the app's answer shape, with its
 * security headers, logged, and never quoting what the client sent.
 */
export function frameworkErrorOptions(
  headers: Readonly<Record<string, string>>,
  log: () => FastifyBaseLogger,
): Pick<FastifyServerOptions, "frameworkErrors" | "clientErrorHandler"> {
  return {
    frameworkErrors(error, request, reply: FastifyReply) {
      request.log.info({ method: request.method, status: 400, code: error.code }, "request refused");
      reply
        .headers({ ...headers, "cache-control": "no-store" })
        .code(400)
        .send({ success: false, message: "The request's address is not valid." });
    },
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      const answer = CLIENT_ERRORS[error.code ?? ""] ?? BAD_HTTP;
      log().info({ status: answer.status, code: error.code }, "request refused");
      if (socket.writable) {
        const body = JSON.stringify({ success: false, message: answer.message });
        const lines = Object.entries({
          ...headers,
          "content-type": "application/json; charset=utf-8",
          "content-length": String(Buffer.byteLength(body)),
          "cache-control": "no-store",
          connection: "close",
        }).map(([name, value]) => `${name}: ${value}`);
        socket.write(`HTTP/1.1 ${answer.status} ${answer.reason}\r\n${lines.join("\r\n")}\r\n\r\n${body}`);
      }
      socket.destroy(error);
    },
  };
}
