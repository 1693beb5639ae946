import {
  BarcodeDetector,
  type BarcodeFormat,
  prepareZXingModule,
  purgeZXingModule,
} from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { FrameDetector } from "./createBarcodeDetector";

/**
 * The polyfill's decoder comes from our own build: by default it would download its
 * `.wasm` from a public CDN, which the app must never contact.
 */
export async function loadPolyfillDetector(formats: readonly BarcodeFormat[]): Promise<FrameDetector> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? readerWasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // A failed instantiation stays cached; drop it so the next scan tries again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: [...formats] });
}
