import { format } from "date-fns";

/** The request form of a date, "yyyy-MM-dd", read in local time (the time of day is dropped). */
export function formatDate(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** Reads "yyyy-MM-dd" as that day at local midnight; null for anything else or a day that does not exist. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  // new Date(2024, 1, 30) rolls over to March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
