/*
 * Checks the palette's arithmetic from the inside out: single channels, the swatch built from
 * them, the CSS text, and finally the contrast of the text and notice colours on white.
 */
import { describe, expect, it } from "vitest";
import { AppColors, cssVariableName, toCss } from "./AppColors";

describe("AppColors channel maths", () => {
  it.each([
    // rule, channel, factor, expected
    ["tint", 31, 0.9, 233], // 232.6 rounds up
    ["tint", 255, 0.9, 255],
    ["tint", 255, 0.2, 255],
    ["tint", 0, 0.5, 128], // 127.5: half away from zero
    ["tint", 106, 0.2, 136], // 135.8
    ["tint", 31, 0, 31],
    ["tint", 31, 1, 255],
    ["shade", 253, 0.3, 177], // 253 − 76 (75.9)
    ["shade", 0, 0.1, 0],
    ["shade", 0, 0.4, 0],
    ["shade", 5, 0.5, 2], // 5 − 3 (2.5 away from zero)
    ["shade", 255, 1, 0],
    ["tint", 31, 1.5, 255], // out-of-range factors are clamped to a channel
  ] as const)("%s(%i, %f) = %i", (rule, channel, factor, expected) => {
    // The two round at different points: tintValue rounds the finished channel, shadeValue the
    // amount taken off. So 5 at 0.5 gives 5 − 3 = 2, where rounding the result 2.5 would give 3.
    const fn = rule === "tint" ? AppColors.tintValue : AppColors.shadeValue;
    expect(fn(channel, factor)).toBe(expected);
  });

  it("the swatch has the brand blue as shade 500 and as its value, opaque tints above and shades below", () => {
    const swatch = AppColors.generateMaterialColor();
    expect(swatch.value).toBe(0xff1f6afd);
    expect(swatch[500]).toBe(0xff1f6afd);
    expect(toCss(swatch[50])).toBe("#E9F0FF"); // 233, 240, 255
    expect(toCss(swatch[400])).toBe("#4C88FD"); // 76, 136, 253
    expect(toCss(swatch[600])).toBe("#1C5FE4"); // 28, 95, 228
    expect(toCss(swatch[900])).toBe("#134098"); // 19, 64, 152
    for (const shade of [50, 100, 200, 300, 400, 600, 700, 800, 900] as const) {
      // The unsigned shift matters: with >> an opaque colour counts as negative and would give -1
      // instead of 255.
      expect(swatch[shade] >>> 24).toBe(255);
    }
  });

  it("converts palette colours to CSS, with opacity where used", () => {
    expect(toCss(AppColors.deepBlue)).toBe("#0042C2");
    expect(toCss(AppColors.alertRed, 0.6)).toBe("rgba(243, 64, 1, 0.6)");
    expect(cssVariableName("borderLavender")).toBe("--border-lavender");
  });
});

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: number, b: number): number {
  const luminance = (color: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((color >>> shift) & 0xff) / 255;
      // Undoes the sRGB curve, since the weights below apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter; black
  // and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("the darker text and notice colours", () => {
  it.each([
    ["alertRedText", AppColors.alertRedText],
    ["successGreenText", AppColors.successGreenText],
    ["noticeGreen", AppColors.noticeGreen],
    ["noticeRed", AppColors.noticeRed],
    ["invalidRed", AppColors.invalidRed],
  ] as const)("%s meets AA (4.5:1) against white", (_name, color) => {
    // White has luminance 1, so a colour passes when 1.05 / (L + 0.05) is at least 4.5, which
    // means L of about 0.183 or less.
    expect(contrast(color, AppColors.white)).toBeGreaterThanOrEqual(4.5);
  });

  it("the palette's own alertRed is the one that does not, which is why the darker step exists", () => {
    // alertRed has a luminance of about 0.227, which gives a ratio near 3.8.
    expect(contrast(AppColors.alertRed, AppColors.white)).toBeLessThan(4.5);
  });
});
