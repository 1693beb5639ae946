/*
 * Gives refused and failed requests one JSON answer shape, with messages fit for a client. The
 * body parser hands Fastify either the parsed value or an error carrying a status; that error,
 * schema violations and whatever else fails then reach the error handler. The handler tests from
 * the most specific kind of error to the least, ending in a logged 500, so the order of its checks
 * decides which message is sent. Parser and handler share one table of body messages.
 */
import type { FastifyError, FastifyInstance } from "fastify";

/** A request the server refuses with a status and a message of its own. */
export class HttpError extends Error {
  /**
   * The message is sent to the client unchanged by the error handler, so it must hold nothing
   * internal.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldName(issue: ValidationIssue): string {
  // The path is a JSON pointer: "/tickets/0" loses its first slash and becomes "tickets.0". An
  // empty pointer means the body itself.
  const path = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
  return path === "" ? "the body" : `"${path}"`;
}

/** One plain sentence for the first schema violation (values are never echoed: they may be secrets). */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return "The request body is not valid.";
  const where = fieldName(issue);
  switch (issue.keyword) {
    // For a missing or unknown key the path points at the object around it, not at the key, so the
    // key's name is taken from the params.
    case "required":
      return `Missing key "${String(issue.params.missingProperty)}".`;
    case "additionalProperties":
      return `Unknown key "${String(issue.params.additionalProperty)}".`;
    case "type":
      // A schema that allows two types gives a list, which String joins with a comma: ["integer",
      // "null"] becomes "integer,null" and then "integer or null".
      return `${where === "the body" ? "The body" : where} must be ${String(issue.params.type).replace(",", " or ")}.`;
    case "maxLength":
    case "minLength":
    case "maxItems":
    case "minItems":
    case "minimum":
    case "maximum":
    case "pattern":
    case "format":
      // The validator's message starts with a verb, as in "must be >= 0", so it reads on after the
      // field name.
      return `${where} ${issue.message ?? "is not valid"}.`;
    default:
      return `${where} is not valid.`;
  }
}

/**
 * The keys are Fastify's error codes. The parser picks entries by name, and the handler looks up
 * the code of an incoming error.
 */
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty; send a JSON object.",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request body is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the request body as JSON (Content-Type: application/json).",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its Content-Length.",
  FST_ERR_CTP_INVALID_TYPE: "Send the request body as JSON (Content-Type: application/json).",
  FST_ERR_CTP_EMPTY_TYPE: "Send the request body as JSON (Content-Type: application/json).",
};

const FORBIDDEN_KEYS = 'Invalid request: the keys "__proto__" and "constructor.prototype" are not allowed.';

/** Whether a parsed body holds a key that could reach an object's prototype if merged somewhere. */
function hasPrototypeKey(value: unknown): boolean {
  // Null needs its own test because typeof null is also "object"; plain values end the recursion
  // here.
  if (typeof value !== "object" || value === null) return false;
  if (Array.isArray(value)) return value.some(hasPrototypeKey);
  // JSON.parse stores "__proto__" as an own property. Reading value.__proto__ instead would find
  // the inherited prototype on ordinary objects too.
  if (Object.hasOwn(value, "__proto__")) return true;
  // Ordinary objects inherit a constructor function, so only an own "constructor" that holds an
  // object counts. {"constructor":{"prototype":{}}} is caught, while {"constructor":"x"} is not.
  const maker = (value as Record<string, unknown>).constructor;
  if (Object.hasOwn(value, "constructor") && typeof maker === "object" && maker !== null) {
    if (Object.hasOwn(maker, "prototype")) return true;
  }
  return Object.values(value).some(hasPrototypeKey);
}

/**
 * JSON bodies as Fastify's own parser reads them (prototype keys refused), but saying which rule a
 * refused body broke: a "__proto__" key is valid JSON, and "not valid JSON" would mislead.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    // JSON.parse would throw on empty text too, and the client would then read "not valid JSON"
    // instead of hearing that the body is empty.
    if (text.length === 0) return done(new HttpError(400, BODY_ERRORS.FST_ERR_CTP_EMPTY_JSON_BODY as string));
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, BODY_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY as string));
    }
    if (/__proto__|constructor/.test(text) && hasPrototypeKey(value)) {
      return done(new HttpError(400, FORBIDDEN_KEYS));
    }
    done(null, value);
  });
}

/** Every error leaves as {"success": false, "message": …}; nothing internal reaches the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validation?: ValidationIssue[] }, request, reply) => {
    if (error.validation) {
      return reply
        .code(400)
        .send({ success: false, message: `Invalid request: ${describeValidation(error.validation)}` });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ success: false, message: error.message });
    }
    // This lookup comes before the status checks, so an oversized body, which Fastify marks 413,
    // leaves as 400 with its own sentence.
    const bodyMessage = error.code ? BODY_ERRORS[error.code] : undefined;
    if (bodyMessage) return reply.code(400).send({ success: false, message: bodyMessage });
    // A SyntaxError without status 400 is not blamed on the client's body and falls through to the
    // 500 below.
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return reply.code(400).send({ success: false, message: BODY_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY });
    }
    if (error.statusCode === 429) {
      return reply.code(429).send({ success: false, message: error.message });
    }
    // Other client errors keep their status but lose their message, which was not written for this
    // API and may reveal details.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ success: false, message: "The request was not accepted." });
    }
    // The full error goes to the log only; the client gets a fixed sentence.
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ success: false, message: "Something went wrong on the server." });
  });
}
