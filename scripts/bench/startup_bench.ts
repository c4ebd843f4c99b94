import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type RunningServer, startServer } from "../../server/app_server";
import { builtPages, median, ratioFigure } from "./browser_session";
import { PlainBrowser } from "./plain_devtools";

// Loads vary by a sixth from one to the next on a busy machine: 31 of each keep the medians steady.
const runs = 31;
const textBudget = 1.3;
const frameBudget = 1.15;

interface Load {
  /** Paths of the JavaScript files requested before the "/get-version" answer was in. */
  readonly scripts: readonly string[];
  /** Milliseconds from navigation start to the moment `ready` joined the document. */
  readonly ms: number;
  /** Milliseconds from navigation start to the frame that first showed its text: the screen drawn. */
  readonly frameMs: number;
  /** Layouts and style recalculations the page had run by the time that frame was reported. */
  readonly layouts: number;
  readonly styleRecalcs: number;
}

/**
 * Watches for the element `ready`, in the page before any of its own script. When it joins the document
 * every element in it is marked for Element Timing, whose render time for the first of them is the
 * moment the frame showing it was presented: the screen drawn, whatever the page queues after that
 * frame. `window.benchLoad` settles then, so the driver waits on one call instead of polling the page.
 */
function watchScript(ready: string): string {
  return `(() => {
  let report;
  window.benchLoad = new Promise((resolve) => (report = resolve));
  let shownAt = 0;
  new PerformanceObserver((list) => {
    const first = list.getEntries().find((entry) => entry.identifier === "bench-ready");
    if (first && shownAt > 0) report({ shownAt, drawnAt: first.renderTime });
  }).observe({ type: "element", buffered: true });
  new MutationObserver((_changes, observer) => {
    const element = document.querySelector(${JSON.stringify(`[data-testid="${ready}"]`)});
    if (!element) return;
    shownAt = performance.now();
    observer.disconnect();
    for (const each of [element, ...element.querySelectorAll("*")]) each.setAttribute("elementtiming", "bench-ready");
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** What the page reports once it is drawn, with the JavaScript files it had asked for before its screen was decided. */
const reportScript = `(async () => {
  const { shownAt, drawnAt } = await window.benchLoad;
  const entries = performance.getEntriesByType("resource");
  const decided = entries.find((entry) => entry.name.endsWith("/get-version"))?.responseEnd ?? shownAt;
  const scripts = entries
    .filter((entry) => entry.startTime < decided && new URL(entry.name).pathname.endsWith(".js"))
    .map((entry) => new URL(entry.name).pathname);
  return { scripts, ms: shownAt, frameMs: drawnAt };
})()`;

/**
 * Loads a page under 4× CPU throttling in a browser with no debugger domains on (see `PlainBrowser`),
 * until the element `ready` shows and the frame with it is presented. JavaScript counts while the first
 * screen is being decided: until the answer to "/get-version" has arrived (what loads later only draws
 * the screen that was decided).
 */
async function load(browser: PlainBrowser, server: RunningServer, ready: string): Promise<Load> {
  const page = await browser.load(server.url, watchScript(ready));
  try {
    // Until the new document has its watcher, the expression meets the blank page it replaces.
    let moments: Omit<Load, "layouts" | "styleRecalcs"> | null = null;
    while (moments === null) {
      moments = await page.evaluate(`window.benchLoad ? ${reportScript} : null`);
      if (moments === null) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const metrics = await page.metrics();
    return { ...moments, layouts: metrics.LayoutCount ?? 0, styleRecalcs: metrics.RecalcStyleCount ?? 0 };
  } finally {
    await page.close();
  }
}

function gzipBytes(dir: string, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The app's routed sign-in screen beside a bare React page that makes one request before it draws:
 * the JavaScript each loads before its first screen is decided, and the time until that screen shows.
 */
export async function benchStartup(): Promise<string[]> {
  const { app, bare } = await builtPages();
  const appServer = await startServer({ staticDir: app, profile: "demo" });
  const bareServer = await startServer({ staticDir: bare, profile: "demo" });
  const browser = PlainBrowser.open();
  try {
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      appLoads.push(await load(browser, appServer, "login-screen"));
      bareLoads.push(await load(browser, bareServer, "bare-page"));
    }
    const appBytes = gzipBytes(app, appLoads[0]?.scripts ?? []);
    const bareBytes = gzipBytes(bare, bareLoads[0]?.scripts ?? []);
    const of = (loads: Load[], pick: (load: Load) => number) => median(loads.map(pick));
    const appMs = of(appLoads, (load) => load.ms);
    const bareMs = of(bareLoads, (load) => load.ms);
    const appFrameMs = of(appLoads, (load) => load.frameMs);
    const bareFrameMs = of(bareLoads, (load) => load.frameMs);
    const work = (loads: Load[]) =>
      `${of(loads, (load) => load.layouts)} layouts, ${of(loads, (load) => load.styleRecalcs)} style recalculations`;
    return [
      `start-up JavaScript (gzip, loaded before the first screen is decided): ${ratioFigure(`app ${kb(appBytes)}`, `bare React page ${kb(bareBytes)}`, appBytes / bareBytes, textBudget)}`,
      `routed sign-in screen's first frame (presented, Element Timing), 4× CPU throttling, median of ${runs}: ${ratioFigure(`app ${ms(appFrameMs)}`, `bare React page ${ms(bareFrameMs)}`, appFrameMs / bareFrameMs, frameBudget)}`,
      `  its text in the page: ${ratioFigure(`app ${ms(appMs)}`, `bare React page ${ms(bareMs)}`, appMs / bareMs, textBudget)}`,
      `  by the time that frame was reported (no budget): app ${work(appLoads)} beside bare React page ${work(bareLoads)}`,
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
