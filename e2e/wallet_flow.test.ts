/*
 * Follows a wallet through its whole life in the browser: creation or import, backup, receiving,
 * sending and converting. The long first test is one chain of steps in which each balance builds
 * on the one before, so a changed amount shifts the expected numbers after it. Results are
 * compared on the screen, on the chain and in the bodies the server received. From its start it
 * also records what the page sends and logs, and at the end searches that record and the browser's
 * storage for the private key. The shorter tests cover how imported keys are stored or refused,
 * and that a created wallet is still there when the tab is opened again.
 */
import type { Page } from "@playwright/test";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { formatEther, getAddress } from "viem";
import { generatePrivateKey, privateKeyToAddress } from "viem/accounts";
import { lastRequest } from "./home_helpers";
import { alice, bruno, dialogText, signedInPlayer } from "./local_stack";
import {
  chainView,
  createWalletInApp,
  expect,
  openWallet,
  reopenWallet,
  rowLabel,
  sendWith,
  storedCredential,
  storedEverywhere,
  test,
  transfer,
} from "./wallet_helpers";

/** Everything that leaves the page or is written by it: requests, addresses opened, console lines. */
function watchOutput(page: Page): string[] {
  // The listeners go on adding to this array after it is returned. They see nothing from before
  // they were attached, so the call belongs ahead of the first navigation.
  const seen: string[] = [];
  page.on("request", (request) => seen.push(`${request.url()} ${request.postData() ?? ""}`));
  page.on("framenavigated", (frame) => seen.push(frame.url()));
  page.on("console", (message) => seen.push(message.text()));
  return seen;
}

