/*
 * Checks, case by case, when countLimit lets a ticket's box change, given the direction of the
 * change, the returns remaining, the number selected and the countdown text.
 */
import { describe, expect, it } from "vitest";
import { countLimit } from "./DashboardListWidget";

describe("the return screen's tick rule", () => {
  // With 3 returns remaining and 2 selected, one more tick fits; with 2 and 2 it is refused.
  // Unticking passes in each case that tries it, even at "0:00:00".
  it.each<[string, boolean, number, number, string, boolean]>([
    ["room left: tick", true, 3, 2, "1:00:00", true],
    ["room left: untick", false, 3, 2, "1:00:00", true],
    ["selection at the allowance: tick refused", true, 2, 2, "1:00:00", false],
    ["selection at the allowance: untick allowed", false, 2, 2, "1:00:00", true],
    ["selection above the allowance: tick refused", true, 1, 3, "1:00:00", false],
    ["no allowance: tick refused", true, 0, 0, "1:00:00", false],
    ["countdown's first second counts as open", true, 3, 0, "", true],
    ["closed at the cut-off: tick refused", true, 3, 0, "0:00:00", false],
    ["closed at the cut-off: untick allowed", false, 3, 1, "0:00:00", true],
  ])("%s", (_, checked, remainingReturns, selectedCount, timerText, allowed) => {
    expect(countLimit(checked, { remainingReturns, selectedCount, timerText })).toBe(allowed);
  });
});
