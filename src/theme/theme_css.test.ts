import { describe, expect, it } from "vitest";
import { gradeClass, themeStyleSheet } from "./theme_css";

describe("themeStyleSheet", () => {
  const css = themeStyleSheet();

  it("holds each colour with its channels", () => {
    expect(css).toContain("--brand-green-rgb:16 187 107;--brand-green:rgb(var(--brand-green-rgb));");
    expect(css).toContain("--gold-star-rgb:255 210 8;");
  });

  it("draws kit texts one weight step lighter", () => {
    expect(css).toContain(
      ".kit-small-body{font-family:var(--kit-font);font-size:12px;font-weight:400;letter-spacing:0.4px;color:var(--on-background)}",
    );
    expect(css).toContain(".kit-weight-700{font-weight:600}");
  });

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
