import { type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { type RowWindow, rowSlots, sameWindow, visibleRows } from "./virtual_list";

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  /** The element that scrolls the page the grid sits in. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly columns: number;
  /** Space between cells, across and down, in CSS pixels. */
  readonly gap: number;
  /** A cell's height for its width and the screen's width. */
  readonly cellHeight: (cellWidth: number, screenWidth: number) => number;
  /** Rows drawn beyond each edge of the viewport. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
  readonly renderCell: (item: T, index: number) => ReactNode;
}

interface Layout {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly rows: RowWindow;
  /** Rows whose keys the drawn rows take turns in. */
  readonly slots: number;
}

/**
 * The cell height of a two-column card grid whose cards keep the ratio (W/2 − 24) to (W/2 − 24 + extra),
 * W the screen's width. Made once per grid at module level: the grid lays out again when it changes.
 */
export function cardCellHeight(extra: number): (cellWidth: number, screenWidth: number) => number {
  return (cellWidth, screenWidth) => {
    const base = screenWidth / 2 - 24;
    return (cellWidth * (base + extra)) / base;
  };
}

const unmeasured: Layout = { cellWidth: 0, cellHeight: 0, rows: { start: 0, end: 0 }, slots: 1 };

/**
 * A grid of cells of one size inside a page that scrolls as a whole, drawing only the rows in view:
 * two thousand cells cost what a screenful does. It takes the height of all its rows; its margins are its
 * class's.
 */
export function VirtualGrid<T>({
  items,
  scroller,
  columns,
  gap,
  cellHeight,
  overscan = 2,
  className,
  label,
  renderCell,
}: VirtualGridProps<T>) {
  const grid = useRef<HTMLUListElement>(null);
  const [layout, setLayout] = useState(unmeasured);
  const rowCount = Math.ceil(items.length / columns);

  const measure = useCallback(() => {
    const list = grid.current;
    const page = scroller.current;
    if (!list || !page) return;
    const cellWidth = Math.max(0, (list.clientWidth - gap * (columns - 1)) / columns);
    const height = cellHeight(cellWidth, window.innerWidth);
    const gridTop = list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
    const rows = visibleRows(
      { count: rowCount, rowHeight: height + gap, leading: 0, trailing: 0 },
      page.scrollTop - gridTop,
      page.clientHeight,
      overscan,
    );
    const slots = rowSlots(height + gap, page.clientHeight, overscan);
    setLayout((current) =>
      current.cellWidth === cellWidth &&
      current.cellHeight === height &&
      sameWindow(current.rows, rows) &&
      current.slots === slots
        ? current
        : { cellWidth, cellHeight: height, rows, slots },
    );
  }, [scroller, gap, columns, cellHeight, rowCount, overscan]);

  // Measured before the first paint; again on scrolling and whenever the page or what is above the
  // grid changes size.
  useLayoutEffect(() => {
    const list = grid.current;
    const page = scroller.current;
    if (!list || !page) return;
    measure();
    page.addEventListener("scroll", measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    observer.observe(list);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => {
      page.removeEventListener("scroll", measure);
      observer.disconnect();
    };
  }, [scroller, measure]);

  const { cellWidth, rows } = layout;
  const pitch = layout.cellHeight + gap;
  const cells: ReactNode[] = [];
  for (let row = rows.start; row < rows.end; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const item = items[index];
      if (item === undefined) break;
      cells.push(
        <li
          key={(row % layout.slots) * columns + column}
          aria-setsize={items.length}
          aria-posinset={index + 1}
          style={{
            position: "absolute",
            top: row * pitch,
            left: column * (cellWidth + gap),
            width: cellWidth,
            height: layout.cellHeight,
          }}
        >
          {renderCell(item, index)}
        </li>,
      );
    }
  }

  return (
    <ul
      ref={grid}
      className={className}
      aria-label={label}
      style={{
        listStyle: "none",
        padding: 0,
        position: "relative",
        height: Math.max(0, rowCount * pitch - gap),
      }}
    >
      {cells}
    </ul>
  );
}
