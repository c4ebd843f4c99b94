import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import Database from "better-sqlite3";
import { generatePrivateKey, privateKeyToAddress } from "viem/accounts";
import { startServer } from "../server/app_server";
import { localRpcProjectId } from "../src/config/local_chain";
import { localStackDefaults } from "../src/config/settings";
import { alice, bruno, chooseAccount, distDir, LocalStack } from "./local_stack";
import {
  test as chainTest,
  chainView,
  createWalletInApp,
  expect,
  openWallet,
  reopenWallet,
  rowLabel,
  sendWith,
  storedEverywhere,
  transfer,
} from "./wallet_helpers";

/** The stack's server on a database file, with its log lines kept, so both can be searched afterwards. */
const test = chainTest.extend<{ database: string; serverLog: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  database: async ({}, use, testInfo) => {
    await use(testInfo.outputPath("pawtrek.sqlite"));
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  serverLog: async ({}, use) => {
    await use([]);
  },
  stack: async ({ chain, database, serverLog }, use) => {
    const server = await startServer({
      staticDir: distDir,
      profile: "demo",
      chainRpcUrl: chain.rpcUrl,
      devRoutes: true,
      databasePath: database,
      log: (line) => serverLog.push(line),
    });
    const stack = new LocalStack(server);
    await use(stack);
    await stack.close();
  },
});

/** One place something was found: where it was, and the text. */
interface Place {
  readonly where: string;
  readonly text: string;
}

/** The app's own JSON-RPC address: the one place the provider's project id belongs. */
const rpcPath = `/v3/${localRpcProjectId}`;

/**
 * Writes down everything that leaves the pages of the context: every request (address, headers, body) of
 * the pages and their service worker, every console line and error, every address navigated to. The
 * body of "eth_sendRawTransaction" carries the signed transaction, which is what it is for: its parameter
 * is left out. The app's JSON-RPC address is written as such, so that the project id found anywhere
 * else is a leak.
 */
function recordOutput(context: BrowserContext, page: Page, origin: string) {
  const places: Place[] = [];
  const pending: Promise<void>[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    const rpc = url.origin === origin && url.pathname === rpcPath && request.method() === "POST";
    const address = rpc ? `${origin}<the app's JSON-RPC address>${url.search}` : request.url();
    let body = request.postDataBuffer()?.toString("utf8") ?? "";
    if (rpc && body.includes('"eth_sendRawTransaction"')) {
      const call = JSON.parse(body) as { method: string; params: unknown[] };
      if (call.method === "eth_sendRawTransaction") call.params = ["<signed transaction>"];
      body = JSON.stringify(call);
    }
    places.push({ where: `request ${address}`, text: `${address}\n${body}` });
    pending.push(
      request.allHeaders().then(
        (headers) => {
          const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
          places.push({ where: `headers of ${address}`, text: lines.join("\n") });
        },
        () => {},
      ),
    );
  });
  page.on("console", (message) =>
    places.push({ where: "console", text: `${message.text()} @ ${message.location().url}` }),
  );
  page.on("pageerror", (error) =>
    places.push({ where: "page error", text: `${error.message}\n${error.stack}` }),
  );
  page.on("framenavigated", (frame) => places.push({ where: "address", text: frame.url() }));
  return {
    places,
    async settled(): Promise<Place[]> {
      await Promise.all(pending);
      return places;
    },
  };
}

/** localStorage, sessionStorage, IndexedDB (raw records, bytes as hex and as text), caches and cookies. */
async function storage(page: Page, when: string): Promise<Place[]> {
  const extra = await page.evaluate(async () => {
    const parts: string[] = [location.href];
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i) ?? "";
      parts.push(`${key}=${sessionStorage.getItem(key)}`);
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(`${name} ${request.url}`);
    }
    return parts.join("\n");
  });
  const cookies = await page.context().cookies();
  return [
    { where: `${when}: localStorage and IndexedDB`, text: await storedEverywhere(page) },
    { where: `${when}: sessionStorage, caches, address`, text: extra },
    { where: `${when}: cookies`, text: JSON.stringify(cookies) },
  ];
}

