import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { loadOrCreateSecret } from "./secrets";

it("creates a secret once, readable by its owner only, and keeps it across starts", () => {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "velmora-secret-")), "data");
  try {
    const first = loadOrCreateSecret(dir, "jwt-secret");
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(fs.statSync(path.join(dir, "jwt-secret")).mode & 0o777).toBe(0o600);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    expect(loadOrCreateSecret(dir, "jwt-secret")).toBe(first);
    expect(loadOrCreateSecret(dir, "otp-secret")).not.toBe(first);
  } finally {
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  }
});