/** The longest run of BIP-39 words in a text, as a mnemonic would be written (words and single blanks). */
function longestWordRun(text: string): number {
  const words = new Set(wordlist);
  let longest = 0;
  // Anything but a letter or blank, such as a digit, quote or line break, ends a run. Within a run
  // an unknown word sets the count back: "abandon ability xyzzy able" counts 1, 2, 0, 1 and gives
  // 2. Two blanks in a row make an empty word, which resets it too.
  for (const run of text.toLowerCase().split(/[^a-z ]+/)) {
    let current = 0;
    for (const word of run.split(" ")) {
      current = words.has(word) ? current + 1 : 0;
      longest = Math.max(longest, current);
    }
  }
  return longest;
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId("alert-confirm").tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

async function gtpOf(stack: { url: string }, player: { uid: string; email: string }): Promise<number> {
  // Asked from the test process and not by the page, so it works for a player who is not signed in
  // there and does not appear in the recorded output.
  const response = await fetch(`${stack.url}/user-detail`, { method: "POST", body: JSON.stringify(player) });
  const answer = (await response.json()) as { result: { data: { userDto: { kibbleAmount: number } } } };
  return answer.result.data.userDto.kibbleAmount;
}

test("a new wallet: backup, receive, ether, GT and GTP sent, converted both ways, balances read again", async ({
  page,
  stack,
  chain,
  rpc,
}) => {
  // The steps and their transactions run one after another, so the test gets 90 seconds in total.
  test.setTimeout(90_000);
  const output = watchOutput(page);
  const view = chainView(chain);
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
  await signedInPlayer(page, stack);
  await stack.dev("add-player", { uid: bruno.uid, email: bruno.email, nickName: "bruno" });
  await stack.dev("user", { uid: alice.uid, kibbleAmount: 10000 });
  await openWallet(page, stack);

  // No wallet yet: create or import, zero chain balances, and no chain request at all.
  await expect(page.getByRole("button", { name: "Import Wallet" })).toBeVisible();
  await expect(rowLabel(page, "GTP")).toHaveText("10000.0 GTP");
  await expect(rowLabel(page, "Ethereum")).toHaveText("0 ETH");
  await expect(rowLabel(page, "GT")).toHaveText("0.0 GT");
  // Checked after the rows are shown, when a chain request made on opening would already be in the
  // log.
  expect(rpc.requests).toEqual([]);

  // Create: the backup alert shows the key and stays open on "Copy".
  await page.getByRole("button", { name: "Create Wallet" }).tap();
  await expect(page.getByRole("alertdialog")).toContainText("Copy And Save");
  const backupText = await dialogText(page);
  // The pattern covers the whole text, so an extra line in the alert fails too. The key is shown
  // without 0x, which has to be added wherever an address is derived from it.
  const privateKey = /^Private Key : \n ([0-9a-f]{64}) \n\n Copy And Save$/.exec(backupText)?.[1] ?? "";
  expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
  await expect(page.getByRole("alertdialog").getByRole("heading")).toHaveText("Success!!!");
  await page.getByRole("button", { name: "Copy" }).tap();
  await expect(page.getByTestId("snack-bar")).toHaveText("Copy Success!!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(privateKey);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  // A tap near the top edge of the page, outside the alert, closes it.
  await page.touchscreen.tap(195, 12);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Trade" })).toBeVisible();
  const address = privateKeyToAddress(`0x${privateKey}`).toLowerCase();
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.publicK"))).toBe(address);
  expect(await storedCredential(page, "privateK")).toBe(privateKey);

  // Receive: the address, copied with a message.
  await page.getByRole("button", { name: "Receive" }).tap();
  const sheet = page.getByRole("dialog", { name: "Address" });
  await expect(sheet.getByTestId("receive-address")).toHaveText(address);
  // The clipboard still holds the private key here; emptied, it can get the address from this Copy
  // alone.
  await page.evaluate(() => navigator.clipboard.writeText(""));
  // Without exact, the name would match any button whose name contains "copy".
  await sheet.getByRole("button", { name: "Copy", exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("snack-bar")).toHaveText("Copy Success!!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // Funded from outside, the balances show once the tab is opened again, read with ids from 1.
  await view.fund(address, { wei: 10n ** 18n, gtUnits: 100_000n });
  // Cleared so that the first entry in the log is the first call of this opening.
  rpc.clear();
  await reopenWallet(page);
  await expect(rowLabel(page, "Ethereum")).toHaveText("1.000 ETH");
  await expect(rowLabel(page, "GT")).toHaveText("100.0 GT");
  expect(rpc.requests[0]?.id).toBe(1);

  // Ether and GT go out as signed transactions.
  const recipient = privateKeyToAddress(generatePrivateKey());
  await transfer(page, "Ethereum");
  await expect(page.getByRole("dialog")).toContainText("Balance : 1.000 ETH");
  // Sent in lowercase, which carries no checksum; the GT transfer below uses the checksummed form
  // of the same address.
  await sendWith(page, { to: recipient.toLowerCase(), amount: "0.1" });
  await expect(page.getByRole("alertdialog")).toContainText("Success to transfer");
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  await closeAlert(page);
  expect(await view.ether(recipient)).toBe(10n ** 17n);
  // The sender also paid gas, so the expected label is worked out from the chain and not written
  // as a fixed number.
  await expect(rowLabel(page, "Ethereum")).toHaveText(
    `${Number(formatEther(await view.ether(address))).toFixed(3)} ETH`,
  );

  await transfer(page, "GT");
  await expect(page.getByRole("dialog")).toContainText("Balance : 100.0 GT");
  await sendWith(page, { to: getAddress(recipient), amount: "2.5" });
  await expect(page.getByRole("alertdialog")).toContainText("Success to transfer");
  await closeAlert(page);
  // 2.5 GT are 2500 units on the chain, and 100.0 - 2.5 leaves the 97.5 GT expected below.
  expect(await view.gt(recipient)).toBe(2500n);
  await expect(rowLabel(page, "GT")).toHaveText("97.5 GT");

  // GTP goes to another player by user code.
  await transfer(page, "GTP");
  await expect(page.getByRole("dialog")).toContainText("Minimum 3000GTP, Fee : 300 GTP");
  await sendWith(page, { code: "bruno", amount: "3000" });
  await expect(page.getByRole("alertdialog")).toBeVisible();
  // The fee is taken out of the amount sent: of 3000 GTP the receiver gets 2700, while the sender
  // pays 3000 and keeps 7000.
  expect(await dialogText(page)).toBe("Success to transfer \n 2700.0 GTP");
  await closeAlert(page);
  expect((await lastRequest(stack, "/send-ecoin"))?.body).toMatchObject({
    kibbleAmount: "3000",
    nickName: "bruno",
  });
  await expect(rowLabel(page, "GTP")).toHaveText("7000.0 GTP");
  expect(await gtpOf(stack, bruno)).toBe(2700);

  // GT into GTP: the transaction, then its hash to the server.
  await page.getByRole("button", { name: "Trade" }).tap();
  // A locator is looked up anew at each use, so this one also serves the second trade dialog
  // further down.
  const trade = page.getByRole("dialog");
  await expect(trade.getByTestId("trade-available")).toHaveText("Available: 97.5");
  await expect(trade.getByTestId("trade-source")).toHaveText("GT");
  await trade.getByLabel("Amount").fill("1.5");
  await trade.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe(
    "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
  );
  await closeAlert(page);
  await expect(rowLabel(page, "GT")).toHaveText("96.0 GT");
  // One GT gives one GTP and no fee is taken: 7000.0 + 1.5 = 7001.5.
  await expect(rowLabel(page, "GTP")).toHaveText("7001.5 GTP");
  const report = await lastRequest(stack, "/wallet-to-virtual");
  // The raw text is matched, which fixes the order of the fields and the amount as an unquoted
  // number. Just the hash is unknown beforehand.
  expect(report?.rawBody).toMatch(
    new RegExp(
      `^\\{"uid":"${alice.uid}","email":"${alice.email}","kibbleAmount":1\\.5,"address":"${address}","tx":"0x[0-9a-f]{64}"\\}$`,
    ),
  );

  // GTP into GT: the server pays from its treasury.
  await page.getByRole("button", { name: "Trade" }).tap();
  await trade.getByRole("button", { name: "Swap" }).tap();
  await expect(trade.getByTestId("trade-available")).toHaveText("Available: 7001.5");
  await trade.getByLabel("Amount").fill("3000");
  await trade.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("alertdialog")).toContainText("Success to trade");
  await closeAlert(page);
  // The amount must be written as 3000.0. JSON.stringify would give 3000, and a parsed body would
  // not show the difference.
  expect((await lastRequest(stack, "/wallet-to-real"))?.rawBody).toBe(
    `{"uid":"${alice.uid}","email":"${alice.email}","toAddress":"${address}","kibbleAmount":3000.0}`,
  );
  // 96.0 + 3000 GT arrive, and the GTP falls by the same amount: 7001.5 - 3000 = 4001.5.
  await expect(rowLabel(page, "GT")).toHaveText("3096.0 GT");
  await expect(rowLabel(page, "GTP")).toHaveText("4001.5 GTP");

  // Opened again, the tab shows what the chain and the server now hold.
  await reopenWallet(page);
  // Read from the chain again, because the GT transactions since the last check have used gas as
  // well.
  const ether = Number(formatEther(await view.ether(address))).toFixed(3);
  await expect(rowLabel(page, "Ethereum")).toHaveText(`${ether} ETH`);
  await expect(rowLabel(page, "GT")).toHaveText("3096.0 GT");
  await expect(rowLabel(page, "GTP")).toHaveText("4001.5 GTP");

  // The key, in any case, and anything like a mnemonic went nowhere but the credential store.
  const everything = [...output, page.url(), await storedEverywhere(page)].join("\n");
  // The key is held without its prefix, so a copy written with 0x would be found as well.
  for (const form of [privateKey, privateKey.toUpperCase()]) expect(everything).not.toContain(form);
  // The shortest BIP-39 mnemonic has 12 words. Shorter runs are allowed, since the list is made of
  // ordinary English words that turn up in normal text.
  expect(longestWordRun(everything)).toBeLessThan(12);
});

test("an imported key is stored as typed, with the address of its lowercase form", async ({
  page,
  stack,
}) => {
  const key = generatePrivateKey();
  // Just the digits change case and the prefix stays 0x, so the stored text can be told apart from
  // a normalised one.
  const typed = `0x${key.slice(2).toUpperCase()}`;
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  const dialog = page.getByRole("dialog", { name: "Import Wallet" });
  await dialog.getByLabel("Private Key").fill(typed);
  await dialog.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  expect(await storedCredential(page, "privateK")).toBe(typed);
  const address = privateKeyToAddress(key).toLowerCase();
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.publicK"))).toBe(address);
  await page.getByRole("button", { name: "Receive" }).tap();
  await expect(page.getByTestId("receive-address")).toHaveText(address);
});

test("a text that is no key is refused with a message; nothing is stored", async ({ page, stack }) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  const dialog = page.getByRole("dialog", { name: "Import Wallet" });
  // It has the form of a key, 64 hex digits, but its value lies above the order of the secp256k1
  // curve. A check of length and characters alone would let it through.
  await dialog.getByLabel("Private Key").fill(`0x${"f".repeat(64)}`);
  await dialog.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe("Fail to import wallet \n This is not a valid private key");
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  await closeAlert(page);
  await expect(page.getByRole("button", { name: "Create Wallet" })).toBeVisible();
  // Neither the key nor the address may be left behind, as either would be half a wallet.
  expect(await storedCredential(page, "privateK")).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.publicK"))).toBeNull();
});

test("the tab keeps a created wallet after a reload, and Cancel closes the import dialog", async ({
  page,
  stack,
}) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  await page.getByRole("dialog", { name: "Import Wallet" }).getByRole("button", { name: "Cancel" }).tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const { privateKey } = await createWalletInApp(page);
  await openWallet(page, stack);
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  await page.getByRole("button", { name: "Receive" }).tap();
  // The address must belong to the key made before, which shows that the wallet was kept and not
  // created anew.
  await expect(page.getByTestId("receive-address")).toHaveText(
    privateKeyToAddress(`0x${privateKey}`).toLowerCase(),
  );
});