/** Every row of every table of the server's database, and the raw bytes of its files. */
function databaseContents(file: string): Place[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const places: Place[] = [];
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    expect(tables.length).toBeGreaterThan(0);
    for (const { name } of tables) {
      const rows = db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).all();
      const text = JSON.stringify(rows, (_key, value: unknown) =>
        Buffer.isBuffer(value) ? `${value.toString("hex")} ${value.toString("latin1")}` : value,
      );
      places.push({ where: `database table ${name}`, text });
    }
  } finally {
    db.close();
  }
  for (const suffix of ["", "-wal"]) {
    try {
      places.push({
        where: `database file ${suffix || "main"}`,
        text: readFileSync(file + suffix, "latin1"),
      });
    } catch {
      // No write-ahead log left: everything is in the main file.
    }
  }
  return places;
}

const bip39Words = new Set(wordlist);

/**
 * Runs of at least twelve BIP-39 words, however they are joined: blanks, commas, quotes or other short
 * runs of punctuation between them, as a mnemonic written as text or as a list would be.
 */
function mnemonicRuns(text: string): string[] {
  const runs: string[] = [];
  const tokens = text.toLowerCase().split(/([a-z]+)/);
  let run: string[] = [];
  const end = () => {
    if (run.length >= 12) runs.push(run.join(" "));
    run = [];
  };
  for (let i = 1; i < tokens.length; i += 2) {
    const separator = tokens[i - 1] ?? "";
    if (run.length > 0 && !/^[\s,"'`;:|/\\[\]-]{1,4}$/.test(separator)) end();
    const word = tokens[i] ?? "";
    if (bip39Words.has(word)) run.push(word);
    else end();
  }
  end();
  return runs;
}

interface Secret {
  readonly name: string;
  readonly forms: readonly string[];
}

/** Where any form of a secret, or a mnemonic-like run of words, appears. */
function hits(places: readonly Place[], secrets: readonly Secret[]): string[] {
  const found: string[] = [];
  for (const place of places) {
    for (const secret of secrets) {
      if (secret.forms.some((form) => place.text.includes(form)))
        found.push(`${secret.name} in ${place.where}`);
    }
    for (const run of mnemonicRuns(place.text)) found.push(`12 BIP-39 words in ${place.where}: ${run}`);
  }
  return found;
}

/** Log out from the My tab: the sign-in screen, and nothing of the wallet left. */
async function logOut(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "My" }).tap();
  await page.getByRole("button", { name: "Log Out" }).tap();
  // The wallet's key is stored: its removal is confirmed first.
  await page.getByRole("alertdialog").getByRole("button", { name: "Log Out" }).tap();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pawtrek.publicK"))).toBeNull();
}

function keyForms(key: string): string[] {
  const digits = key.replace(/^0x/i, "");
  return [digits.toLowerCase(), digits.toUpperCase()];
}

