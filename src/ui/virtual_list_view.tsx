import {
  type CSSProperties,
  type ReactNode,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  contentHeight,
  type FixedRows,
  type RowWindow,
  rowSlots,
  rowTop,
  sameWindow,
  visibleRows,
} from "./virtual_list";

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Distance from one row's top to the next one's; every row is this high. */
  readonly rowHeight: number;
  /** Space above the first row and below the last, inside the scrolling content. */
  readonly leading?: number;
  readonly trailing?: number;
  /** Rows drawn beyond each edge of the viewport. */
  readonly overscan?: number;
  readonly className?: string;
  /** Names the list, which the keyboard can reach and scroll. */
  readonly label: string;
  readonly renderRow: (item: T, index: number) => ReactNode;
}

/** The rows drawn, and the slots their keys take turns in. */
interface Drawn extends RowWindow {
  readonly slots: number;
}

const nothingDrawn: Drawn = { start: 0, end: 0, slots: 1 };
const listReset: CSSProperties = { listStyle: "none", margin: 0, padding: 0 };

/**
 * A vertically scrolling list that draws only the rows in view, so ten thousand rows cost what a
 * screenful does. It fills its parent's height. Rows hold nothing to focus, so the list itself takes the
 * focus, and the arrow and page keys scroll it.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  leading = 0,
  trailing = 0,
  overscan = 4,
  className,
  label,
  renderRow,
}: VirtualListProps<T>) {
  const rows: FixedRows = { count: items.length, rowHeight, leading, trailing };
  const scroller = useRef<HTMLElement>(null);
  const [shown, setShown] = useState(nothingDrawn);

  const measure = useCallback(
    (element: HTMLElement) => {
      const next = visibleRows(
        { count: items.length, rowHeight, leading, trailing },
        element.scrollTop,
        element.clientHeight,
        overscan,
      );
      const slots = rowSlots(rowHeight, element.clientHeight, overscan);
      setShown((current) =>
        sameWindow(current, next) && current.slots === slots ? current : { ...next, slots },
      );
    },
    [items.length, rowHeight, leading, trailing, overscan],
  );

  // Measured before the first paint, and again whenever the list's box changes size.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    measure(element);
    const observer = new ResizeObserver(() => measure(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const drawn = items.slice(shown.start, shown.end).map((item, offset) => {
    const index = shown.start + offset;
    return (
      <li
        key={index % shown.slots}
        aria-setsize={items.length}
        aria-posinset={index + 1}
        style={{ position: "absolute", left: 0, right: 0, top: rowTop(rows, index), height: rowHeight }}
      >
        {renderRow(item, index)}
      </li>
    );
  });

  return (
    <section
      ref={scroller}
      className={className}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the rows hold nothing to focus, so the keys can scroll the list only once it has the focus
      tabIndex={0}
      style={{ overflowY: "auto", minHeight: 0 }}
      onScroll={(event: UIEvent<HTMLElement>) => measure(event.currentTarget)}
    >
      <ul style={{ ...listReset, position: "relative", height: contentHeight(rows) }}>{drawn}</ul>
    </section>
  );
}
