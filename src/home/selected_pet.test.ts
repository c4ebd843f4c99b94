/*
 * Takes the walk multiplier as text through decimalNumber, earnRateOf and earnRateText and
 * compares the finished label.
 */
import { describe, expect, it } from "vitest";
import { decimalNumber } from "../format/decimal_text";
import { earnRateOf, earnRateText } from "./selected_pet";

describe("earning rate", () => {
  it.each([
    [10, 0, "1.5", " 15.00GTP / 4H"],
    [10, 3, "1", " 13.00GTP / 4H"],
    [10, 3, "1.0", " 13.00GTP / 4H"],
    [20, 1, "1.25", " 27.50GTP / 4H"],
    [45, 10, "0.5", " 45.00GTP / 4H"],
    [10, 0, "0", " 0.00GTP / 4H"],
    [7, 2, " 1.1 ", " 9.24GTP / 4H"],
  ])("mineRatio %d, level %d, mineLevel %j → %j", (mineRatio, level, mineLevel, text) => {
    // Row four: 20 × (1 + 0.1 × 1) × 1.25 = 27.5, padded to 27.50.
    expect(earnRateText(earnRateOf(mineRatio, level, decimalNumber(mineLevel)))).toBe(text);
  });
});
