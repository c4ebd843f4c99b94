import path from "node:path";
import type { CDPSession, Page } from "@playwright/test";

/** What a page has left registered at one moment; see live_counts_script.js. */
export interface LiveCounts {
  readonly listeners: number;
  /** Of the listeners, those on nodes that are no longer in the document but still alive. */
  readonly detachedListeners: number;
  readonly timeouts: number;
  readonly intervals: number;
  readonly frames: number;
  readonly idleCallbacks: number;
  readonly observers: number;
  /** Listeners by target and event type ("window popstate", "detached HTMLDivElement scroll"). */
  readonly byTarget: Readonly<Record<string, number>>;
  readonly byObserver: Readonly<Record<string, number>>;
  /** Pending timers by kind and delay ("timeout 300 ms"). */
  readonly byTimer: Readonly<Record<string, number>>;
}

/** The totals that must not grow over a long run. */
export const countedKinds = [
  "listeners",
  "detachedListeners",
  "timeouts",
  "intervals",
  "frames",
  "idleCallbacks",
  "observers",
] as const;

const script = path.join(import.meta.dirname, "live_counts_script.js");

/** Makes every page of the context count its listeners, timers, frames and observers from its start. */
export async function countLiveObjects(page: Page): Promise<void> {
  await page.context().addInitScript({ path: script });
}

export function liveCounts(page: Page): Promise<LiveCounts> {
  return page.evaluate(() => (window as unknown as { __liveCounts(): LiveCounts }).__liveCounts());
}

function combined(readings: readonly LiveCounts[], pick: (...values: number[]) => number): LiveCounts {
  const [first] = readings;
  if (first === undefined) throw new Error("no reading");
  const places = new Set(readings.flatMap((reading) => Object.keys(reading.byTarget)));
  const byTarget = Object.fromEntries(
    [...places].map((where) => [where, pick(...readings.map((reading) => reading.byTarget[where] ?? 0))]),
  );
  const totals = Object.fromEntries(
    countedKinds.map((kind) => [kind, pick(...readings.map((r) => r[kind]))]),
  );
  return { ...first, ...totals, byTarget };
}

/**
 * The highest of some readings, kind by kind. Taken after the first cycles of a run, it is what the run
 * may come back to: the page may still hold the nodes of the last page or dialog it drew.
 */
export function highest(...readings: LiveCounts[]): LiveCounts {
  return combined(readings, Math.max);
}

/** The lowest of some readings, kind by kind: taken after the last cycles, what the run surely kept. */
export function lowest(...readings: LiveCounts[]): LiveCounts {
  return combined(readings, Math.min);
}

/** The totals that grew from one reading to a later one, with how much, and the listener kinds that grew. */
export function growth(before: LiveCounts, after: LiveCounts): string[] {
  return grownBetween(before, after).map(({ text }) => text);
}

function grownBetween(before: LiveCounts, after: LiveCounts): { key: string; text: string }[] {
  const grown: { key: string; text: string }[] = countedKinds
    .filter((kind) => after[kind] > before[kind])
    .map((kind) => ({ key: kind, text: `${kind} ${before[kind]} → ${after[kind]}` }));
  for (const [where, count] of Object.entries(after.byTarget)) {
    const was = before.byTarget[where] ?? 0;
    if (count > was) grown.push({ key: where, text: `  ${where}: ${was} → ${count}` });
  }
  return grown;
}

/**
 * What cycles leave behind, from a reading after each: what the last half keeps above the first half's
 * highest and that still grows within the last half. The page may hold one copy of the page or dialog it
 * drew last from some cycle on, as the collector and React happen to run: that raises the count once,
 * and then no more.
 */
export function leftBehind(readings: readonly LiveCounts[]): string[] {
  const half = Math.floor(readings.length / 2);
  const [first, last] = [readings[half], readings.at(-1)];
  if (half < 2 || first === undefined || last === undefined) throw new Error("too few readings");
  const stillGrowing = new Set(grownBetween(first, last).map(({ key }) => key));
  return grownBetween(highest(...readings.slice(0, half)), lowest(...readings.slice(half)))
    .filter(({ key }) => stillGrowing.has(key))
    .map(({ text }) => text);
}

/**
 * The page's JavaScript heap in bytes once everything unreachable is collected. Collected twice, with a
 * task between, so that what finalizers release is gone too.
 */
export async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** The counts once the page is at rest and everything unreachable has been collected. */
export async function countsAtRest(
  page: Page,
  cdp: CDPSession,
  requests: RequestsInFlight,
): Promise<LiveCounts> {
  await atRest(page, requests);
  await cdp.send("HeapProfiler.collectGarbage");
  return liveCounts(page);
}

/**
 * Keeps count of the page's requests on their way, so a reading can wait until the page has nothing
 * left to hear back: an answer still to come holds a timer and may start more work.
 */
export class RequestsInFlight {
  private pending = 0;
  private waiters: (() => void)[] = [];

  constructor(page: Page) {
    page.on("request", () => this.pending++);
    const done = () => {
      this.pending--;
      if (this.pending === 0) for (const wake of this.waiters.splice(0)) wake();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  }

  idle(): Promise<void> {
    return this.pending === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** Timers of up to a second belong to work still going on (an animation, a simulated ad's load). */
const shortTimerMs = 1000;

/**
 * Waits until the page is at rest: no request on its way, no loading indicator, no timer of a second or
 * less pending, and two frames drawn since (a frame's own callbacks and the effects it starts have run).
 */
export async function atRest(page: Page, requests: RequestsInFlight): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await requests.idle();
    await page.getByTestId("loading-indicator").waitFor({ state: "detached" });
    await page.waitForFunction((shortest) => {
      const { byTimer } = (window as unknown as { __liveCounts(): LiveCounts }).__liveCounts();
      return Object.keys(byTimer).every((timer) => {
        const [kind, ms] = timer.split(" ");
        return kind !== "timeout" || Number(ms) > shortest;
      });
    }, shortTimerMs);
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  }
}
