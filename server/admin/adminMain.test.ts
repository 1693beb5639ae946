/*
 * Starts the admin command in a child process and judges it by its exit status, its output streams
 * and whether the data folder appears on disk.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, it } from "vitest";

/**
 * The caller's values are spread last, so the DATA_DIR given here beats an inherited one. The
 * script path is relative, so the tests must run from the repository root.
 */
function adminProcess(args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, ["--import", "tsx", "server/admin/adminMain.ts", ...args], {
    env: { ...process.env, DATABASE_URL: "", ...env },
    encoding: "utf8",
  });
}

it("refuses a data folder without a database instead of making a new one, and helps without one", () => {
  const missing = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmora-admin-")), "data");
  const run = adminProcess(["seller", "list"], { DATA_DIR: missing });
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toBe(
    `There is no database at ${path.join(missing, "velmora.db")}: start the server once (npm start), or set DATA_DIR to its data folder.`,
  );
  expect(fs.existsSync(missing)).toBe(false);

  const help = adminProcess(["allot", "--help"], { DATA_DIR: missing });
  expect(help.status).toBe(0);
  expect(help.stdout).toContain("--dry-run");
  fs.rmSync(path.dirname(missing), { recursive: true, force: true });
}, 30_000);
