/*
 * Checks the theme both as the map of custom properties that lightTheme returns and as the style
 * element that applyTheme puts in the document.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./AppTheme";

describe("AppTheme", () => {
  it("carries the palette, the swatch and the derived colours as custom properties", () => {
    const theme = AppTheme.lightTheme();
    expect(theme).toMatchObject({
      "--primary-blue": "#1F6AFD",
      "--deep-blue": "#0042C2",
      "--alert-red": "#F34001",
      "--text-grey": "#515151",
      "--border-lavender": "#D8DEFF",
      "--row-tint": "#F2F4FF",
      "--light-grey": "#C2C1C1",
      "--mid-grey": "#8E8D8D",
      "--primary-500": "#1F6AFD",
      "--primary-50": "#E9F0FF",
      "--field-border-focused": "rgba(31, 106, 253, 0.4)",
      "--field-border-error": "rgba(243, 64, 1, 0.6)",
    });
  });

  it("installs one theme rule however often it is applied", () => {
    AppTheme.applyTheme();
    // The second call finds the element by its id and overwrites its text, so no second rule is
    // added to the head.
    AppTheme.applyTheme();
    const rules = document.querySelectorAll("style#app-theme");
    expect(rules).toHaveLength(1);
    expect(rules[0]?.textContent).toContain("--primary-blue: #1F6AFD;");
  });
});
