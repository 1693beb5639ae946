import type { IncomingHttpHeaders } from "node:http";
import { en, type ServerMessages } from "./en";
import { hi } from "./hi";

/** The languages the server answers in; a new one is its file and a line here. */
export const serverCatalogues: ReadonlyMap<string, ServerMessages> = new Map([
  ["en", en],
  ["hi", hi],
]);

/**
 * The language to answer in, from an Accept-Language header ("hi-IN,hi;q=0.9,en;q=0.8"): the
 * most preferred one the server has, by its primary tag; English when it has none of them.
 */
export function answerLanguage(header: string | undefined): string {
  let best = "en";
  let bestWeight = 0;
  for (const part of (header ?? "").split(",")) {
    const [range = "", ...params] = part.trim().split(";");
    const primary = range.trim().toLowerCase().split("-")[0] ?? "";
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // Equal weights keep the header's order; q=0 means "not this one"; a bad q counts as absent.
    if (!serverCatalogues.has(primary) || !(weight > bestWeight) || !(weight <= 1)) continue;
    best = primary;
    bestWeight = weight;
  }
  return best;
}

/** The texts to answer a request with. */
export function messagesFor(header: string | string[] | undefined): ServerMessages {
  const text = Array.isArray(header) ? header.join(",") : header;
  return serverCatalogues.get(answerLanguage(text)) ?? en;
}

/** The texts to answer a request with, by its Accept-Language. */
export function requestMessages(request: { headers: IncomingHttpHeaders }): ServerMessages {
  return messagesFor(request.headers["accept-language"]);
}
