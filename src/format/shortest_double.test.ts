/*
 * Checks both edges where a double's text turns to exponent form, 0.000001 against 1e-7 and 1e20
 * against 1e21, and the sign kept on -0.
 */
import { describe, expect, it } from "vitest";
import { shortestDouble } from "./shortest_double";

describe("shortestDouble", () => {
  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1234.567, "1234.567"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [-1.5e300, "-1.5e+300"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%d → %s", (value, text) => {
    expect(shortestDouble(value)).toBe(text);
  });
});
