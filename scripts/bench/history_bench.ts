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
const insertConcurrency = 64;
/** 10,000 entries may cost at most this many times what 10 do. */
const budget = 2;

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
  /** Tap on "History" to the frame that shows the rows. */
  readonly totalMs: number;
  /** Of that, the time the reference server took to start its "/mine-list" answer. */
  readonly serverMs: number;
  readonly domNodes: number;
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

async function openHistory(browser: Browser, server: RunningServer, player: Player): Promise<Opening> {
  const page = await phonePage(browser);
  try {
    await storeSignIn(page, server, player);
    await page.goto(server.url);
    const history = page.getByRole("button", { name: "History" });
    await history.waitFor();
    await page.waitForLoadState("networkidle");
    const opened = watchTapToPaint(page, '[data-testid="history-page"] li', "/mine-list");
    await history.tap();
    const { totalMs, serverMs } = await opened;
    const domNodes = await page
      .getByTestId("history-page")
      .evaluate((element) => element.querySelectorAll("*").length + 1);
    return { totalMs, serverMs, domNodes };
  } finally {
    await page.context().close();
  }
}

interface Figures {
  readonly clientMs: number;
  readonly totalMs: number;
  readonly domNodes: number;
}

function summarise(openings: readonly Opening[]): Figures {
  return {
    clientMs: median(openings.map((o) => o.totalMs - o.serverMs)),
    totalMs: median(openings.map((o) => o.totalMs)),
    domNodes: median(openings.map((o) => o.domNodes)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Opening the walk history for 10 and for 10,000 entries: tap on "History" to the rows on screen,
 * and the DOM nodes of the page. The reference server's own time to answer is left out of the main
 * figure, since it measures the server, not the app; the second line has it in.
 */
export async function benchHistory(): Promise<string[]> {
  const server = await startServer({ staticDir: path.join(root, "dist"), profile: "demo", devRoutes: true });
  const browser = await openBrowser();
  try {
    for (const player of players) await addPlayer(server, player);
    const openings = new Map<Player, Opening[]>(players.map((player) => [player, []]));
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      for (const player of players) openings.get(player)?.push(await openHistory(browser, server, player));
    }
    const [few, many] = players.map((player) => summarise(openings.get(player) ?? []));
    if (!few || !many) return [];
    return [
      `walk history opening, median of ${runs}: ${ratioFigure(`10,000 entries ${ms(many.clientMs)}`, `10 entries ${ms(few.clientMs)}`, many.clientMs / few.clientMs, budget)}`,
      `  DOM nodes: ${ratioFigure(`10,000 entries ${many.domNodes}`, `10 entries ${few.domNodes}`, many.domNodes / few.domNodes, budget)}`,
      `  for reference, with the reference server's time to answer (no budget): 10,000 entries ${ms(many.totalMs)} beside 10 entries ${ms(few.totalMs)} = ${(many.totalMs / few.totalMs).toFixed(2)}×`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
