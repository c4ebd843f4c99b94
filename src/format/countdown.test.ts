/*
 * Checks the padding of numbers and the countdown text at its limits: the switch to days at 86,400
 * seconds and the empty text below one second.
 */
import { describe, expect, it } from "vitest";
import { countdownText, twoDigits } from "./countdown";

describe("twoDigits", () => {
  it.each([
    [7, "07"],
    [0, "00"],
    [59, "59"],
    [100, "100"],
  ])("%d → %s", (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});

describe("countdownText", () => {
  // Fractions are floored first, so 59.9 shows 59 and 0.9 becomes 0, which gives no text; NaN
  // fails the `>= 1` comparison. 86,400 + 2 * 3600 + 41 is one day with 7,241 seconds over, hence
  // 02 : 00 : 41.
  it.each([
    [3 * 3600 + 59 * 60 + 7, "03 : 59 : 07"],
    [59, "00 : 00 : 59"],
    [1, "00 : 00 : 01"],
    [3600, "01 : 00 : 00"],
    [86_399, "23 : 59 : 59"],
    [86_400, "01 days 00 : 00 : 00"],
    [86_400 + 3600 + 60 + 1, "01 days 01 : 01 : 01"],
    [86_400 + 2 * 3600 + 41, "01 days 02 : 00 : 41"],
    [100 * 86_400, "100 days 00 : 00 : 00"],
    [59.9, "00 : 00 : 59"],
    [0.9, ""],
    [0, ""],
    [-5, ""],
    [Number.NaN, ""],
  ])("%d seconds → %j", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
