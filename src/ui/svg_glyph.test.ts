/*
 * Runs glyphFromSvg on real icon files from the installed packages and on one handwritten SVG, so
 * changed markup in a package shows up here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { glyphFromSvg } from "./svg_glyph";

/**
 * ES modules have no require of their own; this one finds a package's file on disk.
 */
const require = createRequire(import.meta.url);
const read = (file: string) => readFileSync(require.resolve(file), "utf8");

describe("glyphFromSvg", () => {
  it("reads a stroked Feather icon with several kinds of shape", () => {
    // The root's stroke="currentColor" is what makes the paint "stroke".
    expect(glyphFromSvg(read("feather-icons/dist/icons/shopping-bag.svg"))).toEqual({
      viewBox: "0 0 24 24",
      paint: "stroke",
      shapes: [
        { tag: "path", attributes: { d: "M6 2L3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z" } },
        { tag: "line", attributes: { x1: "3", y1: "6", x2: "21", y2: "6" } },
        { tag: "path", attributes: { d: "M16 10a4 4 0 0 1-8 0" } },
      ],
    });
  });

  it("reads a filled Material Symbols icon with its own view box", () => {
    const glyph = glyphFromSvg(read("@material-symbols/svg-400/outlined/search.svg"));
    // This box starts at y = -960, so the default "0 0 24 24" would leave the drawing out of view.
    expect(glyph.viewBox).toBe("0 -960 960 960");
    expect(glyph.paint).toBe("fill");
    expect(glyph.shapes).toHaveLength(1);
    expect(glyph.shapes[0]?.attributes.d).toMatch(/^M796-121/);
  });

  it("keeps geometry only", () => {
    const svg = '<svg viewBox="0 0 2 2"><circle cx="1" cy="1" r="1" onload="x()" fill="red"/></svg>';
    // A fill kept on the shape would override the colour Icon sets on the svg around it.
    expect(glyphFromSvg(svg).shapes).toEqual([{ tag: "circle", attributes: { cx: "1", cy: "1", r: "1" } }]);
  });
});
