// Why a call failed. Every call resolves with its endpoint's fallback; a caller that must know why
// passes an `onProblem` (usually a `FailureCatch`): the list loads, to keep their rows beside a
// Retry; the sale and the return, to tell no answer from a refusal; the login and recovery
// screens, for their message.

import { translate } from "../utils/language";
import "../utils/loginTexts";
import type { JsonObject } from "./json";

export type ApiProblem =
  /** The request could not be sent or no answer arrived (offline, host unreachable, connection dropped). */
  | { readonly kind: "noConnection" }
  /** No whole answer within the time limit (the server stalled before or during its answer). */
  | { readonly kind: "timeout" }
  /** The caller gave up on the request (a newer load superseded it). */
  | { readonly kind: "aborted" }
  /** The request body could not be built or encoded (nothing was sent). */
  | { readonly kind: "unsendable" }
  /** An answer with a status other than 200; `body` is its decoded JSON, its text, or null. */
  | { readonly kind: "httpStatus"; readonly status: number; readonly body: unknown }
  /** A 200 answer whose body is not one JSON object (a list, plain text, nothing). */
  | { readonly kind: "unreadableBody" }
  /** A 200 answer with a value of the wrong JSON type under `key`; `json` is the answer as decoded. */
  | { readonly kind: "wrongTypes"; readonly key: string; readonly json: JsonObject };

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: ApiProblem };

// Worded when the failure is reported, in the language in use then.
export const somethingWentWrong = (): string => translate("api.somethingWentWrong");
export const offlineMessage = (): string => translate("api.offline");
export const timeoutMessage = (): string => translate("api.timeout");
export const noTicketsMessage = (): string => translate("api.noTickets");

/** True for the failures where no answer came at all: the connection is the likely cause. */
export function isConnectionProblem(problem: ApiProblem): boolean {
  return problem.kind === "noConnection" || problem.kind === "timeout";
}

/** The "message" text that an error answer carries, if it carries one. */
export function problemMessage(problem: ApiProblem): string | null {
  if (problem.kind !== "httpStatus") return null;
  const body = problem.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** A sentence the seller can read, for the screens that show the failure itself. */
export function problemText(problem: ApiProblem): string {
  switch (problem.kind) {
    case "noConnection":
      return offlineMessage();
    case "timeout":
      return timeoutMessage();
    case "aborted":
      return translate("api.cancelled");
    case "httpStatus":
      if (problem.status >= 200 && problem.status < 300) return translate("api.exception");
      return problemMessage(problem) ?? translate("api.status", { status: String(problem.status) });
    case "unsendable":
      return translate("api.exception");
    case "unreadableBody":
    case "wrongTypes":
      return translate("api.unreadable");
  }
}

/** Request options that keep why the call they were given to failed (null while it has not). */
export class FailureCatch {
  problem: ApiProblem | null = null;
  readonly onProblem = (problem: ApiProblem): void => {
    this.problem = problem;
  };

  /** True when no answer came: nothing, or not all, may have reached the server. */
  get noAnswer(): boolean {
    return this.problem !== null && isConnectionProblem(this.problem);
  }
}
