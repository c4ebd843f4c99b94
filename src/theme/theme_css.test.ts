/*
 * Pins down exact fragments of the generated style sheet and measures the theme's colours against
 * contrast minimums. The sheet is built once, while the suite is being collected, and the text
 * checks share that string. The contrast checks read the colour tables instead, through a local
 * ratio helper that ignores alpha, so they assert opacity separately.
 */
import { describe, expect, it } from "vitest";
import type { Argb } from "./color";
import { gradeClass, moreContrastColours, themeColours, themeStyleSheet } from "./theme_css";

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: Argb, b: Argb): number {
  const luminance = (colour: Argb) => {
    const [r = 0, g = 0, b = 0] = [16, 8, 0].map((shift) => {
      const channel = ((colour >>> shift) & 0xff) / 255;
      // Undoes the sRGB transfer curve, since the luminance weights apply to linear light; the
      // darkest channels lie on its straight part.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so argument order doesn't matter: white and black give
  // 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe("themeStyleSheet", () => {
  const css = themeStyleSheet();

  it("holds each colour with its channels", () => {
    expect(css).toContain("--brand-green-rgb:16 187 107;--brand-green:rgb(var(--brand-green-rgb));");
    expect(css).toContain("--gold-star-rgb:255 210 8;");
  });

  it("writes a colour with an alpha of its own with that alpha", () => {
    expect(css).toContain(
      "--brand-green-faded-rgb:16 187 107;--brand-green-faded:rgb(var(--brand-green-faded-rgb) / calc(90 / 255));",
    );
  });

  it("replaces colours with solid darker shades when more contrast is asked", () => {
    expect(css).toContain(
      "@media (prefers-contrast: more){:root{--brand-green-rgb:11 131 75;--brand-green:rgb(var(--brand-green-rgb));",
    );
    // The array form takes the name as one key, not as a dotted path.
    for (const name of Object.keys(moreContrastColours)) expect(themeColours).toHaveProperty([name]);
  });

  it.each(Object.entries(moreContrastColours))(
    "the shade of %s reaches 4.5:1 under white and on the tab bar",
    (_, shade) => {
      expect(shade >>> 24).toBe(0xff);
      expect(contrast(shade, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      // The tab bar's light grey over a white page.
      expect(contrast(shade, 0xfffbfbfb)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(["white", "background", "page-background", "card", "theme-card"])(
    "the focus ring reaches 3:1 on %s",
    (surface) => {
      const ring = themeColours["focus-ring"] ?? 0;
      // A surface name missing from the table becomes 0, whose alpha byte then fails the opacity
      // check below.
      const under = themeColours[surface] ?? 0;
      expect(under >>> 24).toBe(0xff);
      expect(contrast(ring, under)).toBeGreaterThanOrEqual(3);
      // Without a darker shade of its own, the ring is measured in its ordinary colour.
      expect(contrast(moreContrastColours["focus-ring"] ?? ring, under)).toBeGreaterThanOrEqual(3);
    },
  );

  it("draws kit texts one weight step lighter", () => {
    expect(css).toContain(
      ".kit-small-body{font-family:var(--kit-font);font-size:12px;font-weight:400;letter-spacing:0.4px;color:var(--on-background)}",
    );
    expect(css).toContain(".kit-weight-700{font-weight:600}");
  });

  // Grade 4 is the last with its own class; 5, negatives and fractions share one.
  it.each([
    [0, "grade-0"],
    [4, "grade-4"],
    [5, "grade-other"],
    [-1, "grade-other"],
    [1.5, "grade-other"],
  ])("grade %d frames with .%s", (petNo, name) => {
    expect(gradeClass(petNo)).toBe(name);
    expect(css).toContain(`.${name}{--grade-frame:`);
  });
});
