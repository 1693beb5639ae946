// Strict readers for decoded JSON. A value of the wrong JSON type throws, so a record is either
// read whole or not at all; the API client turns the throw into the endpoint's fallback.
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
export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a string");
}

/** A whole number in the signed 64-bit range, or null when missing or null. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === "number" && Number.isInteger(value) && value < maxInt64 && value >= -maxInt64) {
    return value;
  }
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a whole number");
}

/** A boolean, or null when missing or null. */
export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (typeof value === "boolean") return value;
  if (value === undefined || value === null) return null;
  throw new JsonTypeError(key, "a boolean");
}

/** An object read by `read`, or null when missing or null. */
export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return read(asObject(value, key));
}

/** A list of objects, each read by `read`; null when missing or null, [] for an empty array. */
export function optList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "a list");
  const length = value.length;
  const out = new Array<T>(length);
  for (let i = 0; i < length; i++) out[i] = read(asObject(value[i], key));
  return out;
}

/** A list of strings that must be present: missing or null fails like a wrong type. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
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
export function anyValue(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/** Parses text that must hold one JSON object; anything else throws. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(JSON.parse(text), "(answer)");
}
