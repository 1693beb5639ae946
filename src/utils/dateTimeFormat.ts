import { addDays, format } from "date-fns";
import { currentLanguage, translate } from "./language";
import { weekdayText } from "./localeFormat";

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

// A plain day, or a moment: a day and a time with "Z", an offset ("+05:30", "+0530") or none (local time).
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;
const MOMENT = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The draw day of a ticket's date as the back end writes it, as "yyyy-MM-dd" on the phone's
 * calendar: a plain day is that day; a moment in UTC or with an offset is the day it falls on in
 * the phone's time zone; a moment without a zone is read as local time. Null when unreadable.
 */
export function drawDayOf(text: string | null | undefined): string | null {
  const value = text?.trim() ?? "";
  if (PLAIN_DAY.test(value)) return parseLocalDate(value) ? value : null;
  const match = MOMENT.exec(value);
  if (!match) return null;
  const [, day = "", time = "", zone] = match;
  if (!parseLocalDate(day)) return null;
  if (zone === undefined) return day;
  const offset = zone.toUpperCase() === "Z" ? "Z" : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const moment = new Date(`${day}T${time}${offset}`);
  return Number.isNaN(moment.getTime()) ? null : formatDate(moment);
}

/** A draw day ("yyyy-MM-dd") as a row shows it: "Today", "Tomorrow", else "Sun 03/01". */
export function drawDayLabel(day: string, today: Date = new Date()): string {
  const date = parseLocalDate(day);
  if (!date) return "";
  if (day === formatDate(today)) return translate("common.today");
  if (day === formatDate(addDays(today, 1))) return translate("common.tomorrow");
  return `${weekdayText(date)} ${format(date, "dd/MM")}`;
}

/** A draw named in a sentence: "today's draw", "tomorrow's draw", "the draw of Sun 03/01". */
export function drawPhrase(day: string, today: Date = new Date()): string {
  if (day === formatDate(today)) return translate("draw.today");
  if (day === formatDate(addDays(today, 1))) return translate("draw.tomorrow");
  return translate("draw.ofDay", { day: drawDayLabel(day, today) });
}

// Rows ask for their label at every frame of a fling: one reading per date text and day.
const rowLabels = new Map<string, string>();
let rowLabelsDay = "";

/** The draw day a row shows for a ticket's date text ("Today", "Tomorrow", "Sun 03/01"); "" when unreadable. */
export function rowDrawDay(text: string | null | undefined, today: Date = new Date()): string {
  // Labels are worded in the language in use: a switch starts them afresh too.
  const day = `${formatDate(today)} ${currentLanguage()}`;
  if (day !== rowLabelsDay) {
    rowLabels.clear();
    rowLabelsDay = day;
  }
  const key = text ?? "";
  let label = rowLabels.get(key);
  if (label === undefined) {
    const drawDay = drawDayOf(key);
    label = drawDay === null ? "" : drawDayLabel(drawDay, today);
    rowLabels.set(key, label);
  }
  return label;
}
