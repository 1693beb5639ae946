import { isDateText } from "../drawCalendar";
import { HttpError } from "../errors";

// Request-body building blocks. Bodies are objects with known keys only; nothing is coerced.

export const dateTextSchema = { type: "string", pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" } as const;
export const offsetSchema = { type: "integer", minimum: 0, maximum: 1_000_000_000 } as const;
export const limitSchema = { type: "integer", minimum: 0, maximum: 1_000_000_000 } as const;
export const ticketIdsSchema = {
  type: "array",
  minItems: 1,
  maxItems: 5000,
  items: { type: "string", minLength: 1, maxLength: 64 },
} as const;

/** Lists never answer more than this many rows at once, whatever limit is asked. */
export const MAX_PAGE = 5000;

/** "" or absent means no date; anything else must be a real calendar day. */
export function optionalDate(value: string | undefined, key = "date"): string | null {
  if (value === undefined || value === "") return null;
  if (!isDateText(value))
    throw new HttpError(400, `Invalid request: "${key}" must be a calendar day as yyyy-MM-dd.`);
  return value;
}

export function objectBody(properties: Record<string, unknown>, required: readonly string[]) {
  return { type: "object", additionalProperties: false, properties, required } as const;
}
