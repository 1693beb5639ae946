import { AppColors } from "./AppColors";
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
 * The app's only theme, as CSS custom properties: the colours, all made by `AppColors`, and the
 * fields' corner radius. There is no dark theme.
 */
function lightTheme(): Readonly<Record<string, string>> {
  return { ...AppColors.themeProperties(), "--field-radius": "4px" };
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
