import { describe, expect, it } from "vitest";
import { LatestLoad } from "./LatestLoad";

describe("LatestLoad", () => {
  it("is in flight from a load's start until the newest load's answer is in", () => {
    const loads = new LatestLoad();
    expect(loads.inFlight).toBe(false);
    const older = loads.start();
    const newer = loads.start();
    expect(older.signal.aborted).toBe(true);
    // The older answer, late, is stale: it neither counts nor ends the wait for the newer one.
    expect(older.isLatest()).toBe(false);
    expect(loads.inFlight).toBe(true);
    expect(newer.isLatest()).toBe(true);
    expect(loads.inFlight).toBe(false);
  });
});
