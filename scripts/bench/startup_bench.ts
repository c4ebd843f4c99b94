import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { type RunningServer, startServer } from "../../server/app_server";
import { median, openBrowser, phonePage } from "./browser_session";

const root = path.resolve(import.meta.dirname, "../..");
const runs = 5;

/** Builds the app and the bare React page the same way, into folders of their own. */
async function buildBoth(): Promise<{ app: string; bare: string }> {
  const app = path.join(root, "dist");
  const bare = path.join(root, "node_modules/.cache/pawtrek-bench/bare");
  await build({ root, logLevel: "silent", build: { outDir: app } });
  await build({
    root: path.join(import.meta.dirname, "bare"),
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir: bare, emptyOutDir: true },
  });
  return { app, bare };
}

interface Load {
  /** Gzip bytes of the JavaScript fetched before the moment of interest. */
  readonly gzipBytes: number;
  /** Milliseconds from navigation start to that moment. */
  readonly ms: number;
}

/**
 * Loads a page under 4× CPU throttling. JavaScript counts until the app asks for the service settings
 * (the start screen's decision needs nothing more); time runs until `ready` shows.
 */
async function load(browser: Browser, server: RunningServer, dir: string, ready: string): Promise<Load> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const scripts = new Set<string>();
  let deciding = false;
  page.on("request", (request) => {
    if (request.url().endsWith("/get-version")) deciding = true;
    const url = new URL(request.url());
    if (!deciding && url.pathname.endsWith(".js")) scripts.add(url.pathname);
  });
  // The moment is taken inside the page, so the test driver's polling adds nothing to it.
  await page.addInitScript((testId) => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector(`[data-testid="${testId}"]`)) {
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, ready);
  await page.goto(server.url);
  await page.getByTestId(ready).waitFor();
  const ms = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
  await page.context().close();
  const gzipBytes = [...scripts].reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  );
  return { gzipBytes, ms };
}

async function measure(
  browser: Browser,
  dir: string,
  ready: string,
): Promise<{ gzipBytes: number; ms: number }> {
  const server = await startServer({ staticDir: dir, profile: "demo" });
  try {
    const loads: Load[] = [];
    for (let i = 0; i < runs; i++) loads.push(await load(browser, server, dir, ready));
    return { gzipBytes: loads[0]?.gzipBytes ?? 0, ms: median(loads.map((l) => l.ms)) };
  } finally {
    await server.close();
  }
}

export async function benchStartup(): Promise<string[]> {
  const { app, bare } = await buildBoth();
  const browser = await openBrowser();
  try {
    const appLoad = await measure(browser, app, "login-screen");
    const bareLoad = await measure(browser, bare, "bare-page");
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    return [
      `start-up JavaScript (gzip): app ${kb(appLoad.gzipBytes)} beside bare React ${kb(bareLoad.gzipBytes)} = ${(appLoad.gzipBytes / bareLoad.gzipBytes).toFixed(2)}× (budget 1.30×)`,
      `routed sign-in screen, 4× CPU throttling, median of ${runs}: app ${appLoad.ms.toFixed(0)} ms beside bare React page ${bareLoad.ms.toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
  }
}
