import { randomBytes } from "node:crypto";

/** A new record identifier: 24 hexadecimal digits, unguessable. */
export function newId(): string {
  return randomBytes(12).toString("hex");
}
