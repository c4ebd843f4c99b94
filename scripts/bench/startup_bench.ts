import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import { builtPages, median, openBrowser, ratioFigure, throttledPhonePage } from "./browser_session";

// Loads vary by a sixth from one to the next on a busy machine: 31 of each keep the medians steady.
const runs = 31;
const textBudget = 1.3;
const frameBudget = 1.15;

interface Load {
  /** Paths of the JavaScript files requested before the "/get-version" answer was in. */
  readonly scripts: readonly string[];
  /** Milliseconds from navigation start to the moment `ready` joined the document. */
  readonly ms: number;
  /** Milliseconds from navigation start to the end of the frame after that: the screen drawn. */
  readonly frameMs: number;
  /** Layouts and style recalculations the page had run by the end of that frame. */
  readonly layouts: number;
  readonly styleRecalcs: number;
}

/**
 * Loads a page under 4× CPU throttling, until the element `ready` shows and the frame after it is drawn.
 * The moments are taken inside the page and reported through a binding, so the test driver neither polls
 * nor evaluates anything in the page meanwhile; the browser's own counters are read when the binding
 * calls. JavaScript counts while the first screen is being decided: until the answer to "/get-version"
 * has arrived (what loads later only draws the screen that was decided).
 */
async function load(browser: Browser, server: RunningServer, ready: string): Promise<Load> {
  const { page, cdp } = await throttledPhonePage(browser);
  try {
    await cdp.send("Performance.enable");
    let reportDrawn = (_counts: { layouts: number; styleRecalcs: number }) => {};
    const drawn = new Promise<{ layouts: number; styleRecalcs: number }>(
      (resolve) => (reportDrawn = resolve),
    );
    await page.exposeFunction("benchDrawn", async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      reportDrawn({ layouts: value("LayoutCount"), styleRecalcs: value("RecalcStyleCount") });
    });
    await page.addInitScript((testId) => {
      const page = window as unknown as { shownAt: number; drawnAt: number; benchDrawn: () => void };
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(`[data-testid="${testId}"]`)) return;
        page.shownAt = performance.now();
        observer.disconnect();
        // A frame is drawn after its animation frame callbacks: a task posted from one runs once it is.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            page.drawnAt = performance.now();
            page.benchDrawn();
          };
          channel.port2.postMessage(null);
        });
      }).observe(document, { childList: true, subtree: true });
    }, ready);
    await page.goto(server.url, { waitUntil: "commit" });
    const counts = await drawn;
    const moments = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const times = window as unknown as { shownAt: number; drawnAt: number };
      const decided =
        entries.find((entry) => entry.name.endsWith("/get-version"))?.responseEnd ?? times.shownAt;
      const scripts = entries
        .filter((entry) => entry.startTime < decided && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname);
      return { scripts, ms: times.shownAt, frameMs: times.drawnAt };
    });
    return { ...moments, ...counts };
  } finally {
    await page.context().close();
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
  const browser = await openBrowser();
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
      `routed sign-in screen's first frame, 4× CPU throttling, median of ${runs}: ${ratioFigure(`app ${ms(appFrameMs)}`, `bare React page ${ms(bareFrameMs)}`, appFrameMs / bareFrameMs, frameBudget)}`,
      `  its text in the page: ${ratioFigure(`app ${ms(appMs)}`, `bare React page ${ms(bareMs)}`, appMs / bareMs, textBudget)}`,
      `  by the end of that frame (no budget): app ${work(appLoads)} beside bare React page ${work(bareLoads)}`,
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
