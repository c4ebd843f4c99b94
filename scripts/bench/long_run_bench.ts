import path from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { startLocalChain } from "../../chain/local_chain";
import {
  atRest,
  countedKinds,
  countLiveObjects,
  growth,
  heapAfterGc,
  highest,
  type LiveCounts,
  liveCounts,
  lowest,
  RequestsInFlight,
} from "../../e2e/live_counts";
import {
  type LongRunScenario,
  type LongRunStack,
  longRunPlayer,
  longRunScenarios,
  prepareLongRun,
} from "../../e2e/long_run_cycles";
import { chainView } from "../../e2e/wallet_helpers";
import { startServer } from "../../server/app_server";
import { builtPages, devRoute, openBrowser, phonePage, ratioFigure, storeSignIn } from "./browser_session";
import { type HeapSplit, heapSplit } from "./heap_snapshot";

/** The heap after the last cycle may be at most this many times what it was after the first. */
const budget = 1.1;
const dialogCycles = 100;
const tabSwitches = 200;

/** Readings of the counts after this many of the first cycles, and of the last. */
const readCycles = 3;

interface Reading {
  readonly heap: number;
  readonly counts: LiveCounts;
  readonly split?: HeapSplit;
}

interface Figures {
  readonly scenario: LongRunScenario;
  readonly units: number;
  readonly first: Required<Reading>;
  readonly last: Required<Reading>;
  /** The highest counts after the first cycles, which the run may come back to. */
  readonly base: LiveCounts;
  /** The lowest counts after the last cycles, which the run surely kept. */
  readonly kept: LiveCounts;
}

async function reading(page: Page, cdp: CDPSession, requests: RequestsInFlight): Promise<Reading> {
  await atRest(page, requests);
  const heap = await heapAfterGc(page, cdp);
  return { heap, counts: await liveCounts(page) };
}

/** A reading with the heap split into code and objects, for the first and the last cycle. */
async function fullReading(
  page: Page,
  cdp: CDPSession,
  requests: RequestsInFlight,
): Promise<Required<Reading>> {
  const plain = await reading(page, cdp, requests);
  return { ...plain, split: await heapSplit(cdp) };
}

async function run(
  page: Page,
  cdp: CDPSession,
  requests: RequestsInFlight,
  scenario: LongRunScenario,
  unitsWanted: number,
): Promise<Figures> {
  const cycles = Math.max(2 * readCycles, Math.round(unitsWanted / scenario.unitsPerCycle));
  await scenario.enter(page);
  const readings: Reading[] = [];
  for (let cycle = 1; cycle <= cycles; cycle++) {
    await scenario.cycle(page);
    const edge = cycle === 1 || cycle === cycles;
    if (edge) readings.push(await fullReading(page, cdp, requests));
    else if (cycle <= readCycles || cycle > cycles - readCycles)
      readings.push(await reading(page, cdp, requests));
  }
  await scenario.leave?.(page);
  await atRest(page, requests);
  const first = readings[0];
  const last = readings.at(-1);
  if (first?.split === undefined || last?.split === undefined) throw new Error("no readings");
  const counts = readings.map((r) => r.counts);
  return {
    scenario,
    units: cycles * scenario.unitsPerCycle,
    first: { ...first, split: first.split },
    last: { ...last, split: last.split },
    base: highest(...counts.slice(0, readCycles)),
    kept: lowest(...counts.slice(readCycles)),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function countsLines(base: LiveCounts, kept: LiveCounts): string[] {
  const grown = growth(base, kept);
  const figures = countedKinds.map((kind) => `${kind} ${base[kind]} → ${kept[kind]}`).join(", ");
  return [
    `  left behind, the first ${readCycles} cycles → the last ${readCycles}: ${figures}: ${
      grown.length === 0 ? "none grew" : "MISSED: some grew"
    }`,
    ...grown.map((line) => `    ${line.trim()}`),
  ];
}

function lines({ scenario, units, first, last, base, kept }: Figures): string[] {
  return [
    `${scenario.name}, ${units} ${scenario.unit}: heap after GC ${ratioFigure(
      mb(last.heap),
      `${mb(first.heap)} after the first cycle`,
      last.heap / first.heap,
      budget,
    )}`,
    `  of it, the engine's compiled code ${mb(first.split.code)} → ${mb(last.split.code)}; the page's objects ${ratioFigure(
      mb(last.split.objects),
      mb(first.split.objects),
      last.split.objects / first.split.objects,
      budget,
    )}`,
    ...countsLines(base, kept),
  ];
}

/**
 * Long runs on the local stack: 200 tab switches and 100 open/close cycles of every dialog and pushed
 * page. For each, the JavaScript heap after a forced garbage collection beside its size after the first
 * cycle, and the listeners, timers, frames and observers the page holds then and at the end.
 */
export async function benchLongRuns(
  cyclesPerDialog = dialogCycles,
  switches = tabSwitches,
  only = "",
): Promise<string[]> {
  const { app } = await builtPages();
  const chain = await startLocalChain();
  const server = await startServer({
    staticDir: app,
    profile: "demo",
    devRoutes: true,
    chainRpcUrl: chain.rpcUrl,
  });
  const browser = await openBrowser();
  try {
    const stack: LongRunStack = {
      url: server.url,
      dev: (route, body) => devRoute(server, route, body),
      fund: (address, funds) => chainView(chain).fund(address, funds),
    };
    const walletKey = await prepareLongRun(stack);
    const page = await phonePage(browser);
    await countLiveObjects(page);
    const requests = new RequestsInFlight(page);
    const cdp = await page.context().newCDPSession(page);
    await storeSignIn(page, server, longRunPlayer);
    await page.goto(server.url);
    await page.getByTestId("pet-panel").waitFor();
    await atRest(page, requests);
    const out: string[] = [];
    for (const scenario of longRunScenarios(stack, walletKey)) {
      if (!scenario.name.includes(only)) continue;
      const units = scenario.unit === "tab switches" ? switches : cyclesPerDialog;
      out.push(...lines(await run(page, cdp, requests, scenario, units)));
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
    await chain.stop();
  }
}

// Alone: tsx scripts/bench/long_run_bench.ts [cycles per dialog] [tab switches] [part of a scenario's name]
if (process.argv[1] === path.resolve(import.meta.filename)) {
  const [dialogs, tabs, only] = process.argv.slice(2);
  for (const line of await benchLongRuns(
    Number(dialogs) || dialogCycles,
    Number(tabs) || tabSwitches,
    only,
  )) {
    console.log(line);
  }
}
