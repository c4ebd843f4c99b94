import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { fingerAcross } from "../../e2e/touch";
import type { RunningServer } from "../../server/app_server";

const root = path.resolve(import.meta.dirname, "../..");
const barePages = path.join(import.meta.dirname, "bare");
let builds: Promise<{ app: string; bare: string }> | null = null;

/**
 * Builds the app and the bare React pages the same way, into folders of their own; once per run. The bare
 * pages go to a temporary folder of this run: node_modules may be shared by several checkouts, whose
 * benchmarks would write into each other's folder there. Beside "/" (one request, then text) the bare
 * folder has "/dialog.html" and "/carousel.html".
 */
export function builtPages(): Promise<{ app: string; bare: string }> {
  builds ??= (async () => {
    const app = path.join(root, "dist");
    const bare = mkdtempSync(path.join(tmpdir(), "pawtrek-bench-bare-"));
    process.once("exit", () => rmSync(bare, { recursive: true, force: true }));
    await build({ root, logLevel: "silent", build: { outDir: app } });
    await build({
      root: barePages,
      configFile: path.join(root, "vite.config.ts"),
      logLevel: "silent",
      build: {
        outDir: bare,
        emptyOutDir: true,
        rolldownOptions: {
          input: Object.fromEntries(
            ["index", "dialog", "carousel"].map((page) => [page, path.join(barePages, `${page}.html`)]),
          ),
        },
      },
    });
    return { app, bare };
  })();
  return builds;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/** Posts to one of the reference server's development routes; fails unless it answers SUCCESS. */
export async function devRoute(server: RunningServer, route: string, body: object): Promise<unknown> {
  const response = await fetch(`${server.url}/dev/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { result?: { code?: string; message?: string; data?: unknown } };
  if (answer.result?.code !== "SUCCESS") throw new Error(`/dev/${route}: ${answer.result?.message}`);
  return answer.result.data;
}

/** Stores a sign-in in the page's origin, so that the app opens on the main frame. */
export async function storeSignIn(
  page: Page,
  server: RunningServer,
  player: { readonly uid: string; readonly email: string },
): Promise<void> {
  await page.goto(`${server.url}/blank-for-storage`);
  await page.evaluate(({ uid, email }) => {
    localStorage.setItem("pawtrek.uid", uid);
    localStorage.setItem("pawtrek.email", email);
  }, player);
}

/** Tap to the frame that shows what it opened, and the part of it the server took to start its answer. */
export interface TapToPaint {
  readonly totalMs: number;
  readonly serverMs: number;
  /** Tap to the end of the first task after that frame, where work put off until the rows show runs. */
  readonly settledMs: number;
}

/**
 * Starts watching the page for the first element that `shown` selects after the next touch, and gives
 * the time from that touch to the next frame, with the server's share for the last request to `path`.
 */
export function watchTapToPaint(page: Page, shown: string, path: string): Promise<TapToPaint> {
  return page.evaluate(
    ({ shown, path }) =>
      new Promise<TapToPaint>((resolve) => {
        let tappedAt = 0;
        document.addEventListener("pointerdown", () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (tappedAt === 0 || document.querySelector(shown) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const painted = performance.now();
            const answer = performance
              .getEntriesByType("resource")
              .filter((entry) => entry.name.endsWith(path))
              .at(-1) as PerformanceResourceTiming | undefined;
            setTimeout(() =>
              resolve({
                totalMs: painted - tappedAt,
                serverMs: answer ? answer.responseStart - answer.requestStart : 0,
                settledMs: performance.now() - tappedAt,
              }),
            );
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { shown, path },
  );
}

/** What every benchmark's Chromium starts with. */
export const browserArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
];

export const phoneViewport = { width: 390, height: 844 } as const;

/** Debian's Chromium in a phone-sized page, for the benchmarks that load pages. */
export async function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A page whose main thread runs four times slower, as on a mid-range phone. */
export async function throttledPhonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp };
}

/** "met", or a plain word that it is not. */
export function verdict(ratio: number, budget: number): string {
  return ratio <= budget ? "met" : "MISSED";
}

/** "app 412 ms beside bare React page 350 ms = 1.18× (budget 1.30×): met". */
export function ratioFigure(ours: string, baseline: string, ratio: number, budget: number): string {
  return `${ours} beside ${baseline} = ${ratio.toFixed(2)}× (budget ${budget.toFixed(2)}×): ${verdict(ratio, budget)}`;
}

/** A player added through the development routes, signed in by `storeSignIn`. */
export interface BenchPlayer {
  readonly uid: string;
  readonly email: string;
  readonly nickName: string;
}

/** Adds the player with pets of these grades, all at home: the starter dog becomes the first. */
export async function addPlayerWithPets(
  server: RunningServer,
  player: BenchPlayer,
  grades: readonly number[],
): Promise<void> {
  await devRoute(server, "add-player", player);
  const detail = await fetch(`${server.url}/user-detail`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ uid: player.uid, email: player.email }),
  });
  const answer = (await detail.json()) as { result: { data: { petDtoList: { id: number }[] } } };
  const [first, ...rest] = grades;
  const starter = answer.result.data.petDtoList[0];
  if (starter && first !== undefined) await devRoute(server, "pet", { id: starter.id, petNo: first });
  for (const petNo of rest) await devRoute(server, "add-pet", { uid: player.uid, petNo });
}

/** Opens the app signed in as the player, on the home screen with its pets drawn and nothing loading. */
export async function openHome(page: Page, server: RunningServer, player: BenchPlayer): Promise<void> {
  await storeSignIn(page, server, player);
  await page.goto(server.url);
  await page.getByTestId("pet-card").first().waitFor();
  await page.getByTestId("loading-indicator").waitFor({ state: "detached" });
  await page.waitForLoadState("networkidle");
}

/** Milliseconds the page's main thread has spent in tasks so far (the CDP session has Performance on). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return 1000 * (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0);
}

/** A finger's horizontal swipe of `dx` pixels from `from`, over about a third of a second, then lifted. */
export async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number): Promise<void> {
  await fingerAcross(cdp, from, dx);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
