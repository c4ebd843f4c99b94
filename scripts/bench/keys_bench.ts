/*
 * Times one key creation from mnemonic to address, in Chromium and in Node, and gives the results
 * as lines of text. The browser half builds a page into a temporary folder, serves it and calls
 * the `keyBench` function that page puts on its window; the Node half runs its own copies of two
 * of the three ways in this process. Both halves share the run and warm-up counts and reduce their
 * times to a median, so a change to either count moves both.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser } from "@playwright/test";
import { computeAddress, computeHmac, Mnemonic, randomBytes, toUtf8Bytes } from "ethers";
import { build } from "vite";
import { type RunningServer, startServer } from "../../server/app_server";
import { WalletAddress } from "../../src/ethereum/wallet_creation";
import { median, openBrowser, phonePage } from "./browser_session";
import type { Way } from "./keys/main";

const root = path.resolve(import.meta.dirname, "../..");
const runs = 40;
const warmUps = 5;
/** Fresh pages for the first creation, which pays for loading the curve's tables. */
const coldPages = 7;

/** The bench page, built the way the app is, into a folder of its own. */
async function buildPage(): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), "pawtrek-keys-bench-"));
  await build({
    root: path.join(import.meta.dirname, "keys"),
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Each call opens a page and closes its context afterwards, even on failure, so one call's
 * warmed-up code and tables don't carry over to the next.
 */
async function inPage(browser: Browser, server: RunningServer, way: Way, count: number, warm: number) {
  const page = await phonePage(browser);
  try {
    await page.goto(server.url);
    // The page sets this attribute after it has assigned `keyBench`, so the call below can't come
    // too early. "attached" asks only that the body exist, not that it be visible.
    await page.locator("body[data-ready]").waitFor({ state: "attached" });
    // The function runs in the page and can't see this scope, so its values travel as one array
    // argument.
    return await page.evaluate(
      ([w, n, u]) =>
        (window as unknown as { keyBench: (w: Way, n: number, u: number) => Promise<number[]> }).keyBench(
          w,
          n,
          u,
        ),
      [way, count, warm] as const,
    );
  } finally {
    await page.context().close();
  }
}

async function browserFigures(): Promise<Record<Way, { warm: number; cold: number }>> {
  const pageDir = await buildPage();
  const server = await startServer({ staticDir: pageDir });
  const browser = await openBrowser();
  try {
    const figures = {} as Record<Way, { warm: number; cold: number }>;
    for (const way of ["ours", "oursWithJavaScriptPbkdf2", "ethers"] as const) {
      const warm = median(await inPage(browser, server, way, runs, warmUps));
      const firsts: number[] = [];
      // One run with no warm-up gives one time per page: 7 pages, 7 times, and the median is the
      // fourth smallest.
      for (let i = 0; i < coldPages; i++) firsts.push(...(await inPage(browser, server, way, 1, 0)));
      figures[way] = { warm, cold: median(firsts) };
    }
    return figures;
  } finally {
    // The folder goes last, once the server that reads from it has closed.
    await browser.close();
    await server.close();
    await rm(pageDir, { recursive: true, force: true });
  }
}

/** The same two in Node, for comparison: Node's ethers takes its PBKDF2 from node:crypto. */
async function nodeMedian(createOne: () => Promise<string>): Promise<number> {
  for (let i = 0; i < warmUps; i++) await createOne();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await createOne();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function benchKeys(): Promise<string[]> {
  const browser = await browserFigures();
  const nodeOurs = await nodeMedian(async () => {
    const wallet = new WalletAddress();
    return wallet.getPublicKey(await wallet.getPrivateKey(wallet.generateMnemonic()));
  });
  const nodeEthers = await nodeMedian(async () => {
    const seed = Mnemonic.fromEntropy(randomBytes(16)).computeSeed();
    // 66 characters are "0x" and 64 hex digits: the first 32 of the HMAC's 64 bytes, used as the
    // private key.
    return computeAddress(computeHmac("sha512", toUtf8Bytes("ed25519 seed"), seed).slice(0, 66));
  });
  const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
  const row = (label: string, { warm, cold }: { warm: number; cold: number }) =>
    `${label.padEnd(40)} ${ms(warm)}   first in a fresh page ${ms(cold)}`;
  return [
    `key creation (mnemonic → seed → key → address) in Chromium, median of ${runs} runs (first: of ${coldPages} pages)`,
    row("  ours (WebCrypto PBKDF2, noble, scure)", browser.ours),
    row("  ours with a JavaScript PBKDF2", browser.oursWithJavaScriptPbkdf2),
    row("  ethers v6 in the same page", browser.ethers),
    `the same in Node: ours ${ms(nodeOurs).trim()} beside ethers ${ms(nodeEthers).trim()} (its PBKDF2 is node:crypto's)`,
  ];
}

// Runs only when this module is the script Node was started with; importing `benchKeys` starts
// nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchKeys()) console.log(line);
}
