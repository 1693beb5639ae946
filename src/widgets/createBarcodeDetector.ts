import type { BarcodeFormat } from "barcode-detector/ponyfill";

/** What the scanner needs of a detector: the barcodes seen in the current video frame. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

/** Printed tickets carry linear codes; QR and the other common 2-D codes are read as well. */
export const scanFormats = [
  "code_128",
  "code_39",
  "code_93",
  "codabar",
  "itf",
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "qr_code",
  "data_matrix",
  "pdf417",
  "aztec",
] as const satisfies readonly BarcodeFormat[];

interface NativeDetectorClass {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The platform's detector where the browser has one; otherwise the polyfill, whose decoder
 * (about 1 MB) is fetched from our own build only now, on the first scan.
 */
export async function createBarcodeDetector(): Promise<FrameDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      const formats = scanFormats.filter((format) => supported.includes(format));
      if (formats.length > 0) return new native({ formats });
    } catch {
      // A native detector that cannot list its formats is no use; fall back to the polyfill.
    }
  }
  const { loadPolyfillDetector } = await import("./loadPolyfillDetector");
  return loadPolyfillDetector(scanFormats);
}
