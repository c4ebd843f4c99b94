/*
 * Pins the conversions between chain units and the amounts a player types or reads. Outgoing
 * amounts are cut toward zero to whole gwei or base units, while incoming balances are compared as
 * the text they print as.
 */
import { describe, expect, it } from "vitest";
import { shortestDouble } from "../format/shortest_double";
import {
  baseUnitsOfGt,
  etherAmountText,
  etherBalanceText,
  gtOfBaseUnits,
  InvalidAmountError,
  weiOfEther,
} from "./chain_units";

describe("amounts going out", () => {
  // 0.0000000019 ether is 1.9 gwei and goes out as 1 gwei; 1e-10 is 0.1 gwei and becomes 0 without
  // an error.
  it.each([
    [0.1, 10n ** 17n],
    [1, 10n ** 18n],
    [1.5, 15n * 10n ** 17n],
    [0.0000000019, 10n ** 9n],
    [1e-10, 0n],
    [0, 0n],
  ])("sends %s ether as %s wei (whole gwei)", (amount, wei) => {
    expect(weiOfEther(amount)).toBe(wei);
  });

  it.each([
    [2.5, 2500n],
    [1.5, 1500n],
    [0.0004, 0n],
    [0.001, 1n],
    [1.005, 1004n], // 1.005 × 1000 is 1004.999… in floating point
    [3000, 3000000n],
  ])("sends %s GT as %s base units", (amount, units) => {
    expect(baseUnitsOfGt(amount)).toBe(units);
  });

  // With 10 characters, one whole digit and the point leave 8 decimals, so 1.997999999 is cut to
  // 1.99799999, not rounded up to 1.998. A 12-digit whole part exceeds the limit and still stays
  // complete.
  it.each([
    [15n * 10n ** 17n, "1.5"],
    [1_997_999_999_999_999_999n, "1.99799999"],
    [2n * 10n ** 15n, "0.002"],
    [999_999_999n, "0"],
    [0n, "0"],
    [-5n, "0"],
    [12_345_678_987_654_321_000_000_000n, "12345678.9"],
    [123_456_789_012n * 10n ** 18n, "123456789012"],
  ])("writes at most %s wei to send as %s", (wei, text) => {
    expect(etherAmountText(wei, 10)).toBe(text);
    // Reading the text back goes through floating point, so the bound is checked on the wei really
    // sent; a negative balance counts as 0.
    expect(weiOfEther(Number(text)) <= (wei > 0n ? wei : 0n)).toBe(true);
  });

  it.each([-0.1, Number.NaN, Number.POSITIVE_INFINITY])("refuses to send %s", (amount) => {
    expect(() => weiOfEther(amount)).toThrow(InvalidAmountError);
    expect(() => baseUnitsOfGt(amount)).toThrow(InvalidAmountError);
  });
});

describe("balances coming in", () => {
  it.each([
    [0n, "0.000"],
    [15n * 10n ** 17n, "1.500"],
    [125n * 10n ** 16n, "1.250"],
    [123456789n * 10n ** 18n + 999n, "123456789.000"],
  ])("writes %s wei as %s ether", (wei, text) => {
    expect(etherBalanceText(wei)).toBe(text);
  });

  it.each([
    [500n, "0.5"],
    [1n, "0.001"],
    [0n, "0.0"],
    [1234567n, "1234.567"],
  ])("writes %s base units as %s GT", (units, text) => {
    expect(shortestDouble(gtOfBaseUnits(units))).toBe(text);
  });
});
