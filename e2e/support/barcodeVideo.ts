// A fake-camera video of a real barcode, for Chromium's
// --use-file-for-fake-video-capture: a Y4M file drawn straight from the bar widths that
// bwip-js computes, so no image tools are needed. Chromium loops the frames.
import { writeFileSync } from "node:fs";
import bwipjs from "bwip-js/node";

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;

/** Bar and space widths (in modules, bar first) of a linear barcode of `text`. */
export function barWidths(text: string, bcid = "code128"): number[] {
  const symbols = bwipjs.raw({ bcid, text }) as Array<{ sbs?: number[] }>;
  const sbs = symbols[0]?.sbs;
  if (!sbs || sbs.length === 0) throw new Error(`${bcid} gave no bars for ${JSON.stringify(text)}`);
  return sbs;
}

/** One luma plane: white, with the barcode centred and as wide as the frame allows. */
export function barcodeLuma(widths: readonly number[], width = WIDTH, height = HEIGHT): Uint8Array {
  const luma = new Uint8Array(width * height).fill(255);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const quietModules = 20; // ten modules of quiet zone on each side
  const modulePx = Math.max(1, Math.floor(width / (modules + quietModules)));
  if (modules * modulePx > width) throw new Error("barcode too long for the frame");
  const left = Math.floor((width - modules * modulePx) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  let x = left;
  widths.forEach((w, i) => {
    const px = w * modulePx;
    if (i % 2 === 0) {
      for (let y = top; y < bottom; y++) luma.fill(0, y * width + x, y * width + x + px);
    }
    x += px;
  });
  return luma;
}

/** Writes a Y4M (4:2:0) video showing `text` as a barcode; returns the path. */
export function writeBarcodeVideo(path: string, text: string, bcid = "code128"): string {
  return writeVideo(path, barcodeLuma(barWidths(text, bcid)));
}

/**
 * Writes a video that shows each text's barcode in turn for `framesEach` frames (at 10 a second),
 * with a blank frame after each: a seller holding one ticket after another to the camera.
 */
export function writeBarcodeSequenceVideo(path: string, texts: readonly string[], framesEach = 10): string {
  const blank = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const frames = texts.flatMap((text) => [
    ...Array.from({ length: framesEach }, () => barcodeLuma(barWidths(text))),
    blank,
  ]);
  return writeFrames(path, frames);
}

/** Writes a video of a blank page: a camera that sees no barcode. */
export function writeBlankVideo(path: string): string {
  return writeVideo(path, new Uint8Array(WIDTH * HEIGHT).fill(255));
}

function writeVideo(path: string, luma: Uint8Array): string {
  return writeFrames(
    path,
    Array.from({ length: FRAMES }, () => luma),
  );
}

function writeFrames(path: string, frames: readonly Uint8Array[]): string {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, "ascii");
  const parts: Uint8Array[] = [header];
  for (const luma of frames) parts.push(Buffer.from("FRAME\n", "ascii"), luma, chroma, chroma);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
