import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/**
 * The app's floors, top first. A file may import from its own floor or any floor below it, never from
 * one above; a feature never imports another feature. `assets` holds only pictures and `locales` only
 * the message catalogues, importable from anywhere. Tests and the test kit sit above everything: they
 * may import what they test.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ["main.tsx"],
  ["app"],
  ["features"],
  ["widgets"],
  ["controllers"],
  ["api"],
  ["utils", "commons"],
  ["assets", "locales"],
];

const TEST_KIT = ["testing", "testSetup.ts"];

export interface LayerViolation {
  file: string;
  imports: string;
  reason: string;
}

function isTestCode(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || TEST_KIT.includes(path.split("/")[0] ?? "");
}

function floorOf(path: string): number {
  const top = path.split("/")[0] ?? "";
  return FLOORS.findIndex((floor) => floor.includes(top));
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g;

/** Every relative import of every source file under `srcDir` that breaks the floors. */
export function layerViolations(srcDir: string): LayerViolation[] {
  const root = resolve(srcDir);
  const violations: LayerViolation[] = [];
  const files = readdirSync(root, { recursive: true, encoding: "utf8" })
    .map((f) => f.split(sep).join("/"))
    .filter((f) => /\.(ts|tsx)$/.test(f));
  for (const file of files) {
    if (isTestCode(file)) continue;
    const text = readFileSync(join(root, file), "utf8");
    for (const [, specifier] of text.matchAll(SPECIFIER)) {
      if (!specifier?.startsWith(".")) continue;
      const target = relative(root, resolve(root, dirname(file), specifier))
        .split(sep)
        .join("/");
      const reason = breach(file, target);
      if (reason) violations.push({ file, imports: specifier, reason });
    }
  }
  return violations;
}

function breach(file: string, target: string): string | null {
  if (target.startsWith("..")) return "imports from outside src";
  if (isTestCode(target)) return "production code imports test code";
  const from = floorOf(file);
  const to = floorOf(target);
  if (from < 0) return `${file.split("/")[0]} is on no floor`;
  if (to < 0) return `${target.split("/")[0]} is on no floor`;
  if (to < from) return `${FLOORS[from]?.join("/")} imports upward from ${FLOORS[to]?.join("/")}`;
  const [fromTop, fromFeature] = file.split("/");
  const [, toFeature] = target.split("/");
  if (fromTop === "features" && to === from && fromFeature !== toFeature) {
    return `feature ${fromFeature} imports feature ${toFeature}`;
  }
  return null;
}
