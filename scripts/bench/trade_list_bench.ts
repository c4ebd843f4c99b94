import type { Browser } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import {
  builtPages,
  devRoute,
  median,
  openBrowser,
  ratioFigure,
  storeSignIn,
  throttledPhonePage,
  watchTapToPaint,
} from "./browser_session";
import { longTaskFigure, scrollToEnd } from "./long_tasks";

const runs = 7;
/** 2,000 offers may cost at most this many times what 20 do. */
const budget = 2;
const insertConcurrency = 64;
const viewer = { uid: "bench-trade-viewer", email: "viewer@pawtrek.example" };
const seller = { uid: "bench-trade-seller", email: "seller@pawtrek.example" };

/** A game of its own in which another player offers this many dogs of every grade and level. */
async function marketOf(offers: number): Promise<RunningServer> {
  const { app } = await builtPages();
  const server = await startServer({ staticDir: app, profile: "demo", devRoutes: true });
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
  /** Tap on "Trade" to the frame that shows the first cards, the server's answer included. */
  readonly totalMs: number;
  /** Of that, the time the reference server took to start its "/trade-list" answer. */
  readonly serverMs: number;
  readonly domNodes: number;
  /** Tasks over 50 ms while the list is scrolled from top to bottom. */
  readonly longTasks: readonly number[];
  readonly scrolledPx: number;
}

async function openAndScroll(browser: Browser, server: RunningServer): Promise<Opening> {
  const { page } = await throttledPhonePage(browser);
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
    const scrolled = await scrollToEnd(page.getByTestId("trade-screen").locator(".trade-page"));
    return { totalMs, serverMs, domNodes, ...scrolled };
  } finally {
    await page.context().close();
  }
}

interface Figures {
  readonly totalMs: number;
  readonly serverMs: number;
  readonly domNodes: number;
  readonly longTasks: readonly number[];
  readonly scrolledPx: number;
}

function summarise(openings: readonly Opening[]): Figures {
  return {
    totalMs: median(openings.map((o) => o.totalMs)),
    serverMs: median(openings.map((o) => o.serverMs)),
    domNodes: median(openings.map((o) => o.domNodes)),
    longTasks: openings.flatMap((o) => o.longTasks),
    scrolledPx: median(openings.map((o) => o.scrolledPx)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Opening the Trade tab on a market of 20 and of 2,000 offers at 4× CPU throttling: tap on "Trade" to
 * the first cards on screen, the server's answer included; the DOM nodes of the page; and the tasks
 * over 50 ms while the whole list is scrolled through.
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
    const how = `4× CPU throttling, median of ${runs}`;
    return [
      `trade list opening, tap to the first cards, server included, ${how}: ${ratioFigure(`2,000 offers ${ms(many.totalMs)}`, `20 offers ${ms(few.totalMs)}`, many.totalMs / few.totalMs, budget)}`,
      `  of which the server's time to answer: 2,000 offers ${ms(many.serverMs)}, 20 offers ${ms(few.serverMs)}`,
      `  DOM nodes: 2,000 offers ${many.domNodes} beside 20 offers ${few.domNodes}`,
      `trade list scrolled to the end, 4× CPU throttling, ${runs} runs of ${many.scrolledPx.toFixed(0)} px: 2,000 offers ${longTaskFigure(many.longTasks)}; 20 offers ${longTaskFigure(few.longTasks)}`,
    ];
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
