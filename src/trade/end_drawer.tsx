import { Slider } from "@base-ui/react/slider";
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { materialYellow } from "../theme/palette";
import { useApp } from "../ui/app_context";
import { focusHolder, returnFocus, trapTab } from "../ui/focus_return";
import { useMotionEnd } from "../ui/leaving";
import { StarRow } from "../ui/star_row";
import { priceRangeLimits, type TradeScreenState } from "./trade_screen";

/** Movement before a touch counts as a drag of the panel, in CSS pixels. */
const slop = 8;
/** A release faster than this flings the panel open or shut, in CSS pixels per millisecond. */
const flingSpeed = 0.365;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  /** How far open the panel was when the finger came down. */
  readonly startProgress: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  /** Towards opening (leftwards) is positive. */
  velocity: number;
  /** How far open the panel is now, from 0 to 1. */
  progress: number;
}

/**
 * The side panel of the trade tab, opened by its button or pulled in by a swipe from the right edge of
 * the page (a strip there keeps the swipe from the tab pager). It follows the finger, keeps the focus
 * while open, and closes on a tap beside it, the back action, Esc, a swipe back to the right, or
 * "APPLY", giving the focus back to what had it. Nothing of it is used by the list.
 */
export function EndDrawer({ state }: { state: TradeScreenState }) {
  const app = useApp();
  const panel = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [dragProgress, setDragProgress] = useState<number | null>(null);
  const titleId = useId();
  const open = state.endDrawerOpen;
  const dragging = dragProgress !== null;
  const visible = open || dragging;
  const progress = dragProgress ?? (open ? 1 : 0);
  // The panel stays in the page until its closing slide has ended (at once without one: reduced motion).
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (visible) setMounted(true);
  }, [visible]);
  useMotionEnd(panel, mounted && !visible, () => setMounted(false));

  // Noted before the page behind turns inert and drops the focus; given back once the panel has
  // closed, after React's own restoring of the focus at the end of that commit.
  const holder = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open) holder.current = focusHolder();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const element = panel.current;
    element?.focus({ preventScroll: true });
    const forget = app.back.register(() => state.closeEndDrawer());
    return () => {
      forget();
      returnFocus(holder.current, element);
    };
  }, [open, app, state]);

  const begin = (event: PointerEvent<HTMLElement>, startProgress: number) => {
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startProgress,
      dragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      progress: startProgress,
    };
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = g.startX - event.clientX;
    if (!g.dragging) {
      // Only a drag towards the other state moves the panel.
      if ((g.startProgress === 0 ? dx : -dx) <= slop) return;
      g.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - g.lastTime;
    if (elapsed > 0) g.velocity = (g.lastX - event.clientX) / elapsed;
    g.lastX = event.clientX;
    g.lastTime = event.timeStamp;
    const width = panel.current?.offsetWidth || 1;
    g.progress = Math.min(1, Math.max(0, g.startProgress + dx / width));
    setDragProgress(g.progress);
  };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    // A pause before letting go is no fling.
    const velocity = cancelled || event.timeStamp - g.lastTime > 80 ? 0 : g.velocity;
    const opens = Math.abs(velocity) > flingSpeed ? velocity > 0 : g.progress > 0.5;
    if (opens) state.openEndDrawer();
    else state.closeEndDrawer();
    setDragProgress(null);
  };

  return (
    <>
      {/* Kept while the finger that grabbed it is still down, even once the panel shows. */}
      {!open && (
        <div
          className="end-drawer-edge"
          data-own-swipe=""
          data-testid="end-drawer-edge"
          onPointerDown={(event) => begin(event, 0)}
          onPointerMove={move}
          onPointerUp={(event) => end(event, false)}
          onPointerCancel={(event) => end(event, true)}
        />
      )}
      {(visible || mounted) && (
        <div
          className="end-drawer"
          data-own-swipe=""
          data-visible={visible || undefined}
          data-dragging={dragging || undefined}
          style={{ "--drawer-progress": progress } as CSSProperties}
          onPointerDown={(event) => {
            // The slider's thumbs are dragged for themselves.
            if (open && !(event.target as Element).closest(".price-range-slider")) begin(event, 1);
          }}
          onPointerMove={move}
          onPointerUp={(event) => end(event, false)}
          onPointerCancel={(event) => end(event, true)}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the tap beside the panel; the back action and Esc close it too */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the panel itself takes Esc */}
          <div
            className="end-drawer-scrim"
            data-testid="end-drawer-scrim"
            onClick={() => state.closeEndDrawer()}
          />
          <div
            ref={panel}
            className="end-drawer-panel"
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            data-testid="end-drawer"
            onKeyDown={(event) => {
              if (event.key === "Escape") state.closeEndDrawer();
              // It is modal: Tab goes round its own controls.
              else if (panel.current) trapTab(panel.current, event.nativeEvent);
            }}
          >
            <h2 id={titleId} className="end-drawer-title kit-medium-title kit-weight-700">
              FILTER
            </h2>
            <span className="end-drawer-label kit-medium-body">Rating</span>
            <RatingDrawerWidget checks={state.ratingChecks} onToggle={(stars) => state.toggleRating(stars)} />
            <PriceRangeDrawerWidget
              start={state.rangeStart}
              end={state.rangeEnd}
              text={state.priceRangeText}
              onChange={(start, end) => state.changeRange(start, end)}
            />
            <button
              type="button"
              className="end-drawer-apply kit-touch"
              onClick={() => state.closeEndDrawer()}
            >
              APPLY
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/** Five rows, 5 stars at the top; only the check box of a row flips it. */
function RatingDrawerWidget({
  checks,
  onToggle,
}: {
  checks: readonly boolean[];
  onToggle: (stars: number) => void;
}) {
  return (
    <ul className="rating-list" aria-label="Rating">
      {[5, 4, 3, 2, 1].map((stars) => (
        <li key={stars} className="rating-row">
          <label className="rating-check-area kit-touch">
            <input
              type="checkbox"
              className="rating-check"
              aria-label={`${stars} stars`}
              checked={checks[stars - 1] ?? false}
              onChange={() => onToggle(stars)}
            />
          </label>
          <StarRow count={stars} size={20} color={materialYellow} rest="outline" />
        </li>
      ))}
    </ul>
  );
}

/** A two-thumb slider from 0 to 100 and the price range it stands for. */
function PriceRangeDrawerWidget({
  start,
  end,
  text,
  onChange,
}: {
  start: number;
  end: number;
  text: string;
  onChange: (start: number, end: number) => void;
}) {
  return (
    <Slider.Root
      className="price-range-slider"
      value={[start, end]}
      min={priceRangeLimits.min}
      max={priceRangeLimits.max}
      thumbCollisionBehavior="none"
      onValueChange={(value) => {
        if (Array.isArray(value) && value.length === 2) onChange(value[0] ?? start, value[1] ?? end);
      }}
    >
      <Slider.Label className="end-drawer-label kit-medium-body">Price Range</Slider.Label>
      <Slider.Control className="price-range-control kit-touch" data-testid="price-range-control">
        <Slider.Track className="price-range-track">
          <Slider.Indicator className="price-range-indicator" />
          <Slider.Thumb index={0} className="price-range-thumb" aria-label="Lowest price" />
          <Slider.Thumb index={1} className="price-range-thumb" aria-label="Highest price" />
        </Slider.Track>
      </Slider.Control>
      <span className="price-range-text kit-medium-body kit-weight-500" data-testid="price-range-text">
        {text}
      </span>
    </Slider.Root>
  );
}
