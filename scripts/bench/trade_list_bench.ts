import path from "node:path";
import type { Browser } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import {
  devRoute,
  median,
  openBrowser,
  phonePage,
  ratioFigure,
  storeSignIn,
  watchTapToPaint,
} from "./browser_session";

const root = path.resolve(import.meta.dirname, "../..");
const runs = 7;
/** 2,000 offers may cost at most this many times what 20 do. */
const budget = 2;
const insertConcurrency = 64;
const viewer = { uid: "bench-trade-viewer", email: "viewer@pawtrek.example" };
const seller = { uid: "bench-trade-seller", email: "seller@pawtrek.example" };

/** A game of its own in which another player offers this many dogs of every grade and level. */
async function marketOf(offers: number): Promise<RunningServer> {
  const server = await startServer({ staticDir: path.join(root, "dist"), profile: "demo", devRoutes: true });
  await devRoute(server, "add-player", { ...viewer, nickName: "viewer" });
  await devRoute(server, "add-player", { ...seller, nickName: "seller" });
  let next = 0;
  const worker = async () => {
    while (next < offers) {
      const i = next++;
      const { id } = (await devRoute(server, "add-pet", {
        uid: seller.uid,
        petNo: 1 + (i % 6),
        level: i % 7,
        exp: i % 101,
        mineRatio: 10 + (i % 5),
      })) as { id: number };
      await devRoute(server, "pet", { id, status: 1 });
    }
  };
  await Promise.all(Array.from({ length: insertConcurrency }, worker));
  return server;
}

interface Opening {
  /** Tap on "Trade" to the frame that shows the first cards. */
  readonly totalMs: number;
  /** Of that, the time the reference server took to start its "/trade-list" answer. */
  readonly serverMs: number;
  readonly domNodes: number;
  /** Tasks over 50 ms while the list is scrolled from top to bottom. */
  readonly longTasks: readonly number[];
  readonly scrolledPx: number;
}

async function openAndScroll(browser: Browser, server: RunningServer): Promise<Opening> {
  const page = await phonePage(browser);
  try {
    await storeSignIn(page, server, viewer);
    await page.goto(server.url);
    const tab = page.getByRole("tab", { name: "Trade" });
    await tab.waitFor();
    await page.waitForLoadState("networkidle");
    const opened = watchTapToPaint(page, '[data-testid="trade-card"]', "/trade-list");
    await tab.tap();
    const { totalMs, serverMs } = await opened;
    await page.waitForLoadState("networkidle");
    const domNodes = await page
      .getByTestId("trade-screen")
      .evaluate((element) => element.querySelectorAll("*").length + 1);
    // Scrolls the page to its end 480 px a frame (about 29,000 px a second, a very hard fling).
    const scrolled = await page.getByTestId("trade-screen").evaluate(async (screen) => {
      const scroller = screen.querySelector(".trade-page") as HTMLElement;
      const longTasks: number[] = [];
      const watcher = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) longTasks.push(task.duration);
      });
      watcher.observe({ type: "longtask" });
      const end = scroller.scrollHeight - scroller.clientHeight;
      while (scroller.scrollTop < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 480);
      }
      // Two more frames let the last rows draw before the count is taken.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      watcher.disconnect();
      return { longTasks, scrolledPx: scroller.scrollTop };
    });
    return { totalMs, serverMs, domNodes, ...scrolled };
  } finally {
    await page.context().close();
  }
}

interface Figures {
  readonly clientMs: number;
  readonly totalMs: number;
  readonly domNodes: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly scrolledPx: number;
}

function summarise(openings: readonly Opening[]): Figures {
  const tasks = openings.flatMap((o) => o.longTasks);
  return {
    clientMs: median(openings.map((o) => o.totalMs - o.serverMs)),
    totalMs: median(openings.map((o) => o.totalMs)),
    domNodes: median(openings.map((o) => o.domNodes)),
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    scrolledPx: median(openings.map((o) => o.scrolledPx)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Opening the Trade tab on a market of 20 and of 2,000 offers: tap on "Trade" to the first cards on
 * screen, the DOM nodes of the page, and the tasks over 50 ms while the whole list is scrolled through.
 * The reference server's own time to answer is left out of the main figure; the second line has it in.
 */
export async function benchTradeList(): Promise<string[]> {
  const sizes = [20, 2000] as const;
  const servers = await Promise.all(sizes.map(marketOf));
  const browser = await openBrowser();
  try {
    const openings = sizes.map((): Opening[] => []);
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      for (const [index, server] of servers.entries()) {
        openings[index]?.push(await openAndScroll(browser, server));
      }
    }
    const [few, many] = openings.map(summarise);
    if (!few || !many) return [];
    const scroll = (f: Figures) =>
      `${f.longTasks} tasks over 50 ms${f.longTasks > 0 ? ` (longest ${ms(f.longestTaskMs)})` : ""} in ${f.scrolledPx.toFixed(0)} px`;
    return [
      `trade list opening, median of ${runs}: ${ratioFigure(`2,000 offers ${ms(many.clientMs)}`, `20 offers ${ms(few.clientMs)}`, many.clientMs / few.clientMs, budget)}`,
      `  DOM nodes: 2,000 offers ${many.domNodes} beside 20 offers ${few.domNodes}`,
      `  for reference, with the reference server's time to answer (no budget): 2,000 offers ${ms(many.totalMs)} beside 20 offers ${ms(few.totalMs)}`,
      `  scrolled to the end, ${runs} runs each: 2,000 offers ${scroll(many)}; 20 offers ${scroll(few)} (budget: none over 50 ms): ${many.longTasks + few.longTasks === 0 ? "within budget" : "MISSED: over budget"}`,
    ];
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
