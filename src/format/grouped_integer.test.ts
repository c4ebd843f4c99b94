/*
 * Checks grouping and half-to-even rounding: 1234.5 stays at the even 1,234 while 1234.51 goes up,
 * and NaN and infinity return before BigInt, which would throw on them.
 */
import { describe, expect, it } from "vitest";
import { groupedInteger } from "./grouped_integer";

describe("groupedInteger", () => {
  it.each([
    [1234567, "1,234,567"],
    [800, "800"],
    [1000, "1,000"],
    [0, "0"],
    [-1234, "-1,234"],
    [999.5, "1,000"],
    [2.5, "2"],
    [3.5, "4"],
    [1234.5, "1,234"],
    [1234.51, "1,235"],
    [1500.0, "1,500"],
    [-0.4, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-∞"],
  ])("%d → %s", (value, text) => {
    expect(groupedInteger(value)).toBe(text);
  });
});
