/*
 * Repeats user actions on one open page and fails when the browser holds more live objects in the
 * later rounds than in the earlier ones. The helper prepares the player, signs in, loads the app,
 * then takes each named scenario through enter, six cycles with a reading after each, the
 * comparison and leave. The scenarios of one test share the page, so what one leaves on screen is
 * where the next begins. The first test checks the comparison itself on made-up readings, without
 * a browser page.
 */
import type { Page } from "@playwright/test";
import type { LocalChain } from "../chain/local_chain";
import { countLiveObjects, countsAtRest, type LiveCounts, leftBehind, RequestsInFlight } from "./live_counts";
import { type LocalStack, storeSignIn } from "./local_stack";
import { longRunPlayer, longRunScenarios, prepareLongRun } from "./long_run_cycles";
import { chainView, expect, test } from "./wallet_helpers";

/**
 * Cycles of each scenario here (a cycle of tab switches is a round of five), read after each; `npm run
 * bench` runs 100.
 */
const cycles = 6;

/**
 * Opens and closes each named scenario again and again, and expects no more listeners, timers, frames or
 * observers after the last half of the cycles than after the first half (see `leftBehind`). Something
 * left behind by every cycle raises every reading after it.
 */
async function expectNothingLeftBehind(
  page: Page,
  stack: LocalStack,
  chain: LocalChain,
  names: readonly string[],
): Promise<void> {
  await countLiveObjects(page);
  const requests = new RequestsInFlight(page);
  // Bound because `dev` is called as a method of this new object, where `this` would otherwise no
  // longer be the stack.
  const run = { url: stack.url, dev: stack.dev.bind(stack), fund: chainView(chain).fund };
  const walletKey = await prepareLongRun(run);
  const scenarios = longRunScenarios(run, walletKey).filter((scenario) => names.includes(scenario.name));
  // The filter drops unknown names silently and keeps the order of longRunScenarios, so a misspelt
  // or misplaced name fails here instead of going untested.
  expect(scenarios.map((scenario) => scenario.name)).toEqual(names);
  await storeSignIn(page, stack, longRunPlayer);
  await page.goto(stack.url);
  await page.getByTestId("pet-panel").waitFor();
  const cdp = await page.context().newCDPSession(page);
  for (const scenario of scenarios) {
    await scenario.enter(page);
    // The first reading comes after a whole cycle, so whatever enter or the first cycle sets up
    // once is in all six and does not look like growth.
    const readings: LiveCounts[] = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await scenario.cycle(page);
      readings.push(await countsAtRest(page, cdp, requests));
    }
    expect(leftBehind(readings), `left behind by ${scenario.name}`).toEqual([]);
    await scenario.leave?.(page);
  }
}

test("the count tells what every cycle leaves behind from one copy of what was drawn last", () => {
  const reading = (listeners: number): LiveCounts => ({
    listeners,
    detachedListeners: 0,
    timeouts: 0,
    intervals: 0,
    frames: 0,
    idleCallbacks: 0,
    observers: 0,
    byTarget: { "window popstate": listeners },
    byObserver: {},
    byTimer: {},
  });
  const run = (...counts: number[]) => leftBehind(counts.map(reading));
  expect(run(3, 3, 3, 4, 4, 4)).toEqual([]);
  expect(run(3, 4, 3, 3, 4, 3)).toEqual([]);
  // Readings three and four, 5 and 6, are the pair reported; a single step from 3 to 4 that then
  // holds passes above.
  expect(run(3, 4, 5, 6, 7, 8)).toEqual(["listeners 5 → 6", "  window popstate: 5 → 6"]);
  expect(run(3, 3, 3, 4, 5, 5)).toEqual(["listeners 3 → 4", "  window popstate: 3 → 4"]);
});

test.describe("long runs leave no listener, timer, frame or observer behind", () => {
  // The tests may run at the same time in separate workers, so none can build on another; each
  // prepares its own player and page.
  test.describe.configure({ mode: "parallel" });

  test("switches through the five tabs", async ({ page, stack, chain }) => {
    await expectNothingLeftBehind(page, stack, chain, ["tab switches"]);
  });

  test("the home page's sell dialog, alerts, notice and history page", async ({ page, stack, chain }) => {
    test.setTimeout(60_000);
    await expectNothingLeftBehind(page, stack, chain, [
      "sell dialog",
      "success alerts (a dog offered, then withdrawn)",
      "confirm alert (stop selling, cancelled)",
      "notice (walks closed)",
      "history page",
    ]);
  });

  test("the shop and trade purchase pages, the side panel, the star menu and the leave alert", async ({
    page,
    stack,
    chain,
  }) => {
    test.setTimeout(60_000);
    await expectNothingLeftBehind(page, stack, chain, [
      "shop purchase page",
      "trade purchase page",
      "trade side panel",
      "star menu",
      "leave alert",
    ]);
  });

  test("the wallet's dialogs and sheets", async ({ page, stack, chain }) => {
    test.setTimeout(60_000);
    // The import dialog goes first: its enter waits for the Import Wallet button, while the later
    // scenarios enter through walletWithKey, which imports the key.
    await expectNothingLeftBehind(page, stack, chain, [
      "wallet import dialog",
      "wallet receive sheet",
      "wallet send dialog (Ethereum)",
      "wallet send dialog (GT)",
      "wallet send dialog (GTP)",
      "error alert (GTP above the balance)",
      "wallet conversion dialog",
    ]);
  });
});
