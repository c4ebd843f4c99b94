import { type ReactNode, useRef, useSyncExternalStore } from "react";
import type { TabController } from "./tab_controller";

interface Slot {
  readonly index: number;
  /** Left edge of the page, in page widths from the viewport's left edge. */
  readonly offset: number;
}

/** The pages in view for a position: a page exists only while some of it shows. */
function slotsInView(controller: TabController): Slot[] {
  const { position, warp } = controller;
  if (warp) {
    const direction = Math.sign(warp.to - warp.from);
    const progress = (position - warp.from) / (warp.to - warp.from);
    return [
      { index: warp.from, offset: -progress * direction },
      { index: warp.to, offset: (1 - progress) * direction },
    ].filter((slot) => Math.abs(slot.offset) < 1);
  }
  const base = Math.floor(position + 1e-6);
  const fraction = position - base;
  return fraction > 1e-6
    ? [
        { index: base, offset: -fraction },
        { index: base + 1, offset: 1 - fraction },
      ]
    : [{ index: base, offset: 0 }];
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  /** Pages per millisecond, positive towards the next page. */
  velocity: number;
}

/**
 * Horizontally swiped pages driven by a tab controller, each the tab panel of its tab. Drags that start
 * inside [data-own-swipe] are left alone.
 */
export function TabPager({
  controller,
  renderPage,
  pageId,
  tabId,
}: {
  controller: TabController;
  renderPage: (index: number) => ReactNode;
  /** The id of a page, which its tab controls. */
  pageId: (index: number) => string;
  /** The id of the tab that names a page. */
  tabId: (index: number) => string;
}) {
  useSyncExternalStore(
    (listener) => controller.addPositionListener(listener),
    () => controller.position,
  );
  const root = useRef<HTMLElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const width = () => root.current?.clientWidth || 1;

  return (
    <main
      ref={root}
      className="tab-pager"
      data-testid="tab-pager"
      onPointerDown={(event) => {
        if ((event.target as Element).closest("[data-own-swipe]")) return;
        gesture.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          dragging: false,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      }}
      onPointerMove={(event) => {
        const g = gesture.current;
        if (!g || g.pointerId !== event.pointerId) return;
        const dx = event.clientX - g.startX;
        const dy = event.clientY - g.startY;
        if (!g.dragging) {
          if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) gesture.current = null;
          if (Math.abs(dx) <= 10 || Math.abs(dx) <= Math.abs(dy)) return;
          g.dragging = true;
          root.current?.setPointerCapture(event.pointerId);
          controller.startDrag();
        }
        const elapsed = event.timeStamp - g.lastTime;
        if (elapsed > 0) g.velocity = (g.lastX - event.clientX) / width() / elapsed;
        g.lastX = event.clientX;
        g.lastTime = event.timeStamp;
        controller.dragTo(-dx / width());
      }}
      onPointerUp={(event) => {
        const g = gesture.current;
        gesture.current = null;
        if (!g?.dragging) return;
        // A pause before letting go is no fling.
        controller.endDrag(event.timeStamp - g.lastTime > 80 ? 0 : g.velocity);
      }}
      onPointerCancel={() => {
        const g = gesture.current;
        gesture.current = null;
        if (g?.dragging) controller.endDrag(0);
      }}
    >
      {slotsInView(controller).map((slot) => (
        <div
          key={slot.index}
          id={pageId(slot.index)}
          role="tabpanel"
          aria-labelledby={tabId(slot.index)}
          className="tab-page"
          data-tab-index={slot.index}
          style={{ transform: `translateX(${slot.offset * 100}%)` }}
        >
          {renderPage(slot.index)}
        </div>
      ))}
    </main>
  );
}
