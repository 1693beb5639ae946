import { type TProperties, Type } from "typebox";
import { isDateText } from "../drawCalendar";
import { HttpError } from "../errors";

// Request-body building blocks. Bodies are objects with known keys only; nothing is coerced. Each body
// is one TypeBox schema: Fastify validates with it and the route's body type is derived from it.

export const DateText = Type.String({ pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" });
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const Limit = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const TicketIds = Type.Array(Type.String({ minLength: 1, maxLength: 64 }), {
  minItems: 1,
  maxItems: 5000,
});

/** Lists never answer more than this many rows at once, whatever limit is asked. */
export const MAX_PAGE = 5000;

/** "" or absent means no date; anything else must be a real calendar day. */
export function optionalDate(value: string | undefined, key = "date"): string | null {
  if (value === undefined || value === "") return null;
  if (!isDateText(value)) throw new HttpError(400, (m) => m.invalidRequest(m.notCalendarDay(key)));
  return value;
}

/** A request body: an object of exactly these keys (those not wrapped in Type.Optional required). */
export function Body<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}
