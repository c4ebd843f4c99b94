/*
 * Checks the turning arithmetic of LoopingPages without a browser, by listing the pets from left
 * to right and by converting between pages and places.
 */
import { describe, expect, it } from "vitest";
import { LoopingPages } from "./looping_pages";

/** The pets shown from left to right while page `resting` is at rest. */
function row(pages: LoopingPages, resting: number): number[] {
  return Array.from({ length: pages.slides }, (_, place) => pages.petAt(pages.slideAt(place, resting)));
}

describe("LoopingPages", () => {
  // Two pets fill four pages, so resting on page 0 puts pages 2, 3, 0, 1 in the row.
  it.each([
    { count: 1, resting: 0, shown: [0] },
    { count: 2, resting: 0, shown: [0, 1, 0, 1] },
    { count: 3, resting: 0, shown: [2, 0, 1] },
    { count: 3, resting: 2, shown: [1, 2, 0] },
    { count: 5, resting: 4, shown: [2, 3, 4, 0, 1] },
  ])("$count pets, page $resting at rest: $shown", ({ count, resting, shown }) => {
    const pages = new LoopingPages(count);
    expect(row(pages, resting)).toEqual(shown);
    expect(pages.placeOf(resting, resting)).toBe(pages.restingPlace);
  });

  it("a page keeps its neighbours when the row turns to rest on it", () => {
    const pages = new LoopingPages(4);
    // The resting place is 2, so place 3 holds page 3 + 3 - 2 = 4, which wraps to 0.
    const next = pages.slideAt(pages.restingPlace + 1, 3);
    expect(pages.petAt(next)).toBe(0);
    expect(row(pages, next)).toEqual([2, 3, 0, 1]);
    for (let slide = 0; slide < pages.slides; slide++) {
      expect(pages.slideAt(pages.placeOf(slide, next), next)).toBe(slide);
    }
  });
});
