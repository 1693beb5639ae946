/*
 * Checks which detector createBarcodeDetector picks, using a fake native class on globalThis and a
 * mocked polyfill loader. The loader records the formats it is given, so a test can tell which
 * path ran. Both records are shared between tests, so each test sets what it needs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBarcodeDetector, scanFormats } from "./createBarcodeDetector";

const polyfill = vi.hoisted(() => ({ detector: { detect: async () => [] }, formats: [] as unknown[] }));
vi.mock("./loadPolyfillDetector", () => ({
  loadPolyfillDetector: vi.fn(async (formats: unknown[]) => {
    polyfill.formats = formats;
    return polyfill.detector;
  }),
}));

class NativeDetector {
  static supported: string[] = [];
  static getSupportedFormats = vi.fn(async () => NativeDetector.supported);
  constructor(readonly options: { formats: string[] }) {}
  async detect() {
    return [];
  }
}

afterEach(() => {
  // Without this, the "no detector" case would still find the class an earlier test installed.
  Reflect.deleteProperty(globalThis, "BarcodeDetector");
  polyfill.formats = [];
});

describe("createBarcodeDetector", () => {
  it("uses the browser's own detector, asking only for the formats it reads", async () => {
    NativeDetector.supported = ["qr_code", "code_128", "ean_13", "fancy_new_code"];
    Object.assign(globalThis, { BarcodeDetector: NativeDetector });
    const detector = (await createBarcodeDetector()) as unknown as NativeDetector;
    expect(detector).toBeInstanceOf(NativeDetector);
    // The result follows the order of scanFormats, not the browser's: qr_code is listed first
    // above but comes out last, and fancy_new_code is dropped.
    expect(detector.options.formats).toEqual(["code_128", "ean_13", "qr_code"]);
    expect(polyfill.formats).toEqual([]);
  });

  it.each([
    ["the browser has no detector", undefined],
    ["the browser's detector reads none of the ticket formats", ["fancy_new_code"]],
  ])("loads the polyfill when %s", async (_case, supported) => {
    if (supported) {
      NativeDetector.supported = supported;
      Object.assign(globalThis, { BarcodeDetector: NativeDetector });
    }
    expect(await createBarcodeDetector()).toBe(polyfill.detector);
    expect(polyfill.formats).toEqual(scanFormats);
  });
});
