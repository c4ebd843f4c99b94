/*
 * Runs decimalNumber over texts it reads and texts it refuses; toBe compares with Object.is, so
 * "-0" has to come back as negative zero and not as 0.
 */
import { describe, expect, it } from "vitest";
import { decimalNumber, NotADecimalNumberError } from "./decimal_text";

describe("decimalNumber", () => {
  it.each([
    ["0.1", 0.1],
    ["2.5", 2.5],
    [" 3 ", 3],
    [" 1.1 ", 1.1],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["+2", 2],
    ["0.0", 0],
    ["-0", -0],
  ])("reads %j as %d", (text, value) => {
    expect(decimalNumber(text)).toBe(value);
  });

  it.each(["", "abc", "1,5", "0x10", "Infinity", "NaN", "1.2.3", "-", "1.5GTP"])("refuses %j", (text) => {
    expect(() => decimalNumber(text)).toThrow(NotADecimalNumberError);
  });
});
