import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import {
  builtPages,
  devRoute,
  median,
  openBrowser,
  storeSignIn,
  throttledPhonePage,
  verdict,
} from "./browser_session";

const runs = 3;
const windowMs = 10_000;
/** Share of the main thread's time, in per cent, at rest and with a dog out walking. */
const budgets = { home: 0.5, walking: 1 };

interface Player {
  readonly uid: string;
  readonly email: string;
  readonly nickName: string;
  readonly walking: boolean;
}

const atHome: Player = {
  uid: "bench-idle-home",
  email: "home@pawtrek.example",
  nickName: "idlehome",
  walking: false,
};
const outWalking: Player = {
  uid: "bench-idle-walk",
  email: "walk@pawtrek.example",
  nickName: "idlewalk",
  walking: true,
};

/** Three dogs of grades 1 to 3 besides the starter; with `walking` the first is out on a long walk. */
async function addPlayer(server: RunningServer, player: Player): Promise<void> {
  await devRoute(server, "add-player", player);
  for (const petNo of [1, 2, 3]) await devRoute(server, "add-pet", { uid: player.uid, petNo });
  // The "pet" route wants a pet's id, so the ids are read back from the player's details.
  const detail = await fetch(`${server.url}/user-detail`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ uid: player.uid, email: player.email }),
  });
  const answer = (await detail.json()) as { result: { data: { petDtoList: { id: number }[] } } };
  const first = answer.result.data.petDtoList[0];
  if (player.walking && first) await devRoute(server, "pet", { id: first.id, mineStatus: 1 });
}

interface Idle {
  /** Share of the main thread's time spent in tasks, in per cent. */
  readonly share: number;
  /** Tasks the main thread ran. */
  readonly tasks: number;
}

/**
 * The share of the page's main thread spent in tasks while nobody touches it, once everything has
 * loaded, then, in a second window of the same length, the number of those tasks: tracing them costs
 * the page time of its own, so the share is taken without it. Nothing is asked of the page meanwhile:
 * the driver only reads the browser's counters and its trace of top-level tasks.
 */
async function idle(page: Page): Promise<Idle> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { at: value("Timestamp"), busy: value("TaskDuration") };
  };
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  const after = await read();
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: "toplevel", transferMode: "ReportEvents" });
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  await cdp.send("Tracing.end");
  await traced;
  return {
    share: (100 * (after.busy - before.busy)) / (after.at - before.at),
    tasks: mainThreadTasks(events),
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** Top-level tasks on the renderers' main threads (only the page measured is open). */
function mainThreadTasks(events: readonly TraceEvent[]): number {
  const main = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => e.ph === "X" && e.name.endsWith("RunTask") && main.has(`${e.pid}:${e.tid}`))
    .length;
}

async function homeIdle(browser: Browser, server: RunningServer, player: Player): Promise<Idle> {
  const { page } = await throttledPhonePage(browser);
  try {
    await storeSignIn(page, server, player);
    await page.goto(server.url);
    await page.getByTestId("pet-card").first().waitFor();
    await page.getByTestId("loading-indicator").waitFor({ state: "detached" });
    return await idle(page);
  } finally {
    await page.context().close();
  }
}

async function bareIdle(browser: Browser, server: RunningServer): Promise<Idle> {
  const { page } = await throttledPhonePage(browser);
  try {
    await page.goto(server.url);
    await page.getByTestId("bare-page").waitFor();
    return await idle(page);
  } finally {
    await page.context().close();
  }
}

const percent = (value: number) => `${value.toFixed(2)} %`;

/** The main thread's busy share on the home screen left alone, beside a bare React page left alone. */
export async function benchHomeIdle(): Promise<string[]> {
  const { app, bare } = await builtPages();
  // The development routes set the walk length and add the players.
  const appServer = await startServer({ staticDir: app, profile: "demo", devRoutes: true });
  const bareServer = await startServer({ staticDir: bare, profile: "demo" });
  const browser = await openBrowser();
  try {
    await devRoute(appServer, "rules", { walkSeconds: 24 * 3600 });
    for (const player of [atHome, outWalking]) await addPlayer(appServer, player);
    const idles = { home: [] as Idle[], walking: [] as Idle[], bare: [] as Idle[] };
    for (let run = 0; run < runs; run++) {
      idles.home.push(await homeIdle(browser, appServer, atHome));
      idles.walking.push(await homeIdle(browser, appServer, outWalking));
      idles.bare.push(await bareIdle(browser, bareServer));
    }
    const base = median(idles.bare.map((i) => i.share));
    const baseTasks = median(idles.bare.map((i) => i.tasks));
    const line = (what: string, values: readonly Idle[], budget: number) => {
      const share = median(values.map((i) => i.share));
      const tasks = median(values.map((i) => i.tasks));
      return `${what}: main thread busy ${percent(share)} of the time (${tasks} tasks) beside bare React page ${percent(base)} (${baseTasks} tasks) (budget ${budget} %): ${verdict(share, budget)}`;
    };
    const how = `4× CPU throttling, median of ${runs} × ${windowMs / 1000} s`;
    return [
      line(`idle home screen, four dogs at home, ${how}`, idles.home, budgets.home),
      line(`idle home screen, the selected dog out walking, ${how}`, idles.walking, budgets.walking),
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

// True when this module is the script being run; when the bench runner imports it, nothing is
// printed twice.
if (process.argv[1] === path.resolve(import.meta.filename)) {
  for (const line of await benchHomeIdle()) console.log(line);
}
