/*
 * Runs password changes against a fresh temporary folder and compares the whole text of the
 * credentials file afterwards. The file is first written with one password, then a change is
 * reported for some e-mail address, so the password found in the file tells whether that change
 * was taken over.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "./db/seed";
import { demoCredentialsFile, passwordChanged, writeDemoCredentials } from "./demoCredentials";

describe("the demo credentials file after a password change", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "demo-credentials-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    { who: "the demo seller", email: DEMO_EMAIL, file: true, says: "new-pass-1" },
    {
      who: "the demo seller, typed in capitals",
      email: DEMO_EMAIL.toUpperCase(),
      file: true,
      says: "new-pass-1",
    },
    { who: "another seller", email: "someone@e2e.example", file: true, says: "seeded-pass" },
  ])("$who: the file says $says", ({ email, file, says }) => {
    if (file) writeDemoCredentials(dir, "seeded-pass");
    passwordChanged(dir, email, "new-pass-1");
    expect(fs.readFileSync(demoCredentialsFile(dir), "utf8")).toBe(
      `e-mail: ${DEMO_EMAIL}\npassword: ${says}\n`,
    );
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(demoCredentialsFile(dir)).mode & 0o077).toBe(0);
  });

  it("writes no file where none was written at seeding (a SEED_PASSWORD deployment)", () => {
    passwordChanged(dir, DEMO_EMAIL, "new-pass-1");
    expect(fs.existsSync(demoCredentialsFile(dir))).toBe(false);
  });
});
