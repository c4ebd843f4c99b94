/*
 * Checks the row arithmetic behind the virtual lists with plain numbers, no DOM. Windows are
 * compared with exact start and end rows, positions and heights with sums written out from the
 * layout, and the slot count with the windows that `visibleRows` yields at many scroll offsets.
 * The last check ties the two functions together: `rowSlots` has to change along with the window
 * rule.
 */
import { describe, expect, it } from "vitest";
import { contentHeight, type FixedRows, rowSlots, rowTop, visibleRows } from "./virtual_list";

// The history's layout: rows 57 apart, 23 above the first and below the last.
const rows = (count: number): FixedRows => ({ count, rowHeight: 57, leading: 23, trailing: 23 });

describe("visibleRows", () => {
  // Columns after the label: row count, scroll offset, viewport height, overscan, expected window.
  // For the cut row, 195 - 23 = 172 lies inside row 3 (171 to 228), and the bottom edge, 742,
  // falls in row 13, so `end` is 14. Past the end, both bounds clamp to the count, giving an empty
  // window.
  it.each([
    ["the top of a long list", 10_000, 0, 570, 0, { start: 0, end: 10 }],
    ["a row cut by the top edge counts", 10_000, 23 + 57 * 3 + 1, 570, 0, { start: 3, end: 14 }],
    ["a row starting exactly at the bottom edge does not", 10_000, 23, 570, 0, { start: 0, end: 10 }],
    ["overscan on both sides", 10_000, 23 + 57 * 100, 570, 4, { start: 96, end: 114 }],
    ["overscan stops at the first row", 10_000, 0, 570, 4, { start: 0, end: 14 }],
    ["the end of the list", 10_000, 23 + 57 * 10_000 + 23 - 570, 570, 4, { start: 9986, end: 10_000 }],
    ["a short list shows all of it", 3, 0, 570, 4, { start: 0, end: 3 }],
    ["an empty list", 0, 0, 570, 4, { start: 0, end: 0 }],
    ["a viewport not measured yet", 10_000, 0, 0, 4, { start: 0, end: 4 }],
    ["a scroll past the end (rubber band)", 20, 5000, 570, 2, { start: 20, end: 20 }],
    ["a scroll above the top (rubber band)", 20, -80, 570, 0, { start: 0, end: 9 }],
  ])("%s", (_case, count, scrollTop, viewport, overscan, expected) => {
    expect(visibleRows(rows(count), scrollTop, viewport, overscan)).toEqual(expected);
  });
});

describe("fixed row positions", () => {
  it("puts rows one height apart after the leading space, and sizes the content to fit", () => {
    expect([rowTop(rows(3), 0), rowTop(rows(3), 2)]).toEqual([23, 23 + 114]);
    expect(contentHeight(rows(3))).toBe(23 + 3 * 57 + 23);
    // With no rows, the leading and trailing space still count: 23 + 23.
    expect(contentHeight(rows(0))).toBe(46);
  });
});

describe("rowSlots", () => {
  it.each([
    ["rows that fit the viewport exactly", 57, 570, 0],
    ["rows cut at both edges", 57, 600, 4],
    ["a viewport not measured yet", 57, 0, 4],
  ])("no window holds more rows than there are slots: %s", (_case, rowHeight, viewport, overscan) => {
    const slots = rowSlots(rowHeight, viewport, overscan);
    // Steps of 7 against a height of 57 cut the rows at a different point each time. Starting
    // around row 50 keeps the window clear of both list ends, where clamping would shorten it and
    // hide an excess.
    for (let scrollTop = -80; scrollTop < 3 * rowHeight; scrollTop += 7) {
      const { start, end } = visibleRows(
        { ...rows(10_000), rowHeight },
        23 + 57 * 50 + scrollTop,
        viewport,
        overscan,
      );
      // One row too many would give two drawn rows the same `index % slots` key. A 570 viewport
      // touches 10 rows when aligned but 11 when cut, hence at most, not equal.
      expect(end - start).toBeLessThanOrEqual(slots);
    }
  });
});
