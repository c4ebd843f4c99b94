/*
 * Drives the main frame's state through its tab controller and checks how the highlight trails the
 * pages. `frame()` wires the state to hand-run display frames and records each change of the
 * highlighted tab. A test then taps with `animateTo`, or drags with `startDrag`, `dragTo` and
 * `endDrag` in that order, and calls `runAll` to play the slide out. Until then an animated change
 * leaves the position where it was, whereas `dragTo` and reduced motion act at once.
 */
import { describe, expect, it } from "vitest";
import type { AnimationFrames } from "../platform/clock";
import { fakeApp } from "../testing/fake_app";
import { MainFrameScreenState } from "./main_frame_screen";

/** Display frames that come when the test runs them, 16 ms apart unless said otherwise. */
class ManualFrames implements AnimationFrames {
  private waiting = new Map<number, (time: number) => void>();
  private nextId = 1;
  private time = 0;
  constructor(private readonly frameMs = 16) {}

  request(run: (time: number) => void): number {
    const id = this.nextId++;
    this.waiting.set(id, run);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  /** Runs frames until no animation asks for another. */
  runAll(): void {
    while (this.waiting.size > 0) {
      // Taken out before any of them runs: a step that asks for its next frame must wait for the
      // next round, with a later time.
      const due = [...this.waiting.values()];
      this.waiting.clear();
      this.time += this.frameMs;
      for (const run of due) run(this.time);
    }
  }
}

function frame({ frameMs, motionReduced = false }: { frameMs?: number; motionReduced?: boolean } = {}) {
  const frames = new ManualFrames(frameMs);
  const state = new MainFrameScreenState(fakeApp().app, frames, () => motionReduced);
  const highlights: number[] = [];
  state.subscribe(() => {
    // A tap redraws before the highlight moves, so the tab it starts from is recorded first. A
    // drag redraws only when the highlight steps, so its list begins with the first tab reached.
    if (highlights.at(-1) !== state.currentIndex) highlights.push(state.currentIndex);
  });
  state.initState();
  return { state, frames, tabs: state.tabController, highlights };
}

describe("the main frame's tabs", () => {
  it("opens on Home", () => {
    const { state, tabs } = frame();
    expect([state.currentIndex, tabs.index, tabs.position]).toEqual([0, 0, 0]);
  });

  it.each<[string, number, number, number[]]>([
    ["Wallet from Home", 0, 3, [0, 1, 2, 3]],
    ["Home from My", 4, 0, [4, 3, 2, 1, 0]],
  ])("a tap on %s selects it at once and walks the highlight there, tab by tab", (_case, from, to, walk) => {
    // 16 ms frames, and a slow phone's: a frame for most of the slide.
    for (const frameMs of [16, 250]) {
      const { state, frames, tabs, highlights } = frame({ frameMs });
      tabs.animateTo(from);
      frames.runAll();
      // Forgets the way to the starting tab and keeps that tab as the first entry.
      highlights.splice(0, highlights.length, from);
      tabs.animateTo(to);
      expect([tabs.index, state.currentIndex]).toEqual([to, from]);
      // With 250 ms frames the 300 ms slide is nearly over at the second frame, yet the position
      // moves at most one page per frame: 0, 1, 2, 3.
      frames.runAll();
      expect([state.currentIndex, tabs.position, highlights]).toEqual([to, to, walk]);
    }
  });

  it("with reduced motion asked for, a tap or a released drag jumps to its page without a frame", () => {
    const { state, tabs, highlights } = frame({ motionReduced: true });
    tabs.animateTo(3);
    expect([state.currentIndex, tabs.index, tabs.position, tabs.warp, highlights]).toEqual([
      3,
      3,
      3,
      null,
      [0, 1, 2, 3],
    ]);
    tabs.startDrag();
    // From 3 to 2.3, which rounds to page 2 on release.
    tabs.dragTo(-0.7);
    tabs.endDrag(0);
    expect([state.currentIndex, tabs.index, tabs.position]).toEqual([2, 2, 2]);
  });

  it("follows the position one step at a time when only the pages move", () => {
    const { state, frames, tabs, highlights } = frame();
    tabs.startDrag();
    tabs.dragTo(2.6);
    expect(state.currentIndex).toBe(1);
    // Measured from the start of the drag, so the position stays 2.6; only the notification
    // repeats, and the highlight takes one more step.
    tabs.dragTo(2.6);
    expect(state.currentIndex).toBe(2);
    tabs.endDrag(0);
    frames.runAll();
    expect([state.currentIndex, tabs.index, highlights]).toEqual([3, 3, [1, 2, 3]]);
  });

  // The speed 0.002 exceeds the fling threshold of 0.0008 and shifts the page by half before
  // rounding: 0.2 + 0.5 = 0.7 settles on 1, 0.2 - 0.5 = -0.3 on 0.
  it.each<[string, number, number, number[]]>([
    ["a drag a little less than halfway stays on Home", 0.45, 0, []],
    ["a drag more than halfway turns to Trade", 0.55, 0, [1]],
    ["a short quick drag turns to Trade", 0.2, 0.002, [1]],
    ["a short quick drag back stays on Home", 0.2, -0.002, []],
  ])("%s", (_case, pages, pagesPerMs, highlights) => {
    const { state, frames, tabs, highlights: seen } = frame();
    tabs.startDrag();
    tabs.dragTo(pages);
    tabs.endDrag(pagesPerMs);
    frames.runAll();
    const settled = highlights.at(-1) ?? 0;
    expect([tabs.index, state.currentIndex, seen]).toEqual([settled, settled, highlights]);
  });

  it("a drag stops at the first and the last tab", () => {
    const { tabs } = frame();
    tabs.startDrag();
    tabs.dragTo(-1);
    expect(tabs.position).toBe(0);
    tabs.dragTo(9);
    expect(tabs.position).toBe(4);
  });

  it("once disposed, it stops animating and redraws nothing", () => {
    const { state, frames, tabs, highlights } = frame();
    tabs.animateTo(2);
    state.dispose();
    // Disposing cancelled the requested frame, so nothing is left to run; the recorded 0 comes
    // from the tap itself.
    frames.runAll();
    expect([highlights, tabs.position]).toEqual([[0], 0]);
  });
});
