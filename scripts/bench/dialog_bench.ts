import path from "node:path";
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import {
  addPlayerWithPets,
  type BenchPlayer,
  builtPages,
  median,
  openBrowser,
  openHome,
  ratioFigure,
  throttledPhonePage,
  verdict,
} from "./browser_session";

const runs = 3;
/** Openings and closings in each page load; the first of each load counts too, as a player feels it. */
const cycles = 8;
const medianBudget = 1.25;
const worstBudgetMs = 100;
/** Event Timing reports nothing shorter; an interaction it leaves out counts as this long. */
const threshold = 16;
/** Long enough for the tap's frame and its Event Timing entries at 4× throttling. */
const settleMs = 600;

const seller: BenchPlayer = { uid: "bench-sell-dialog", email: "sell@pawtrek.example", nickName: "seller" };

/** Watches Event Timing in the page from now on. */
async function watchEvents(page: Page): Promise<void> {
  await page.evaluate((durationThreshold) => {
    const seen: { id: number; duration: number }[] = [];
    (window as unknown as { benchEvents: typeof seen }).benchEvents = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId > 0) seen.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: "event", durationThreshold, buffered: false } as PerformanceObserverInit);
  }, threshold);
}

/**
 * Taps the middle of the control, lets the page settle, and gives the tap's duration as Event Timing
 * has it: the longest entry of the interaction, from the touch to the frame that shows what it did. The
 * touch goes straight to the browser: Playwright's own tap would run its checks in the page meanwhile.
 */
async function tapDuration(page: Page, cdp: CDPSession, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const entries = await page.evaluate(() => {
    const seen = (window as unknown as { benchEvents: { id: number; duration: number }[] }).benchEvents;
    return seen.splice(0);
  });
  return Math.max(threshold, ...entries.map((entry) => entry.duration));
}

interface Taps {
  readonly open: number[];
  readonly close: number[];
}

async function appTaps(browser: Browser, server: RunningServer, taps: Taps): Promise<void> {
  const { page, cdp } = await throttledPhonePage(browser);
  try {
    await openHome(page, server, seller);
    await watchEvents(page);
    const dialog = page.getByRole("dialog", { name: "Would you like to sell your dog?" });
    for (let cycle = 0; cycle < cycles; cycle++) {
      taps.open.push(await tapDuration(page, cdp, page.getByRole("button", { name: "Sell pet" })));
      await dialog.waitFor();
      taps.close.push(await tapDuration(page, cdp, dialog.getByRole("button", { name: "CANCEL" })));
      await dialog.waitFor({ state: "detached" });
    }
  } finally {
    await page.context().close();
  }
}

async function bareTaps(browser: Browser, server: RunningServer, taps: Taps): Promise<void> {
  const { page, cdp } = await throttledPhonePage(browser);
  try {
    await page.goto(`${server.url}/dialog.html`);
    const open = page.getByRole("button", { name: "Open" });
    await open.waitFor();
    await watchEvents(page);
    const dialog = page.getByRole("dialog", { name: "Bare dialog" });
    for (let cycle = 0; cycle < cycles; cycle++) {
      taps.open.push(await tapDuration(page, cdp, open));
      await dialog.waitFor();
      taps.close.push(await tapDuration(page, cdp, dialog.getByRole("button", { name: "CANCEL" })));
      await dialog.waitFor({ state: "hidden" });
    }
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Tapping "Sell pet" and then "CANCEL" on the home screen, beside a bare page's `<dialog>` opened and closed. */
export async function benchDialogs(): Promise<string[]> {
  const { app, bare } = await builtPages();
  const appServer = await startServer({ staticDir: app, profile: "demo", devRoutes: true });
  const bareServer = await startServer({ staticDir: bare, profile: "demo" });
  const browser = await openBrowser();
  try {
    await addPlayerWithPets(appServer, seller, [1]);
    const ours: Taps = { open: [], close: [] };
    const base: Taps = { open: [], close: [] };
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      await appTaps(browser, appServer, ours);
      await bareTaps(browser, bareServer, base);
    }
    const how = `4× CPU throttling, Event Timing, median of ${runs} × ${cycles}`;
    return (["open", "close"] as const).flatMap((what) => {
      const [ourMedian, baseMedian] = [median(ours[what]), median(base[what])];
      const [ourWorst, baseWorst] = [Math.max(...ours[what]), Math.max(...base[what])];
      return [
        `sell dialog ${what === "open" ? "opening" : "closing"}, ${how}: ${ratioFigure(`app ${ms(ourMedian)}`, `bare <dialog> ${ms(baseMedian)}`, ourMedian / baseMedian, medianBudget)}`,
        `  worst: app ${ms(ourWorst)} beside bare <dialog> ${ms(baseWorst)} (budget ${worstBudgetMs} ms): ${verdict(ourWorst, worstBudgetMs)}`,
      ];
    });
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

if (process.argv[1] === path.resolve(import.meta.filename)) {
  for (const line of await benchDialogs()) console.log(line);
}
