/*
 * Exercises the wallet tab where something is missing, refused, broken or done twice. Several
 * tests start from one shared setup that funds and imports a wallet, waits for its balances and
 * then empties the server's request log, so that later checks can name the exact requests an
 * action caused. Checks that nothing was sent first wait for a visible result, because an empty
 * log proves little while the app is still working. The last tests follow a conversion through a
 * failed report to its credit, and a created key through the clipboard and the browser's storage.
 */
import type { Page } from "@playwright/test";
import { getAddress } from "viem";
import { generatePrivateKey, privateKeyToAddress } from "viem/accounts";
import { alice, bruno, dialogText, type LocalStack, signedInPlayer } from "./local_stack";
import {
  chainView,
  expect,
  openWallet,
  reopenWallet,
  rowLabel,
  sendWith,
  storedCredential,
  test,
  transfer,
} from "./wallet_helpers";

type Chain = Parameters<typeof chainView>[0];

/**
 * Alice with an imported wallet holding these funds and this much GTP, on the Wallet tab once both chain
 * balances have shown; the request logs are empty afterwards.
 */
async function fundedWallet(
  page: Page,
  stack: LocalStack,
  chain: Chain,
  funds: { wei?: bigint; gtUnits?: bigint; gtp?: number },
): Promise<string> {
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key).toLowerCase();
  // Chain funds, the second player and the GTP are in place before the tab opens, so its first
  // reads find them.
  await chainView(chain).fund(address, funds);
  await signedInPlayer(page, stack);
  await stack.dev("add-player", { uid: bruno.uid, email: bruno.email, nickName: "bruno" });
  await stack.dev("user", { uid: alice.uid, kibbleAmount: funds.gtp ?? 0 });
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  await page.getByLabel("Private Key").fill(key);
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  await reopenWallet(page);
  // An unread ether balance shows as "0 ETH", a read one with three decimals such as "1.000 ETH".
  // The wait therefore needs funds with some ether; the callers here each give 1.
  await expect(rowLabel(page, "Ethereum")).not.toHaveText("0 ETH");
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  // Comes last, so that the requests of signing in and loading do not count in a test's path
  // checks.
  await stack.clearRequests();
  return address;
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId("alert-confirm").tap();
  // Waiting for the alert to go keeps the next check from matching the old one.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/**
 * The dialog starts with GT into GTP, and swap turns it to GTP into GT. It returns after tapping
 * Ok, so callers wait for the outcome themselves.
 */
async function tradeWith(page: Page, { swap, amount }: { swap: boolean; amount: string }): Promise<void> {
  await page.getByRole("button", { name: "Trade" }).tap();
  const dialog = page.getByRole("dialog");
  if (swap) await dialog.getByRole("button", { name: "Swap" }).tap();
  await dialog.getByLabel("Amount").fill(amount);
  await dialog.getByRole("button", { name: "Ok" }).tap();
}

test("without a wallet no chain request goes out, and Transfer on a zero row does nothing", async ({
  page,
  stack,
  rpc,
}) => {
  await signedInPlayer(page, stack);
  await stack.dev("user", { uid: alice.uid, kibbleAmount: 50 });
  await openWallet(page, stack);
  await expect(rowLabel(page, "GTP")).toHaveText("50.0 GTP");
  await transfer(page, "Ethereum");
  await transfer(page, "GT");
  await transfer(page, "GTP");
  // One dialog after three attempts, and it names GTP: the two zero rows opened nothing.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toContainText("Balance : 50.0 GTP");
  await page.getByRole("button", { name: "Cancel" }).tap();
  await reopenWallet(page);
  await expect(rowLabel(page, "GTP")).toHaveText("50.0 GTP");
  expect(rpc.requests).toEqual([]);
});

