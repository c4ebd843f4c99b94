/*
 * Pins how fixedDecimals rounds and writes: 1.005 falls because its binary value lies below the
 * tie, 0.125 is a true tie, and 1e21 switches to exponent form.
 */
import { describe, expect, it } from "vitest";
import { fixedDecimals } from "./fixed_decimals";

describe("fixedDecimals", () => {
  it.each([
    [12.3456, 3, "12.346"],
    [0, 3, "0.000"],
    [1.25, 3, "1.250"],
    [1.5, 3, "1.500"],
    [15, 2, "15.00"],
    [13.000000000000002, 2, "13.00"],
    [1.005, 2, "1.00"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [-0, 3, "0.000"],
    [123456789012345.6, 3, "123456789012345.594"],
    [1e21, 3, "1e+21"],
    [-2.5e21, 3, "-2.5e+21"],
  ])("%d with %d decimals → %s", (value, digits, text) => {
    expect(fixedDecimals(value, digits)).toBe(text);
  });
});
