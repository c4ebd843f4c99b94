import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import { builtPages, median, openBrowser, ratioFigure, throttledPhonePage } from "./browser_session";

// Loads vary by a sixth from one to the next on a busy machine: 31 of each keep the medians steady.
const runs = 31;
const budget = 1.3;

interface Load {
  /** Paths of the JavaScript files requested before the "/get-version" answer was in. */
  readonly scripts: readonly string[];
  /** Milliseconds from navigation start to the moment `ready` joined the document. */
  readonly ms: number;
}

/**
 * Loads a page under 4× CPU throttling, until the element `ready` shows. The moment is taken inside
 * the page and reported through a binding, so the test driver neither polls nor evaluates anything in
 * the page meanwhile. JavaScript counts while the first screen is being decided: until the answer to
 * "/get-version" has arrived (what loads later only draws the screen that was decided).
 */
async function load(browser: Browser, server: RunningServer, ready: string): Promise<Load> {
  const { page } = await throttledPhonePage(browser);
  try {
    let reportShown = () => {};
    const shown = new Promise<void>((resolve) => (reportShown = resolve));
    await page.exposeFunction("benchShown", () => reportShown());
    await page.addInitScript((testId) => {
      const page = window as unknown as { shownAt: number; benchShown: () => void };
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(`[data-testid="${testId}"]`)) return;
        page.shownAt = performance.now();
        observer.disconnect();
        page.benchShown();
      }).observe(document, { childList: true, subtree: true });
    }, ready);
    await page.goto(server.url, { waitUntil: "commit" });
    await shown;
    return await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const ms = (window as unknown as { shownAt: number }).shownAt;
      const decided = entries.find((entry) => entry.name.endsWith("/get-version"))?.responseEnd ?? ms;
      const scripts = entries
        .filter((entry) => entry.startTime < decided && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname);
      return { scripts, ms };
    });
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
    const appMs = median(appLoads.map((load) => load.ms));
    const bareMs = median(bareLoads.map((load) => load.ms));
    return [
      `start-up JavaScript (gzip, loaded before the first screen is decided): ${ratioFigure(`app ${kb(appBytes)}`, `bare React page ${kb(bareBytes)}`, appBytes / bareBytes, budget)}`,
      `routed sign-in screen, 4× CPU throttling, median of ${runs}: ${ratioFigure(`app ${ms(appMs)}`, `bare React page ${ms(bareMs)}`, appMs / bareMs, budget)}`,
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
