/*
 * Checks the leader line positions with hand-added sums of card heights, gaps and offsets, for
 * both figures and both gap sizes.
 */
import { cardPositionsOf } from "./card_positions.ts";

const card = (height: number) => ({ top: 100, bottom: 100 + height });

describe("cardPositionsOf", () => {
  it("adds up the shown cards' heights and gaps, 24 apart for five cards or fewer", () => {
    // The null card adds neither height nor gap, so bust follows neck directly.
    const bounds = [card(58), null, card(64), card(58)];
    expect([...cardPositionsOf(["neck", "shoulder", "bust", "waist"], 3, 0, (i) => bounds[i] ?? null)]).toEqual([
      ["neck", 28],
      ["bust", 58 + 24 + 36],
      ["waist", 58 + 24 + 64 + 24 + 28],
    ]);
  });

  it("spaces six cards or more by 8, and starts a first card past index 0 one gap down", () => {
    // With index 0 hidden, bust starts at 0 + 0 + 8.
    const bounds = [null, card(58), card(70)];
    expect([...cardPositionsOf(["neck", "bust", "waist"], 6, 0, (i) => bounds[i] ?? null)]).toEqual([
      ["bust", 8 + 28],
      ["waist", 8 + 58 + 8 + 36],
    ]);
  });

  it("puts the back figure's lines 16 below a tall card and 8 below a short one; an unmeasurable height counts as tall", () => {
    // Exactly 60 is tall. The NaN card comes last, as its height would turn later sums into NaN.
    const bounds = [card(60), card(40), { top: 0, bottom: Number.NaN }];
    expect([...cardPositionsOf(["shoulder", "bicep", "wrist"], 3, 1, (i) => bounds[i] ?? null).values()]).toEqual([16, 60 + 24 + 8, 60 + 24 + 40 + 24 + 16]);
  });
});
