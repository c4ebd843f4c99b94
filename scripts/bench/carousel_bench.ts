import path from "node:path";
import type { Browser, CDPSession, Locator } from "@playwright/test";
import { type RunningServer, startServer } from "../../server/app_server";
import {
  addPlayerWithPets,
  type BenchPlayer,
  builtPages,
  mainThreadMs,
  median,
  openBrowser,
  openHome,
  ratioFigure,
  swipe,
  throttledPhonePage,
} from "./browser_session";

const runs = 3;
/** Swipes in each page load, alternately to the next card and back. */
const swipes = 6;
const budget = 1.25;
/** From the touch until well after the card has snapped to rest, the same for both pages. */
const windowMs = 1500;

const owner: BenchPlayer = { uid: "bench-carousel", email: "carousel@pawtrek.example", nickName: "swiper" };

/**
 * The main thread's time over swipes across the carousel, each from its touch to a fixed time after
 * it: what the page ran for the drag, the snap and the selection that followed.
 */
async function swipesCost(cdp: CDPSession, carousel: Locator): Promise<number[]> {
  await cdp.send("Performance.enable");
  const box = await carousel.boundingBox();
  if (!box) throw new Error("the carousel is not on screen");
  const costs: number[] = [];
  for (let turn = 0; turn < swipes; turn++) {
    const before = await mainThreadMs(cdp);
    const started = Date.now();
    await swipe(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, turn % 2 === 0 ? -160 : 160);
    await new Promise((resolve) => setTimeout(resolve, windowMs - (Date.now() - started)));
    costs.push((await mainThreadMs(cdp)) - before);
  }
  return costs;
}

async function appSwipes(browser: Browser, server: RunningServer): Promise<number[]> {
  const { page, cdp } = await throttledPhonePage(browser);
  try {
    await openHome(page, server, owner);
    return await swipesCost(cdp, page.getByTestId("pet-carousel"));
  } finally {
    await page.context().close();
  }
}

async function bareSwipes(browser: Browser, server: RunningServer): Promise<number[]> {
  const { page, cdp } = await throttledPhonePage(browser);
  try {
    await page.goto(`${server.url}/carousel.html`);
    const carousel = page.getByTestId("bare-carousel");
    await carousel.waitFor();
    await page.waitForLoadState("networkidle");
    return await swipesCost(cdp, carousel);
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Swiping the home screen's pet carousel, beside a bare page's native scroll-snap row. */
export async function benchCarousel(): Promise<string[]> {
  const { app, bare } = await builtPages();
  const appServer = await startServer({ staticDir: app, profile: "demo", devRoutes: true });
  const bareServer = await startServer({ staticDir: bare, profile: "demo" });
  const browser = await openBrowser();
  try {
    await addPlayerWithPets(appServer, owner, [1, 2, 3, 1]);
    const ours: number[] = [];
    const base: number[] = [];
    // Alternating keeps a drift of the machine's speed out of the ratio.
    for (let run = 0; run < runs; run++) {
      ours.push(...(await appSwipes(browser, appServer)));
      base.push(...(await bareSwipes(browser, bareServer)));
    }
    const [ourMs, baseMs] = [median(ours), median(base)];
    return [
      `pet carousel swipe, main thread over ${windowMs / 1000} s from the touch, 4× CPU throttling, median of ${runs} × ${swipes}: ${ratioFigure(`app ${ms(ourMs)}`, `native scroll-snap ${ms(baseMs)}`, ourMs / baseMs, budget)}`,
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

if (process.argv[1] === path.resolve(import.meta.filename)) {
  for (const line of await benchCarousel()) console.log(line);
}
