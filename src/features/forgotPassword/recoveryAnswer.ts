/** The answers of the recovery calls are plain maps; these read the keys the screens use. */
export type RecoveryAnswer = Record<string, unknown>;

/** Only the JSON value true counts as success. */
export function succeeded(answer: RecoveryAnswer): boolean {
  return answer.success === true;
}

/** A value as the seller reads it; nothing for an absent or empty value. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (value instanceof Error) return value.message || null;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The shortest new password the service takes when the code check does not say. */
export const DEFAULT_MIN_PASSWORD_LENGTH = 8;

/** The password rule a verified code's answer gives, or the default. */
export function minPasswordLengthOf(answer: RecoveryAnswer): number {
  const value = answer.minPasswordLength;
  return typeof value === "number" && Number.isInteger(value) && value > 0 && value <= 1024
    ? value
    : DEFAULT_MIN_PASSWORD_LENGTH;
}
