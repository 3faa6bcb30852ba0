/*
 * Pins the geometry of the leader lines and arrows and the completeness of the anchor table, using
 * small inputs that can be checked by hand.
 */
import { ANCHORS, arrowPath, dashSegments } from "./figure_drawings.ts";

describe("the leader lines and arrows", () => {
  it("draws dashes of 4 with gaps of 4, the last not clipped, none for a line of length 0", () => {
    expect(dashSegments({ x: 0, y: 0 }, { x: 20, y: 0 }, 4, 4).map(([a, b]) => [a.x, b.x])).toEqual([[0, 4], [8, 12], [16, 20]]);
    // A length of 10 over a period of 8 is 1.25, so the loop runs twice and the second dash ends
    // at 12, past the end.
    expect(dashSegments({ x: 0, y: 0 }, { x: 10, y: 0 }, 4, 4).map(([a, b]) => [a.x, b.x])).toEqual([[0, 4], [8, 12]]);
    expect(dashSegments({ x: 0, y: 0 }, { x: 0, y: 2 }, 4, 4)).toEqual([[{ x: 0, y: 0 }, { x: 0, y: 4 }]]);
    expect(dashSegments({ x: 5, y: 5 }, { x: 5, y: 5 }, 4, 4)).toEqual([]);
  });

  it("gives arrows a head at both ends", () => {
    const path = arrowPath([{ x: 106, y: 123 }, { x: 0, y: 0 }, { x: 0, y: 120 }]);
    expect(path.startsWith("M106 123C106 123 106 123 106 243")).toBe(true);
    // A head is two strokes, both starting at its tip.
    expect(path.match(/M106 123L/g)).toHaveLength(2);
    expect(path.match(/M106 243L/g)).toHaveLength(2);
  });

  it("anchors the 21 points, each once, 11 on the front and 10 on the back", () => {
    expect(ANCHORS.map((side) => side.length)).toEqual([11, 10]);
    expect(new Set(ANCHORS.flat().map(([id]) => id)).size).toBe(21);
  });
});