test("an error answer to eth_getBalance keeps 0 ether and Trade inactive", async ({ page, stack, chain }) => {
  await page.route("**/v3/*", async (route) => {
    const request = JSON.parse(route.request().postData() ?? "{}") as { method: string; id: number };
    // Other chain calls go through, so the GT balance still loads and just the ether balance
    // fails.
    if (request.method !== "eth_getBalance") return route.continue();
    // The failure is a JSON-RPC error inside a successful HTTP answer. It repeats the request's
    // id, by which a client matches answers to calls.
    return route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        jsonrpc: "2.0",
        id: request.id,
        error: { code: -32000, message: "header not found" },
      }),
    });
  });
  const key = generatePrivateKey();
  await chainView(chain).fund(privateKeyToAddress(key), { wei: 10n ** 18n, gtUnits: 5000n });
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  await page.getByLabel("Private Key").fill(key);
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).tap();
  await reopenWallet(page);
  await expect(rowLabel(page, "GT")).toHaveText("5.0 GT");
  await expect(rowLabel(page, "Ethereum")).toHaveText("0 ETH");
  await page.getByRole("button", { name: "Trade" }).tap();
  // Opening the address sheet gives a visible event to wait for. With it as the sole dialog, the
  // tap on Trade has opened none.
  await page.getByRole("button", { name: "Receive" }).tap();
  await expect(page.getByRole("dialog", { name: "Address" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(1);
});

test("a mixed-case recipient with a wrong checksum fails with no transaction and no indicator", async ({
  page,
  stack,
  chain,
  rpc,
}) => {
  await fundedWallet(page, stack, chain, { wei: 10n ** 18n, gtUnits: 5000n });
  // The replacement below changes the first hex letter and no other, as the pattern has no g flag:
  // 0x12Ab… becomes 0x12ab…. The x of the prefix is outside a to f.
  const checksummed = getAddress(privateKeyToAddress(generatePrivateKey()));
  // One letter in the other case breaks the checksum.
  const broken = checksummed.replace(/[a-fA-F]/, (letter) =>
    letter === letter.toLowerCase() ? letter.toUpperCase() : letter.toLowerCase(),
  );
  for (const name of ["Ethereum", "GT"] as const) {
    await transfer(page, name);
    // Cleared once the dialog is open, so that what follows is caused by sending alone.
    rpc.clear();
    await sendWith(page, { to: broken, amount: "0.1" });
    await expect(page.getByRole("alertdialog")).toContainText("Fail to transfer");
    await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
    expect(rpc.requests).toEqual([]);
    await closeAlert(page);
  }
});

test("amounts that read as zero send nothing; above the balance is refused", async ({
  page,
  stack,
  chain,
  rpc,
}) => {
  await fundedWallet(page, stack, chain, { wei: 10n ** 18n, gtUnits: 5000n });
  await transfer(page, "Ethereum");
  rpc.clear();
  // Each of these gives zero as a Number, "-0" included. The dialog stays open after each, so the
  // loop need not open it again.
  for (const amount of ["0", "0.0", "0.00", "-0"]) {
    await sendWith(page, { to: privateKeyToAddress(generatePrivateKey()), amount });
    await expect(page.getByRole("dialog")).toBeVisible();
  }
  // The dialog still holds the recipient of the last round, so just the amount is given.
  await sendWith(page, { amount: "5" });
  await expect(page.getByRole("alertdialog")).toContainText("not enough ETH");
  await closeAlert(page);
  await expect(page.getByRole("dialog")).toBeVisible();
  // 5 ETH against a balance of 1 is refused from the balance already read, without asking for a
  // gas price.
  expect(rpc.requests).toEqual([]);
  expect(await stack.paths()).toEqual([]);
});

test("with the wallet services closed nothing is sent", async ({ page, stack, chain, rpc }) => {
  await fundedWallet(page, stack, chain, { wei: 10n ** 18n, gtUnits: 5000n, gtp: 5000 });
  // Closed after the tab has loaded, so the app must ask the server at each attempt to notice it.
  await stack.dev("settings", { walletTransfer: "0", walletTradeToGTP: "0", walletTradeToGT: "0" });
  rpc.clear();
  // Functions rather than started promises, so that each attempt begins after the alert before it
  // is closed.
  const attempts: [() => Promise<void>, string][] = [
    [
      async () => {
        await transfer(page, "Ethereum");
        await sendWith(page, { to: privateKeyToAddress(generatePrivateKey()), amount: "0.1" });
      },
      "Failed to transfer!!",
    ],
    [
      async () => {
        await transfer(page, "GTP");
        await sendWith(page, { code: "bruno", amount: "3000" });
      },
      "Failed to transfer!!",
    ],
    [() => tradeWith(page, { swap: false, amount: "1" }), "Failed to trade GT to GTP!!"],
    [() => tradeWith(page, { swap: true, amount: "3000" }), "Failed to trade GTP to GT!!"],
  ];
  for (const [attempt, text] of attempts) {
    await attempt();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe(text);
    await closeAlert(page);
  }
  expect(rpc.requests).toEqual([]);
  // One version request for each of the four attempts, and no request to a transfer or conversion
  // path.
  expect(await stack.paths()).toEqual(["/get-version", "/get-version", "/get-version", "/get-version"]);
});

test("2999 GTP sends no request; a refused GTP transfer shows the server's reason", async ({
  page,
  stack,
  chain,
}) => {
  await fundedWallet(page, stack, chain, { wei: 10n ** 18n, gtp: 5000 });
  await transfer(page, "GTP");
  await sendWith(page, { code: "bruno", amount: "2999" });
  await expect(page.getByRole("alertdialog")).toContainText("You can send more than 3000GTP");
  await closeAlert(page);
  // The amount below the minimum gets as far as the version request, but no transfer is sent.
  expect(await stack.paths()).toEqual(["/get-version"]);
  await transfer(page, "GTP");
  await sendWith(page, { code: "nobody", amount: "3000" });
  await expect(page.getByRole("alertdialog")).toContainText("There is no player with this user code.");
  await closeAlert(page);
  await expect(rowLabel(page, "GTP")).toHaveText("5000.0 GTP");
});

test("a GT conversion whose report failed keeps its hash and brings the GTP on the next opening", async ({
  page,
  stack,
  chain,
}) => {
  const address = await fundedWallet(page, stack, chain, { wei: 10n ** 18n, gtUnits: 5000n, gtp: 10 });
  // Fails the first report only; the one sent on the next opening gets the server's real answer.
  await stack.answerOnce("/wallet-to-virtual", 502, "");
  await tradeWith(page, { swap: false, amount: "1.5" });
  await expect(page.getByRole("alertdialog")).toContainText("Fail to trade");
  const text = await dialogText(page);
  const hash =
    /^Fail to trade \n Transaction : (0x[0-9a-f]{64}) \n It will be reported again when you open the wallet$/.exec(
      text,
    )?.[1];
  // The second argument puts the alert's text into the failure message when the pattern did not
  // match.
  expect(hash, text).toBeDefined();
  await closeAlert(page);
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.pendingConversions"))).toContain(hash);
  // The chain counts 1000 units to one GT: 5000 - 1500 = 3500. The transaction went through
  // although its report failed.
  expect(await chainView(chain).gt(address)).toBe(3500n);
  await expect(rowLabel(page, "GTP")).toHaveText("10.0 GTP");
  // Listed while the server has not credited it; the GT balance already without it.
  const waiting = page.getByTestId("wallet-conversion");
  await expect(waiting).toContainText("1.5 GT");
  // Six characters from the front, counting 0x, and four from the end: 0x12ab…89ef.
  await expect(waiting).toContainText(`${hash?.slice(0, 6)}…${hash?.slice(-4)}`);
  // The server may still credit this conversion, so it cannot be dismissed, unlike one refused for
  // good.
  await expect(waiting.getByRole("button", { name: "Dismiss" })).toHaveCount(0);
  await expect(rowLabel(page, "GT")).toHaveText("3.5 GT");

  await reopenWallet(page);
  await expect(rowLabel(page, "GTP")).toHaveText("11.5 GTP");
  await expect(waiting).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.pendingConversions"))).toBeNull();
  // Both reports carry the same hash: reopening repeats the report and does not send the GT a
  // second time.
  const reports = (await stack.requests()).filter((request) => request.path === "/wallet-to-virtual");
  expect(reports.map((request) => request.body)).toEqual([
    { uid: alice.uid, email: alice.email, kibbleAmount: 1.5, address, tx: hash },
    { uid: alice.uid, email: alice.email, kibbleAmount: 1.5, address, tx: hash },
  ]);
  await reopenWallet(page);
  await expect(rowLabel(page, "GTP")).toHaveText("11.5 GTP");
  // Still two, so a credited conversion is not reported again.
  expect((await stack.paths()).filter((path) => path === "/wallet-to-virtual")).toHaveLength(2);
});

test("a private key copied from the backup alert leaves the clipboard after a minute", async ({
  page,
  stack,
}) => {
  // Installed before the app starts its timer; otherwise the minute would have to pass in real
  // time.
  await page.clock.install();
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Create Wallet" }).tap();
  await page.getByRole("button", { name: "Copy" }).tap();
  await expect(page.getByTestId("snack-bar")).toHaveText("Copy Success!!");
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const key = await clipboard();
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  await page.clock.fastForward(59_000);
  expect(await clipboard()).toBe(key);
  await page.clock.fastForward(1_000);
  // Writing to the clipboard is asynchronous, so the emptied text may come slightly after the
  // timer fires.
  await expect.poll(clipboard).toBe("");
});

test("two taps on Create Wallet in one go make one key and one backup alert", async ({ page, stack }) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  // Both clicks run inside one call in the page, leaving no time between them. Two separate taps
  // would let the app replace the button first.
  await page.getByRole("button", { name: "Create Wallet" }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  const key = /Private Key : \n (\S+) \n/.exec(await dialogText(page))?.[1] ?? "";
  // The stored key and the shown one must agree; a second key would have replaced one of them.
  expect(await storedCredential(page, "privateK")).toBe(key);
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.publicK"))).toBe(
    privateKeyToAddress(`0x${key}`).toLowerCase(),
  );
});
