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
import { longTaskFigure, type ScrollThrough, scrollToEnd, watchLongTasks } from "./long_tasks";

const runs = 7;
/** Scrolling through 10,000 rows takes a while: the first few openings of each list are scrolled. */
const scrolledRuns = 3;
const insertConcurrency = 64;
/** 10,000 entries may cost at most this many times what 10 do. */
const budget = 1.5;
/** Of the DOM nodes, for which a virtual list is there. */
const domBudget = 2;

interface Player {
  readonly uid: string;
  readonly email: string;
  readonly entries: number;
}

const players: readonly Player[] = [
  { uid: "bench-history-10", email: "ten@pawtrek.example", entries: 10 },
  { uid: "bench-history-10000", email: "many@pawtrek.example", entries: 10_000 },
];

interface Opening {
  /** Tap on "History" to the frame that shows the rows, the server's answer included. */
  readonly totalMs: number;
  /** Of that, the time the reference server took to start its "/mine-list" answer. */
  readonly serverMs: number;
  /** Tap to the end of the task after that frame. */
  readonly settledMs: number;
  /** Tasks over 50 ms from the tap until the page has settled. */
  readonly longTasks: readonly number[];
  readonly domNodes: number;
  readonly scrolled?: ScrollThrough;
}

/** Walks with and without a snack (half of them whole amounts, which the server writes as 10.0), and GTP received. */
async function addPlayer(server: RunningServer, player: Player): Promise<void> {
  await devRoute(server, "add-player", {
    uid: player.uid,
    email: player.email,
    nickName: `h${player.entries}`,
  });
  let next = 0;
  const worker = async () => {
    while (next < player.entries) {
      const i = next++;
      const received = i % 5 === 4;
      await devRoute(server, "add-history", {
        uid: player.uid,
        amount: received ? 100 + i : 10 + (i % 4) * 0.5,
        mineType: received ? 1 : 0,
        adYn: i % 2,
        petId: 1,
      });
    }
  };
  await Promise.all(Array.from({ length: insertConcurrency }, worker));
}

async function openHistory(
  browser: Browser,
  server: RunningServer,
  player: Player,
  scroll: boolean,
): Promise<Opening> {
  const { page } = await throttledPhonePage(browser);
  try {
    await storeSignIn(page, server, player);
    await page.goto(server.url);
    const history = page.getByRole("button", { name: "History" });
    await history.waitFor();
    await page.getByTestId("loading-indicator").waitFor({ state: "detached" });
    await page.waitForLoadState("networkidle");
    const stopWatching = await watchLongTasks(page);
    const opened = watchTapToPaint(page, '[data-testid="history-page"] li', "/mine-list");
    await history.tap();
    const { totalMs, serverMs, settledMs } = await opened;
    await page.waitForLoadState("networkidle");
    const longTasks = await stopWatching();
    const list = page.getByTestId("history-page").locator("section");
    const domNodes = await page
      .getByTestId("history-page")
      .evaluate((element) => element.querySelectorAll("*").length + 1);
    const scrolled = scroll ? await scrollToEnd(list) : undefined;
    return { totalMs, serverMs, settledMs, longTasks, domNodes, scrolled };
  } finally {
    await page.context().close();
  }
}

interface Figures {
  readonly totalMs: number;
  readonly serverMs: number;
  readonly settledMs: number;
  readonly longTasks: readonly number[];
  readonly domNodes: number;
  readonly scrollTasks: readonly number[];
  readonly scrolledPx: number;
}

function summarise(openings: readonly Opening[]): Figures {
  const scrolls = openings.flatMap((o) => (o.scrolled ? [o.scrolled] : []));
  return {
    totalMs: median(openings.map((o) => o.totalMs)),
    serverMs: median(openings.map((o) => o.serverMs)),
    settledMs: median(openings.map((o) => o.settledMs)),
    longTasks: openings.flatMap((o) => o.longTasks),
    domNodes: median(openings.map((o) => o.domNodes)),
    scrollTasks: scrolls.flatMap((s) => s.longTasks),
    scrolledPx: median(scrolls.map((s) => s.scrolledPx)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Opening the walk history for 10 and for 10,000 entries at 4× CPU throttling: tap on "History" to the
 * frame with rows, the server's answer included as the player waits for it; the tasks over 50 ms from
 * the tap until the page settles; the DOM nodes; and the tasks over 50 ms while the list is scrolled
 * to its end.
 */
export async function benchHistory(): Promise<string[]> {
  const { app } = await builtPages();
  const server = await startServer({ staticDir: app, profile: "demo", devRoutes: true });
  const browser = await openBrowser();
  try {
    for (const player of players) await addPlayer(server, player);
    const openings = new Map<Player, Opening[]>(players.map((player) => [player, []]));
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      for (const player of players) {
        openings.get(player)?.push(await openHistory(browser, server, player, run < scrolledRuns));
      }
    }
    const [few, many] = players.map((player) => summarise(openings.get(player) ?? []));
    if (!few || !many) return [];
    const how = `4× CPU throttling, median of ${runs}`;
    return [
      `walk history opening, tap to the frame with rows, server included, ${how}: ${ratioFigure(`10,000 entries ${ms(many.totalMs)}`, `10 entries ${ms(few.totalMs)}`, many.totalMs / few.totalMs, budget)}`,
      `  of which the server's time to answer: 10,000 entries ${ms(many.serverMs)}, 10 entries ${ms(few.serverMs)}`,
      `  for reference, to the end of the task after that frame (no budget): 10,000 entries ${ms(many.settledMs)} beside 10 entries ${ms(few.settledMs)} = ${(many.settledMs / few.settledMs).toFixed(2)}×`,
      `  tasks while opening, ${runs} openings each: 10,000 entries ${longTaskFigure(many.longTasks)}; 10 entries ${longTaskFigure(few.longTasks)}`,
      `  DOM nodes: ${ratioFigure(`10,000 entries ${many.domNodes}`, `10 entries ${few.domNodes}`, many.domNodes / few.domNodes, domBudget)}`,
      `walk history scrolled to the end, 4× CPU throttling, ${scrolledRuns} runs of ${many.scrolledPx.toFixed(0)} px: 10,000 entries ${longTaskFigure(many.scrollTasks)}`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
