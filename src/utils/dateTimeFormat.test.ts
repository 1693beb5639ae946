/*
 * Pins down the two written forms of a date, year first for requests and day first for display,
 * and the strict reading of picker text back into a local day.
 */
import { describe, expect, it } from "vitest";
import { AppHelper } from "./AppHelper";
import { formatDate, parseLocalDate } from "./dateTimeFormat";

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
    // "2024-02-30" has the right shape but rolls over to 1 March, so the month no longer agrees;
    // the other texts already fail the pattern.
    for (const text of ["", "2024-02-30", "2024-3-5", "05/03/2024", "2024-03-05T10:00"]) {
      expect(parseLocalDate(text)).toBeNull();
    }
  });
});
