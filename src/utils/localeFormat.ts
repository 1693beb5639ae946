import { currentLanguage, intlLocale } from "./language";

// Numbers, amounts and dates as the seller's language writes them. Figures use India's grouping
// (1,00,000) in every language; names of days and months are the language's own. Formatters are
// costly to make and lists format many rows, so each is made once.

const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(language: string, kind: "number" | "amount"): Intl.NumberFormat {
  const key = `${language}:${kind}`;
  let made = formatters.get(key) as Intl.NumberFormat | undefined;
  if (!made) {
    const options: Intl.NumberFormatOptions =
      kind === "amount" ? { style: "currency", currency: "INR", minimumFractionDigits: 2 } : {};
    made = new Intl.NumberFormat(intlLocale(language), options);
    formatters.set(key, made);
  }
  return made;
}

function dateFormat(
  language: string,
  kind: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language}:${kind}`;
  let made = formatters.get(key) as Intl.DateTimeFormat | undefined;
  if (!made) {
    made = new Intl.DateTimeFormat(intlLocale(language), options);
    formatters.set(key, made);
  }
  return made;
}

// Decimal text ("92.50") is formatted exactly, with no detour through a binary fraction.
type Figure = number | bigint | `${number}`;

/** "1,00,000" */
export function numberText(value: Figure, language = currentLanguage()): string {
  return numberFormat(language, "number").format(value as number);
}

/** "₹1,00,000.00": rupees, at least two decimals. */
export function amountText(value: Figure, language = currentLanguage()): string {
  return numberFormat(language, "amount").format(value as number);
}

/** "Sat" / "शनि" (short), "Saturday" / "शनिवार" (long), for a local date. */
export function weekdayText(
  date: Date,
  width: "short" | "long" = "short",
  language = currentLanguage(),
): string {
  return dateFormat(language, `weekday-${width}`, { weekday: width }).format(date);
}

/** "2 January 2027" / "2 जनवरी 2027", for a local date. */
export function dateText(date: Date, language = currentLanguage()): string {
  return dateFormat(language, "date", { day: "numeric", month: "long", year: "numeric" }).format(date);
}

/** "Saturday, 2 January 2027" / "शनिवार, 2 जनवरी 2027", for a local date. */
export function longDateText(date: Date, language = currentLanguage()): string {
  return dateFormat(language, "long", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(date);
}