test("a whole session leaks no private key, mnemonic, SDK key or RPC project id", async ({
  page,
  context,
  stack,
  chain,
  database,
  serverLog,
}) => {
  test.setTimeout(120_000);
  const output = recordOutput(context, page, stack.url);
  const view = chainView(chain);
  await stack.dev("add-player", { uid: bruno.uid, email: bruno.email, nickName: "bruno" });

  // Sign-in of a new player, who registers.
  await page.goto(stack.url);
  await chooseAccount(page, alice.email);
  await page.getByLabel("My Code").fill("alice");
  await page.getByLabel("Invite Code").fill("pawtrek");
  await page.getByRole("button", { name: "CREATE" }).tap();
  await expect(page.getByTestId("main-frame")).toBeVisible();
  await stack.dev("user", { uid: alice.uid, kibbleAmount: 10_000 });

  // A key imported as typed (prefix and upper case), its address shown; then log out and in again.
  const importedKey = generatePrivateKey();
  const imported = `0x${importedKey.slice(2).toUpperCase()}`;
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  await page.getByRole("dialog", { name: "Import Wallet" }).getByLabel("Private Key").fill(imported);
  await page.getByRole("dialog", { name: "Import Wallet" }).getByRole("button", { name: "Ok" }).tap();
  await page.getByRole("button", { name: "Receive" }).tap();
  await expect(page.getByTestId("receive-address")).toHaveText(
    privateKeyToAddress(importedKey).toLowerCase(),
  );
  await page.getByRole("dialog", { name: "Address" }).getByRole("button", { name: "Cancel" }).tap();
  const withImportedKey = await storage(page, "with the imported key");
  await logOut(page);
  await chooseAccount(page, alice.email);
  await expect(page.getByTestId("main-frame")).toBeVisible();

  // A new wallet, funded from outside.
  await openWallet(page, stack);
  const { privateKey } = await createWalletInApp(page);
  expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
  const address = privateKeyToAddress(`0x${privateKey}`).toLowerCase();
  await view.fund(address, { wei: 10n ** 18n, gtUnits: 100_000n });
  await reopenWallet(page);
  await expect(rowLabel(page, "GT")).toHaveText("100.0 GT");
  await expect(rowLabel(page, "Ethereum")).toHaveText("1.000 ETH");

  const closeAlert = async (text: string) => {
    await expect(page.getByRole("alertdialog")).toContainText(text);
    await page.getByTestId("alert-confirm").tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  };

  // Sends of every currency.
  const recipient = privateKeyToAddress(generatePrivateKey());
  await transfer(page, "Ethereum");
  await sendWith(page, { to: recipient, amount: "0.1" });
  await closeAlert("Success to transfer");
  await transfer(page, "GT");
  await sendWith(page, { to: recipient, amount: "2.5" });
  await closeAlert("Success to transfer");
  await transfer(page, "GTP");
  await sendWith(page, { code: "bruno", amount: "3000" });
  await closeAlert("Success to transfer");
  expect(await view.gt(recipient)).toBe(2500n);

  // Conversions both ways.
  const trade = page.getByRole("dialog");
  await page.getByRole("button", { name: "Trade" }).tap();
  await trade.getByLabel("Amount").fill("1.5");
  await trade.getByRole("button", { name: "Ok" }).tap();
  await closeAlert("Success to trade");
  await page.getByRole("button", { name: "Trade" }).tap();
  await trade.getByRole("button", { name: "Swap" }).tap();
  await trade.getByLabel("Amount").fill("3000");
  await trade.getByRole("button", { name: "Ok" }).tap();
  await closeAlert("Success to trade");
  await reopenWallet(page);
  await expect(rowLabel(page, "GT")).toHaveText("3096.0 GT");
  const withWallet = await storage(page, "with the wallet");

  await logOut(page);
  const afterLogOut = await storage(page, "after log out");

  const places = [
    ...(await output.settled()),
    ...withImportedKey,
    ...withWallet,
    ...afterLogOut,
    { where: "server log", text: serverLog.join("\n") },
    ...databaseContents(database),
  ];
  // The scan has seen what it should: the wallet's requests, its address and the app's chain address.
  const everything = places.map((place) => place.text).join("\n");
  for (const sign of [
    "/wallet-to-virtual",
    "/wallet-to-real",
    "/send-ecoin",
    "eth_sendRawTransaction",
    address,
  ]) {
    expect(everything).toContain(sign);
  }
  expect(places.some((place) => place.where.startsWith("database table"))).toBe(true);
  expect(
    output.places.filter((place) => place.text.includes("<the app's JSON-RPC address>")).length,
  ).toBeGreaterThan(5);

  const secrets: Secret[] = [
    { name: "the created private key", forms: keyForms(privateKey) },
    { name: "the imported private key", forms: keyForms(imported) },
    { name: "the ad SDK key", forms: [localStackDefaults.VITE_AD_SDK_KEY] },
    { name: "the RPC project id", forms: [localRpcProjectId, localRpcProjectId.toUpperCase()] },
  ];
  expect(hits(places, secrets)).toEqual([]);
});

test("the scan finds what it looks for", () => {
  const key = "ab".repeat(32);
  const mnemonic = "legal winner thank year wave sausage worth useful legal winner thank yellow";
  const places: Place[] = [
    { where: "plain", text: `key ${key}` },
    { where: "upper", text: `KEY 0X${key.toUpperCase()}` },
    { where: "words", text: `1: ${mnemonic}.` },
    { where: "list", text: JSON.stringify(mnemonic.split(" ")) },
    { where: "eleven", text: mnemonic.split(" ").slice(0, 11).join(" ") },
    { where: "broken", text: mnemonic.replace("year", "year 1") },
  ];
  expect(hits(places, [{ name: "key", forms: keyForms(key) }])).toEqual([
    "key in plain",
    "key in upper",
    `12 BIP-39 words in words: ${mnemonic}`,
    `12 BIP-39 words in list: ${mnemonic}`,
  ]);
});
