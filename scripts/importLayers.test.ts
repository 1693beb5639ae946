/*
 * Tests the import rules twice over: on the app's real source, which has to have no violation, and
 * on tiny trees written to temporary folders. Each refused case holds a single file with a single
 * bad import, so the expected reason can come from that import alone. The folders are collected as
 * they are made and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { layerViolations } from "./importLayers";

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A small source tree in a fresh folder: path → text. */
function tree(files: Record<string, string>): string {
  // A fresh folder per call keeps one case's files out of another's scan.
  const dir = mkdtempSync(join(tmpdir(), "layers-"));
  made.push(dir);
  for (const [file, text] of Object.entries(files)) {
    // Paths such as features/home/Home.tsx need their parent folders first; the recursive option
    // also accepts folders that already exist.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

describe("layerViolations", () => {
  it("finds none in the app", () => {
    // A failure here prints the file, the specifier and the reason of each offending import.
    expect(layerViolations(join(import.meta.dirname, "../src"))).toEqual([]);
  });

  it.each([
    [
      "features/home/Home.tsx",
      'import { Login } from "../login/Login";',
      "feature home imports feature login",
    ],
    [
      "widgets/Bar.tsx",
      'import { Home } from "../features/home/Home";',
      "widgets imports upward from features",
    ],
    [
      "controllers/C.ts",
      'import type { Bar } from "../widgets/Bar";',
      "controllers imports upward from widgets",
    ],
    ["api/A.ts", 'export { C } from "../controllers/C";', "api imports upward from controllers"],
    ["utils/u.ts", 'const a = import("../api/A");', "utils/commons imports upward from api"],
    ["features/home/H.tsx", 'import { MyApp } from "../../app/MyApp";', "features imports upward from app"],
    ["widgets/Kit.tsx", 'import { fake } from "../testing/fake";', "production code imports test code"],
  ])("refuses %s: %s", (file, text, reason) => {
    // The imported file need not exist, as targets are worked out from paths alone:
    // "../login/Login" in features/home/Home.tsx becomes features/login/Login, the same floor but
    // another feature. The exact array also proves the import is reported once.
    expect(layerViolations(tree({ [file]: text }))).toEqual([{ file, imports: expect.any(String), reason }]);
  });

  it("lets code import its own floor and any floor below, and lets tests import what they test", () => {
    // Beyond plain downward imports, this covers the exceptions: utils and commons share a floor,
    // "react" is skipped for having no leading dot, and Login.test.tsx may reach up to app because
    // test files are not scanned.
    const dir = tree({
      "app/MyApp.tsx": 'import { Home } from "../features/home/Home";\nimport { x } from "../utils/x";',
      "features/home/Home.tsx": 'import { Row } from "./Row";\nimport { C } from "../../controllers/C";',
      "features/home/Row.tsx": 'import logo from "../../assets/logo.svg";\nimport "./Row.module.css";',
      "widgets/Bar.tsx": 'import { Spin } from "./Spin";\nimport { C } from "../controllers/C";',
      "utils/x.ts": 'import { AppColors } from "../commons/AppColors";\nimport { z } from "react";',
      "features/login/Login.test.tsx": 'import { Navigator } from "../../app/Navigator";',
    });
    expect(layerViolations(dir)).toEqual([]);
  });
});
