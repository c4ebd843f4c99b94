import type { Locator, Page } from "@playwright/test";

/** Tasks over this long make a tap or a scroll feel stuck. */
export const longTaskMs = 50;

/**
 * Starts collecting the page's tasks over 50 ms; the function it gives stops and returns their
 * durations, those the browser had not yet delivered included.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) durations.push(task.duration);
    });
    observer.observe({ type: "longtask" });
    (window as unknown as { benchLongTasks: unknown }).benchLongTasks = { durations, observer };
  });
  return () =>
    page.evaluate(() => {
      const { durations, observer } = (
        window as unknown as { benchLongTasks: { durations: number[]; observer: PerformanceObserver } }
      ).benchLongTasks;
      for (const task of observer.takeRecords()) durations.push(task.duration);
      observer.disconnect();
      return durations;
    });
}

/** The long tasks while a list is scrolled from its top to its end, and how far it went. */
export interface ScrollThrough {
  readonly longTasks: readonly number[];
  readonly scrolledPx: number;
}

/** Scrolls the element to its end 480 px a frame (about 29,000 px a second, a very hard fling). */
export function scrollToEnd(scroller: Locator): Promise<ScrollThrough> {
  return scroller.evaluate(async (element) => {
    const longTasks: number[] = [];
    const watcher = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) longTasks.push(task.duration);
    });
    watcher.observe({ type: "longtask" });
    const end = element.scrollHeight - element.clientHeight;
    while (element.scrollTop < end) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = Math.min(end, element.scrollTop + 480);
    }
    // Two more frames let the last rows draw before the tasks are counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const task of watcher.takeRecords()) longTasks.push(task.duration);
    watcher.disconnect();
    return { longTasks, scrolledPx: element.scrollTop };
  });
}

/** "no task over 50 ms: met", or the longest and "MISSED". */
export function longTaskFigure(tasks: readonly number[]): string {
  const longest = Math.max(0, ...tasks);
  const budget = `(budget: no task over ${longTaskMs} ms)`;
  return tasks.length === 0
    ? `no task over ${longTaskMs} ms ${budget}: met`
    : `${tasks.length} tasks over ${longTaskMs} ms, longest ${longest.toFixed(0)} ms ${budget}: MISSED`;
}
