/*
 * Pins the weight shift: up to 300 a weight stays, from 400 it drops by 100, so 300 and 400 draw
 * alike.
 */
import { describe, expect, it } from "vitest";
import { drawnWeight } from "./text_styles";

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
