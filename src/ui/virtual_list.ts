/** The layout of a list whose rows all have one height, in CSS pixels. */
export interface FixedRows {
  readonly count: number;
  /** Distance from one row's top to the next one's. */
  readonly rowHeight: number;
  /** Space above the first row, inside the scrolling content. */
  readonly leading: number;
  /** Space below the last row. */
  readonly trailing: number;
}

/** Rows `start` (included) to `end` (excluded). */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Height of the whole scrolling content. */
export function contentHeight(rows: FixedRows): number {
  return rows.leading + rows.count * rows.rowHeight + rows.trailing;
}

/** Top of a row, from the top of the scrolling content. */
export function rowTop(rows: FixedRows, index: number): number {
  return rows.leading + index * rows.rowHeight;
}

/**
 * The rows that touch the viewport, plus `overscan` more on each side so that a quick scroll shows
 * rows that are already drawn.
 */
export function visibleRows(
  rows: FixedRows,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowWindow {
  if (rows.count <= 0 || rows.rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop - rows.leading);
  const bottom = Math.max(0, scrollTop + Math.max(0, viewportHeight) - rows.leading);
  const firstSeen = Math.floor(top / rows.rowHeight);
  const afterLastSeen = Math.ceil(bottom / rows.rowHeight);
  return {
    start: clamp(firstSeen - overscan, 0, rows.count),
    end: clamp(afterLastSeen + overscan, 0, rows.count),
  };
}

/**
 * The most rows a window of `visibleRows` can hold for this viewport. Keyed by `index % rowSlots`, the
 * rows of any window differ, and a row that scrolls out hands its elements to the one that scrolls in,
 * instead of both being made and dropped anew.
 */
export function rowSlots(rowHeight: number, viewportHeight: number, overscan: number): number {
  if (rowHeight <= 0) return 1;
  return Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1 + 2 * overscan;
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
