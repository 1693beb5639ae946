/*
 * Checks the date helpers in both directions: dates written for requests and for the seller, and
 * date texts read back as a calendar day or its label. The first group builds dates from local
 * parts, so no UTC conversion is involved. The second repeats its cases in two time zones, because
 * the day a moment falls on depends on where the phone is.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppHelper } from "./AppHelper";
import { drawDayLabel, drawDayOf, formatDate, parseLocalDate, rowDrawDay } from "./dateTimeFormat";

describe("date formats", () => {
  it.each([
    [new Date(2024, 2, 5), "2024-03-05", "05/03/2024"],
    // Late evening stays on its own day (no conversion to UTC).
    [new Date(2024, 2, 5, 23, 59, 59, 999), "2024-03-05", "05/03/2024"],
    [new Date(2015, 7, 1, 0, 0, 0), "2015-08-01", "01/08/2015"],
    [new Date(3000, 7, 1, 12), "3000-08-01", "01/08/3000"],
  ])("%s → %s and %s", (date, request, shown) => {
    expect(formatDate(date)).toBe(request);
    expect(AppHelper.formatDate(date)).toBe(shown);
  });

  it("reads a picker value as that local day and refuses what is not a day", () => {
    const date = parseLocalDate("2024-03-05");
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    // "2024-02-30" has the right shape but rolls over to 1 March, so it is refused; the other
    // texts already fail the pattern.
    for (const text of ["", "2024-02-30", "2024-3-5", "05/03/2024", "2024-03-05T10:00"]) {
      expect(parseLocalDate(text)).toBeNull();
    }
  });
});

// 18:30Z on the 2nd is midnight starting the 3rd in India but 13:30 on the 2nd in New York; 23:30Z
// on the 3rd is 05:00 on the 4th and 18:30 on the 3rd.
describe.each([
  // India (+05:30, no summer time) and New York (−05:00 in January): the same moments fall on other days.
  { zone: "Asia/Kolkata", utcEvening: "2027-01-03", offsetMidnight: "2027-01-03", lateUtc: "2027-01-04" },
  { zone: "America/New_York", utcEvening: "2027-01-02", offsetMidnight: "2027-01-02", lateUtc: "2027-01-03" },
])(
  "the draw day of a ticket's date, on a phone in $zone",
  ({ zone, utcEvening, offsetMidnight, lateUtc }) => {
    let before: string | undefined;
    // The case tables are built while tests are collected, before this hook runs, so a Date that
    // depends on the zone must be created inside a test.
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    it.each<[string, string | null | undefined, string | null | "utcEvening" | "offsetMidnight" | "lateUtc"]>(
      [
        ["a plain date is that day", "2027-01-03", "2027-01-03"],
        ["a plain date with spaces around it", " 2027-01-03 ", "2027-01-03"],
        ["a UTC timestamp: the day it falls on here", "2027-01-02T18:30:00.000Z", "utcEvening"],
        ["an offset timestamp: the day it falls on here", "2027-01-03T00:00:00+05:30", "offsetMidnight"],
        ["an offset written without a colon", "2027-01-03T00:00:00+0530", "offsetMidnight"],
        ["late in the UTC day", "2027-01-03T23:30Z", "lateUtc"],
        ["a time with no zone is read as local time", "2027-01-03T23:30:00", "2027-01-03"],
        ["garbage", "next Sunday", null],
        ["a day that does not exist", "2027-02-30", null],
        ["an hour that does not exist", "2027-01-03T25:00:00Z", null],
        ["empty", "", null],
        ["absent", null, null],
      ],
    )("%s", (_, text, expected) => {
      // A marker such as "lateUtc" becomes this zone's day; a literal day or null has no entry
      // here and stands for itself.
      const day = { utcEvening, offsetMidnight, lateUtc }[expected as string] ?? expected;
      expect(drawDayOf(text)).toBe(day);
    });

    it.each([
      ["2027-01-02", "Today"],
      ["2027-01-03", "Tomorrow"],
      ["2027-01-01", "Fri 01/01"],
      ["2027-01-10", "Sun 10/01"],
    ])("a row names the draw of %s as %s", (day, label) => {
      // 23:00 on the 2nd, whatever the zone: "today" is the phone's own day.
      expect(drawDayLabel(day, new Date(2027, 0, 2, 23))).toBe(label);
      // In New York this moment is already 04:00 on the 3rd in UTC, so a label based on the UTC
      // day would differ.
      expect(rowDrawDay(day, new Date(2027, 0, 2, 23))).toBe(label);
    });

    it("a row shows no day for a date it cannot read", () => {
      expect(rowDrawDay("soon", new Date(2027, 0, 2))).toBe("");
    });
  },
);
