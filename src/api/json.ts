// Strict readers for decoded JSON. A value of the wrong JSON type throws, so a record is either
// read whole or not at all; the API client turns the throw into the endpoint's fallback.
// They take the value itself (records read `json.key` with a fixed name, which the engine caches
// far better than a lookup by a key held in a variable) and the key only to name it in the error.
// Kept tiny and monomorphic: they run once per field of every list answer.

export type JsonObject = Record<string, unknown>;

/** A value of the wrong JSON type under `key` (the whole record is unreadable). */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = "JsonTypeError";
  }
}

const maxInt64 = 2 ** 63;

/** A decoded JSON object (not null, not a list). */
export function asObject(value: unknown, key: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonTypeError(key, "an object");
  }
  return value as JsonObject;
}

/** A string, or null when the key is missing or null. */
export function optText(value: unknown, key: string): string | null {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a string");
}

/** A whole number in the signed 64-bit range, or null when missing or null. */
export function optInt(value: unknown, key: string): number | null {
  if (typeof value === "number" && Number.isInteger(value) && value < maxInt64 && value >= -maxInt64) {
    return value;
  }
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a whole number");
}

/** A boolean, or null when missing or null. */
export function optBool(value: unknown, key: string): boolean | null {
  if (typeof value === "boolean") return value;
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a boolean");
}

/** An object read by `read`, or null when missing or null. */
export function optObject<T>(value: unknown, key: string, read: (value: JsonObject) => T): T | null {
  if (value === undefined || value === null) return null;
  return read(asObject(value, key));
}

/** A list of objects, each read by `read`; null when missing or null, [] for an empty array. */
export function optList<T>(value: unknown, key: string, read: (value: JsonObject) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "a list");
  const length = value.length;
  const out = new Array<T>(length);
  for (let i = 0; i < length; i++) out[i] = read(asObject(value[i], key));
  return out;
}

/** A list of strings that must be present: missing or null fails like a wrong type. */
export function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new JsonTypeError(key, "a list of strings");
  const out = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (typeof item !== "string") throw new JsonTypeError(key, "a list of strings");
    out[i] = item;
  }
  return out;
}

/** Any JSON value, kept as it came; a missing key reads as null. */
export function anyValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Parses text that must hold one JSON object; anything else throws. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(JSON.parse(text), "(answer)");
}
