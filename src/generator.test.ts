/*
 * Checks the length and character range of random texts, then the exact mapping with a fixed
 * random source.
 */
import { describe, expect, it } from "vitest";
import { Generator } from "./generator";

describe("Generator.randomString", () => {
  it("gives ten characters, each from Y to y", () => {
    for (let run = 0; run < 200; run++) {
      const text = Generator.randomString();
      expect(text).toHaveLength(10);
      for (const char of text) expect(char >= "Y" && char <= "y").toBe(true);
    }
  });

  // There are 33 codes, so 0.5 gives 89 + floor(16.5) = 105, which is "i".
  it.each([
    { random: 0, char: "Y" },
    { random: 0.999_999_999, char: "y" },
    { random: 0.5, char: "i" },
  ])("maps the random value $random to $char", ({ random, char }) => {
    expect(Generator.randomString(() => random)).toBe(char.repeat(10));
  });

  it("gives a new text on each call", () => {
    expect(Generator.randomString()).not.toBe(Generator.randomString());
  });
});
