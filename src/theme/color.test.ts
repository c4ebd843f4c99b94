import { describe, expect, it } from "vitest";
import { cssColor, setAlpha, withAlpha, withOpacity } from "./color";
import { brandGreen, gradeFrameColour } from "./palette";

describe("colour helpers", () => {
  it.each([
    { color: 0xff10bb6b, css: "rgba(16, 187, 107, 1)" },
    { color: 0x00000000, css: "rgba(0, 0, 0, 0)" },
    { color: 0x5010bb6b, css: "rgba(16, 187, 107, 0.3137)" },
    { color: "#3c4EC5" as const, css: "rgba(60, 78, 197, 1)" },
  ])("cssColor($color) is $css", ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });

  it.each([
    { alpha: 80, css: "rgba(16, 187, 107, 0.3137)" },
    { alpha: 255, css: "rgba(16, 187, 107, 1)" },
    { alpha: 0, css: "rgba(16, 187, 107, 0)" },
    { alpha: 300, css: "rgba(16, 187, 107, 1)" },
    { alpha: -5, css: "rgba(16, 187, 107, 0)" },
  ])("withAlpha(brandGreen, $alpha) is $css", ({ alpha, css }) => {
    expect(withAlpha(brandGreen, alpha)).toBe(css);
  });

  it("replaces the alpha of a colour that has one, and accepts #rrggbb", () => {
    expect(setAlpha(0x80ffd208, 200)).toBe(0xc8ffd208);
    expect(withAlpha("#ffd208", 160)).toBe("rgba(255, 210, 8, 0.6275)");
  });

  it("keeps an opacity as given", () => {
    expect(withOpacity(0xff448aff, 0.1)).toBe("rgba(68, 138, 255, 0.1)");
  });

  it("refuses a malformed hex colour", () => {
    expect(() => cssColor("#12345" as `#${string}`)).toThrow(TypeError);
  });
});

describe("gradeFrameColour", () => {
  it.each([
    { petNo: 0, colour: 0xff000000 },
    { petNo: 1, colour: 0xff69f0ae },
    { petNo: 2, colour: 0xff448aff },
    { petNo: 3, colour: 0xffe040fb },
    { petNo: 4, colour: 0xffffff00 },
    { petNo: 5, colour: 0xffffab40 },
    { petNo: 12, colour: 0xffffab40 },
    { petNo: -1, colour: 0xffffab40 },
    { petNo: 1.5, colour: 0xffffab40 },
  ])("grade $petNo", ({ petNo, colour }) => {
    expect(gradeFrameColour(petNo)).toBe(colour);
  });
});
