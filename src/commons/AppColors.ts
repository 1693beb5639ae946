/** An opaque-or-not colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

function channels(color: Argb): { a: number; r: number; g: number; b: number } {
  return {
    a: (color >>> 24) & 0xff,
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
  };
}

function fromChannels(a: number, r: number, g: number, b: number): Argb {
  // `>>> 0` keeps the value an unsigned 32-bit number.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, "0").toUpperCase();
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise; `opacity` multiplies the colour's own alpha. */
export function toCss(color: Argb, opacity = 1): string {
  const { a, r, g, b } = channels(color);
  const alpha = (a / 255) * opacity;
  if (alpha >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

export type MaterialSwatch = Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Argb>
> & {
  readonly value: Argb;
};

const primaryBlue: Argb = 0xff1f6afd;

/** Moves a channel towards white by `factor`. */
function tintValue(channel: number, factor: number): number {
  return clampChannel(roundHalfAwayFromZero(channel + (255 - channel) * factor));
}

/** Moves a channel towards black by `factor`. */
function shadeValue(channel: number, factor: number): number {
  return clampChannel(channel - roundHalfAwayFromZero(channel * factor));
}

function tintColor(factor: number): Argb {
  const { r, g, b } = channels(primaryBlue);
  return fromChannels(255, tintValue(r, factor), tintValue(g, factor), tintValue(b, factor));
}

function shadeColor(factor: number): Argb {
  const { r, g, b } = channels(primaryBlue);
  return fromChannels(255, shadeValue(r, factor), shadeValue(g, factor), shadeValue(b, factor));
}

/** The ten-shade swatch of the brand colour, which is its shade 500 and its own value. */
function generateMaterialColor(): MaterialSwatch {
  return {
    value: primaryBlue,
    50: tintColor(0.9),
    100: tintColor(0.8),
    200: tintColor(0.6),
    300: tintColor(0.4),
    400: tintColor(0.2),
    500: primaryBlue,
    600: shadeColor(0.1),
    700: shadeColor(0.2),
    800: shadeColor(0.3),
    900: shadeColor(0.4),
  };
}

/** A palette name as a CSS custom property name: primaryBlue → --primary-blue. */
export function cssVariableName(name: string): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The theme's colours as CSS custom properties, all made here from the palette: every palette colour
 * under its own name, the swatch as --primary-50 … --primary-900, and the names of the roles some
 * controls give a palette colour. Style sheets use these; code passes the `AppColors` values.
 */
function themeProperties(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(AppColors)) {
    if (typeof value === "number") vars[cssVariableName(name)] = toCss(value);
  }
  const swatch = generateMaterialColor();
  for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
    vars[`--primary-${shade}`] = toCss(swatch[shade]);
  }
  const roles: Record<string, string> = {
    "--unselected-control": toCss(AppColors.midGrey),
    "--field-border": toCss(AppColors.borderLavender),
    "--field-border-focused": toCss(AppColors.primaryBlue, 0.4),
    "--field-border-error": toCss(AppColors.alertRed, 0.6),
    "--scrollbar-thumb": toCss(AppColors.primaryBlue),
    "--progress-colour": toCss(AppColors.lightGrey),
    "--progress-track": toCss(AppColors.borderLavender),
    "--card-shadow": toCss(AppColors.lightGrey, 0.5),
  };
  return { ...vars, ...roles };
}

export const AppColors = {
  primaryBlue,
  deepBlue: 0xff0042c2 as Argb,
  alertRed: 0xfff34001 as Argb,
  textGrey: 0xff515151 as Argb,
  borderLavender: 0xffd8deff as Argb,
  rowTint: 0xfff2f4ff as Argb,
  lightGrey: 0xffc2c1c1 as Argb,
  midGrey: 0xff8e8d8d as Argb,
  white: 0xffffffff as Argb,
  black: 0xff000000 as Argb,
  /** The platform's standard green of success notices. */
  successGreen: 0xff4caf50 as Argb,
  // Darker steps of the reds and greens, where the palette's own fall below AA contrast.
  /** alertRed a step darker: readable as text on white, and white text on it is readable too. */
  alertRedText: 0xffd63900 as Argb,
  /** Success text on white. */
  successGreenText: 0xff2e7d32 as Argb,
  /** Behind white notice text whose second line is a little translucent. */
  noticeGreen: 0xff27702b as Argb,
  noticeRed: 0xffbf360c as Argb,
  /** Text saying an entry is not valid, on white. */
  invalidRed: 0xffc62828 as Argb,
  /** The brand colour at 12 %: the highlighted drawer entry, selected rows. */
  highlightTint: 0x1f1f6afd as Argb,
  transparent: 0x00000000 as Argb,
  /** Behind the plain one-line message bar. */
  snackbarGrey: 0xff323232 as Argb,
  /** The scanner's aiming line. */
  scanLine: 0xffff6666 as Argb,
  generateMaterialColor,
  tintColor,
  shadeColor,
  tintValue,
  shadeValue,
  themeProperties,
} as const;
