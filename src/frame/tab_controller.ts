import type { AnimationFrames } from "../platform/clock";

/** Length of an animated tab change. */
export const tabChangeMs = 300;
/** Faster than this (in pages per millisecond) a released drag turns to the neighbour. */
const flingPagesPerMs = 0.0008;

/** Pages shown side by side while an animated change skips the pages between them. */
export interface Warp {
  readonly from: number;
  readonly to: number;
}

/**
 * The selected tab and the continuous position between tabs, moved by drags and animated changes.
 * A tap sets the index at once and then animates the position; a drag moves the position and sets the
 * index when the pages settle.
 */
export class TabController {
  index = 0;
  position = 0;
  warp: Warp | null = null;
  private readonly indexListeners = new Set<() => void>();
  private readonly positionListeners = new Set<() => void>();
  private frame: number | null = null;
  private dragStart: number | null = null;

  constructor(
    readonly length: number,
    private readonly frames: AnimationFrames,
    /** Whether the system asks for reduced motion now: the pages then jump instead of sliding. */
    private readonly motionReduced: () => boolean = () => false,
  ) {}

  addIndexListener(listener: () => void): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  addPositionListener(listener: () => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  animateTo(target: number): void {
    if (target < 0 || target >= this.length || (target === this.index && this.frame === null)) return;
    const from = Math.round(this.position);
    this.setIndex(target);
    this.warp = Math.abs(target - from) > 1 ? { from, to: target } : null;
    this.animatePosition(target, () => {
      this.warp = null;
      this.notify(this.positionListeners);
    });
  }

  startDrag(): void {
    this.stopAnimation();
    this.warp = null;
    this.dragStart = this.position;
  }

  /** Moves the position by a drag of that many page widths from where the drag started. */
  dragTo(pages: number): void {
    if (this.dragStart === null) return;
    this.setPosition(Math.min(this.length - 1, Math.max(0, this.dragStart + pages)));
  }

  /** Releases the drag: the pages settle on the nearest page, or the neighbour after a fling. */
  endDrag(pagesPerMs: number): void {
    if (this.dragStart === null) return;
    this.dragStart = null;
    let page = this.position;
    if (pagesPerMs > flingPagesPerMs) page += 0.5;
    else if (pagesPerMs < -flingPagesPerMs) page -= 0.5;
    const target = Math.min(this.length - 1, Math.max(0, Math.round(page)));
    this.animatePosition(target, () => this.setIndex(target));
  }

  dispose(): void {
    this.stopAnimation();
    this.indexListeners.clear();
    this.positionListeners.clear();
  }

  private animatePosition(target: number, done: () => void): void {
    this.stopAnimation();
    if (this.motionReduced()) {
      // A jump, yet still a page a step, so that the highlight passes every tab and ends on the target.
      while (this.position !== target) {
        const gap = target - this.position;
        this.setPosition(Math.abs(gap) <= 1 ? target : this.position + Math.sign(gap));
      }
      done();
      return;
    }
    const start = this.position;
    let startTime: number | null = null;
    const step = (time: number) => {
      startTime ??= time;
      const t = Math.min(1, (time - startTime) / tabChangeMs);
      const eased = t < 1 ? start + (target - start) * ease(t) : target;
      // At most a page per frame: the highlight follows a tab per step, so even with few frames it
      // shows every tab passed and arrives with the pages.
      const gap = eased - this.position;
      const next = Math.abs(gap) <= 1 ? eased : this.position + Math.sign(gap);
      this.frame = next === target ? null : this.frames.request(step);
      this.setPosition(next);
      if (next === target) done();
    };
    this.frame = this.frames.request(step);
  }

  private stopAnimation(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notify(this.indexListeners);
  }

  private setPosition(position: number): void {
    this.position = position;
    this.notify(this.positionListeners);
  }

  private notify(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

function bezier(s: number, p1: number, p2: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}
