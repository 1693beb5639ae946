/*
 * Runs loadOrCreateSecret on real files: the first call makes a secret that later calls give back,
 * and a file that is too short is refused and left alone. Each test works in a temporary folder of
 * its own. The folders are collected in a list, which the hook after each test empties and
 * deletes.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { loadOrCreateSecret } from "./secrets";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-secret-"));
  folders.push(root);
  // The `data` folder is not made here, so the 0700 checked below comes from loadOrCreateSecret
  // itself.
  return path.join(root, "data");
}

it("creates a secret once, readable by its owner only, and keeps it across starts", () => {
  const dir = dataFolder();
  const first = loadOrCreateSecret(dir, "jwt-secret");
  expect(first.length).toBeGreaterThanOrEqual(32);
  expect(fs.statSync(path.join(dir, "jwt-secret")).mode & 0o777).toBe(0o600);
  expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  expect(loadOrCreateSecret(dir, "jwt-secret")).toBe(first);
  expect(loadOrCreateSecret(dir, "otp-secret")).not.toBe(first);
  // Nothing half-written is left beside it.
  expect(fs.readdirSync(dir).sort()).toEqual(["jwt-secret", "otp-secret"]);
});

it.each([
  ["empty (a start on a full disk)", ""],
  ["three characters", "abc\n"],
  ["31 characters", `${"k".repeat(31)}\n`],
])("refuses a secret file that is %s, naming the file", (_name, content) => {
  const dir = dataFolder();
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, "jwt-secret");
  // The length is taken after trimming: 31 letters and a newline count as 31, one short of the
  // minimum.
  fs.writeFileSync(file, content, { mode: 0o600 });
  expect(() => loadOrCreateSecret(dir, "jwt-secret")).toThrow(
    new RegExp(`the secret in ${file.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")} is \\d+ characters long`),
  );
  // Left as it was for the operator to look at.
  expect(fs.readFileSync(file, "utf8")).toBe(content);
});
