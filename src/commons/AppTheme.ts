import { AppColors, cssVariableName, paletteNames, toCss } from "./AppColors";
import "./AppTheme.css";

/** The theme's named text styles; each is a global class of the same name (see AppTheme.css). */
export const textStyles = {
  displayLarge: "displayLarge",
  displayMedium: "displayMedium",
  displaySmall: "displaySmall",
  headlineLarge: "headlineLarge",
  headlineMedium: "headlineMedium",
  headlineSmall: "headlineSmall",
  titleLarge: "titleLarge",
  bodyLarge: "bodyLarge",
  bodyMedium: "bodyMedium",
  bodySmall: "bodySmall",
  labelLarge: "labelLarge",
} as const;

export type TextStyleName = keyof typeof textStyles;

/**
 * The app's only theme, as CSS custom properties: the palette, the primary swatch and the
 * derived colours of borders, scrollbars and indicators. There is no dark theme.
 */
function lightTheme(): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  for (const name of paletteNames) vars[cssVariableName(name)] = toCss(AppColors[name]);
  const swatch = AppColors.generateMaterialColor();
  for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
    vars[`--primary-${shade}`] = toCss(swatch[shade]);
  }
  vars["--white"] = toCss(AppColors.white);
  vars["--black"] = toCss(AppColors.black);
  vars["--success-green"] = toCss(AppColors.successGreen);
  vars["--alert-red-text"] = toCss(AppColors.alertRedText);
  vars["--success-green-text"] = toCss(AppColors.successGreenText);
  vars["--notice-green"] = toCss(AppColors.noticeGreen);
  vars["--notice-red"] = toCss(AppColors.noticeRed);
  vars["--invalid-red"] = toCss(AppColors.invalidRed);
  vars["--divider"] = toCss(AppColors.midGrey);
  vars["--hint"] = toCss(AppColors.textGrey);
  vars["--unselected-control"] = toCss(AppColors.midGrey);
  vars["--field-border"] = toCss(AppColors.borderLavender);
  vars["--field-border-focused"] = toCss(AppColors.primaryBlue, 0.4);
  vars["--field-border-error"] = toCss(AppColors.alertRed, 0.6);
  vars["--field-radius"] = "4px";
  vars["--scrollbar-thumb"] = toCss(AppColors.primaryBlue);
  vars["--app-bar-background"] = toCss(AppColors.deepBlue);
  vars["--progress-colour"] = toCss(AppColors.lightGrey);
  vars["--progress-track"] = toCss(AppColors.borderLavender);
  vars["--card-shadow"] = toCss(AppColors.lightGrey, 0.5);
  // A light tint of the brand colour: the highlighted drawer entry, selected rows.
  vars["--highlight-tint"] = toCss(AppColors.primaryBlue, 0.12);
  return vars;
}

/** The `:root` rule that carries the theme. */
function themeCss(): string {
  const body = Object.entries(lightTheme())
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  return `:root {\n${body}\n}`;
}

/** Installs the theme on the page once; later calls replace the earlier rule. */
function applyTheme(doc: Document = document): void {
  const id = "app-theme";
  let style = doc.getElementById(id) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement("style");
    style.id = id;
    doc.head.appendChild(style);
  }
  style.textContent = themeCss();
}

export const AppTheme = { lightTheme, themeCss, applyTheme, textStyles };
