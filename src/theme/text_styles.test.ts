import { describe, expect, it } from "vitest";
import { drawnWeight, kitText, ownText } from "./text_styles";

describe("drawnWeight", () => {
  it.each([
    [100, 100],
    [200, 200],
    [300, 300],
    [400, 300],
    [500, 400],
    [600, 500],
    [700, 600],
    [800, 700],
    [900, 800],
  ])("%i is drawn at %i", (weight, drawn) => {
    expect(drawnWeight(weight)).toBe(drawn);
  });
});

describe("kitText", () => {
  it("takes what is not given from the table, shifting the weight", () => {
    expect(kitText("smallBody")).toEqual({
      fontFamily: "var(--kit-font)",
      fontSize: "12px",
      fontWeight: 400,
      letterSpacing: "0.4px",
      color: "rgba(27, 27, 31, 1)",
    });
  });

  it("shifts a given weight too and keeps the given size and spacing", () => {
    expect(kitText("smallHeadline", { weight: 700, size: 20, letterSpacing: 0.5 })).toMatchObject({
      fontSize: "20px",
      fontWeight: 600,
      letterSpacing: "0.5px",
    });
  });

  it.each([
    { muted: "muted" as const, color: "rgba(27, 27, 31, 0.7843)" },
    { muted: "extraMuted" as const, color: "rgba(27, 27, 31, 0.6275)" },
  ])("a $muted text takes the on-background colour at a lower alpha", ({ muted, color }) => {
    expect(kitText("mediumBody", { muted }).color).toBe(color);
  });

  it("uses a given colour as it is", () => {
    expect(kitText("largeLabel", { color: 0xff10bb6b, muted: "muted" }).color).toBe("rgba(16, 187, 107, 1)");
    expect(kitText("largeLabel", { color: "white" }).color).toBe("white");
  });
});

describe("ownText", () => {
  it("draws a complete style exactly as given", () => {
    expect(ownText({ family: "Sofia", size: 16, weight: 500, color: 0xff000000 })).toEqual({
      fontFamily: '"Sofia"',
      fontSize: "16px",
      fontWeight: 500,
      color: "rgba(0, 0, 0, 1)",
    });
  });
});
