// Draw dates are local calendar days ("yyyy-MM-dd") in the server's time zone; each draw has a
// return cut-off and a draw time on its own day.

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export interface LocalTime {
  hours: number;
  minutes: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The local calendar day of a moment, as "yyyy-MM-dd". */
export function localDateText(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Whether a "yyyy-MM-dd" text names a real calendar day. */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** The local moment of a time of day on a draw date. */
export function atLocalTime(dateText: string, time: LocalTime): Date {
  const [year, month, day] = dateText.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, day, time.hours, time.minutes, 0, 0);
}

/** The local calendar day `days` after a "yyyy-MM-dd" day. */
export function addDays(dateText: string, days: number): string {
  const [year, month, day] = dateText.split("-").map(Number) as [number, number, number];
  return localDateText(new Date(year, month - 1, day + days, 12));
}

/** The first draw whose draw time is still ahead of `now`, and the ones after it. */
export function comingDrawDates(now: Date, drawTime: LocalTime, count: number): string[] {
  let first = localDateText(now);
  if (now.getTime() >= atLocalTime(first, drawTime).getTime()) first = addDays(first, 1);
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}
