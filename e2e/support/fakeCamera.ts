// Chromium's fake camera, for the journeys that open the scanner: it plays a Y4M file (blank to
// start with) each time the camera starts, so a test draws its barcode into the file first.
import fs from "node:fs";
import path from "node:path";
import type { test } from "@playwright/test";
import { writeBlankVideo } from "./barcodeVideo";
import { e2ePort } from "./e2eEnv";

type TestOptions = Parameters<typeof test.use>[0];

/** The camera video of the `name` journey and the browser options that play it (for `test.use`). */
export function fakeCamera(name: string): { video: string; options: TestOptions } {
  const video = path.resolve(".build", `${name}-camera-${e2ePort}.y4m`);
  fs.mkdirSync(path.dirname(video), { recursive: true });
  writeBlankVideo(video);
  return {
    video,
    options: {
      permissions: ["camera"],
      launchOptions: {
        executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
        args: [
          "--disable-gpu",
          "--no-first-run",
          "--disable-component-update",
          "--disable-sync",
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          `--use-file-for-fake-video-capture=${video}`,
        ],
      },
    },
  };
}
