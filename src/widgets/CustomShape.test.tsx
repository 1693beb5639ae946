/*
 * Checks the header outline by geometry for one size and by exact path text for another.
 */
import { describe, expect, it } from "vitest";
import { customShapePath } from "./CustomShape";

/** Reads the outline back as numbers: [start, side end, control, curve end, top right]. */
type Point = [number, number];

function points(path: string): [Point, Point, Point, Point, Point] {
  // The pattern fixes the order of the path commands, so a changed outline throws here instead of
  // yielding misplaced points.
  const match = /^M (\S+) (\S+) L (\S+) (\S+) Q (\S+) (\S+) (\S+) (\S+) L (\S+) (\S+) Z$/.exec(path);
  if (!match) throw new Error(`unexpected outline ${path}`);
  // Dropping the full match leaves ten numbers, which are read in pairs from even indexes.
  const n = match.slice(1).map(Number);
  const at = (i: number): Point => [n[i] as number, n[i + 1] as number];
  return [at(0), at(2), at(4), at(6), at(8)];
}

describe("customShapePath", () => {
  it("for a 200-high header: corners at y 140, lowest point (w/2, 170)", () => {
    const [start, leftCorner, control, rightCorner, topRight] = points(customShapePath(412, 200));
    expect(start).toEqual([0, 0]);
    expect(leftCorner).toEqual([0, 140]);
    expect(rightCorner).toEqual([412, 140]);
    expect(topRight).toEqual([412, 0]);
    // Midpoint of the quadratic curve: ¼·P0 + ½·C + ¼·P2.
    const lowest = [
      0.25 * leftCorner[0] + 0.5 * control[0] + 0.25 * rightCorner[0],
      0.25 * 140 + 0.5 * control[1] + 0.25 * 140,
    ];
    // With the control point at (206, 200), x is 0 + 103 + 103 = 206 and y is 35 + 100 + 35 = 170.
    expect(lowest).toEqual([206, 170]);
  });

  it("follows the size it is given", () => {
    // The sides end at 500 − 60 = 440, and half of 300.5 is 150.25, which rounding to two decimals
    // leaves intact.
    expect(customShapePath(300.5, 500)).toBe("M 0 0 L 0 440 Q 150.25 500 300.5 440 L 300.5 0 Z");
  });
});
