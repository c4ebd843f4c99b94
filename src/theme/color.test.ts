/*
 * Checks how ARGB integers and #rrggbb strings become CSS text, and how the alpha byte is swapped.
 */
import { describe, expect, it } from "vitest";
import { cssColor, setAlpha } from "./color";

describe("colour helpers", () => {
  // Alpha is rounded to four places: 0x50 is 80, and 80 / 255 gives 0.3137.
  it.each([
    { color: 0xff10bb6b, css: "rgba(16, 187, 107, 1)" },
    { color: 0x00000000, css: "rgba(0, 0, 0, 0)" },
    { color: 0x5010bb6b, css: "rgba(16, 187, 107, 0.3137)" },
    { color: "#3c4EC5" as const, css: "rgba(60, 78, 197, 1)" },
  ])("cssColor($color) is $css", ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });

  it("replaces the alpha of a colour that has one, and accepts #rrggbb", () => {
    expect(setAlpha(0x80ffd208, 200)).toBe(0xc8ffd208);
    expect(cssColor(setAlpha("#ffd208", 160))).toBe("rgba(255, 210, 8, 0.6275)");
    // Out-of-range alphas clamp: 300 becomes 255 and -5 becomes 0.
    expect(setAlpha(0xff10bb6b, 300)).toBe(0xff10bb6b);
    expect(setAlpha(0xff10bb6b, -5)).toBe(0x0010bb6b);
  });

  it("refuses a malformed hex colour", () => {
    expect(() => cssColor("#12345" as `#${string}`)).toThrow(TypeError);
  });
});
