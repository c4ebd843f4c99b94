/*
 * Drives the wallet tab in a browser against a local server and chain, with wallets that come in
 * by importing a funded private key. Each test signs in, opens the tab, imports a fresh key and
 * waits for a balance row before it acts, since the amounts it enters are measured against that
 * balance. Sending the maximum, refusing an amount that leaves no room for gas, and a conversion
 * the server turns down are then checked on the screen and against the chain, the request logs or
 * browser storage.
 */
import type { Page } from "@playwright/test";
import { createPublicClient, formatEther, http } from "viem";
import { generatePrivateKey, privateKeyToAddress } from "viem/accounts";
import { dialogText, signedInPlayer } from "./local_stack";
import { chainView, expect, openWallet, reopenWallet, rowLabel, test, transfer } from "./wallet_helpers";

type Chain = Parameters<typeof chainView>[0];

/** A fresh key holding this much on the chain, imported in the app as pasted: with blanks around it. */
async function importFundedKey(page: Page, chain: Chain, funds: { wei: bigint; gtUnits?: bigint }) {
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key).toLowerCase();
  // Funded before the import, so that the first balance read for the address already finds the
  // money.
  await chainView(chain).fund(address, funds);
  await page.getByRole("button", { name: "Import Wallet" }).tap();
  await page.getByLabel("Private Key").fill(`  ${key}\n`);
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
  return address;
}

/** The ether balance as the wallet list writes it. */
async function etherLabel(chain: Chain, address: string): Promise<string> {
  return `${Number(formatEther(await chainView(chain).ether(address))).toFixed(3)} ETH`;
}

test("an imported funded key shows its balances at once; ether max sends all but the gas", async ({
  page,
  stack,
  chain,
}) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  const address = await importFundedKey(page, chain, { wei: 10n ** 18n, gtUnits: 5000n });
  await expect(rowLabel(page, "Ethereum")).toHaveText("1.000 ETH");
  await expect(rowLabel(page, "GT")).toHaveText("5.0 GT");

  await transfer(page, "Ethereum");
  const dialog = page.getByRole("dialog");
  const to = dialog.getByLabel("To(address)");
  for (const [name, value] of [
    ["inputmode", "text"],
    ["autocapitalize", "off"],
    ["autocorrect", "off"],
    ["spellcheck", "false"],
    ["autocomplete", "off"],
  ] as const) {
    await expect(to).toHaveAttribute(name, value);
  }
  const recipient = privateKeyToAddress(generatePrivateKey());
  // Typed on the text keyboard, and pasted with blanks around it.
  await to.pressSequentially(`  ${recipient.toLowerCase()} `);
  await dialog.getByRole("button", { name: "max" }).tap();
  const gasPrice = await createPublicClient({ transport: http(chain.rpcUrl) }).getGasPrice();
  // Gas is reserved as 100,000 units at the current price: at 1 gwei that is 0.0001 ETH, so this
  // is 0.9999 ETH.
  const most = 10n ** 18n - 100_000n * gasPrice;
  const amount = dialog.getByLabel("Amount");
  // inputValue reads once without retrying, so this waits until the max button has filled the
  // field.
  await expect(amount).not.toHaveValue("");
  const typed = await amount.inputValue();
  // Counted in whole gwei first, since wei would exceed what a Number holds exactly: 0.9999
  // becomes 999900000, then 999900000000000000n.
  expect(BigInt(Math.round(Number(typed) * 1e9)) * 10n ** 9n).toBeLessThanOrEqual(most);
  // The amount may be rounded down, but by less than 0.00000001 ETH.
  expect(Number(typed)).toBeGreaterThan(Number(formatEther(most)) - 1e-8);
  await dialog.getByRole("button", { name: "Ok" }).tap();

  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe("Success to transfer");
  expect(Number(formatEther(await chainView(chain).ether(recipient)))).toBe(Number(typed));
  // The balance follows without leaving the tab.
  await expect(rowLabel(page, "Ethereum")).toHaveText(await etherLabel(chain, address));
  // What remains of the gas reserve must be under 0.0005 ETH for three decimals to show zero.
  await expect(rowLabel(page, "Ethereum")).toHaveText("0.000 ETH");
  await expect(rowLabel(page, "GT")).toHaveText("5.0 GT");
});

test("ether that with its gas is more than the balance is refused before anything is signed", async ({
  page,
  stack,
  chain,
  rpc,
}) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await importFundedKey(page, chain, { wei: 10n ** 18n });
  await expect(rowLabel(page, "Ethereum")).toHaveText("1.000 ETH");
  await transfer(page, "Ethereum");
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("To(address)").fill(privateKeyToAddress(generatePrivateKey()));
  // The amount equals the whole balance, so it is the gas on top that makes it too much.
  await dialog.getByLabel("Amount").fill("1");
  await dialog.getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe("not enough ETH");
  // The gas price was asked for, so the refusal comes after the gas is known and not from the
  // amount alone.
  expect(rpc.methods()).toContain("eth_gasPrice");
  expect(rpc.methods()).not.toContain("eth_sendRawTransaction");
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
});

test("a GT conversion the server will never credit stays listed with its reason until dismissed", async ({
  page,
  stack,
  chain,
}) => {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  await importFundedKey(page, chain, { wei: 10n ** 18n, gtUnits: 5000n });
  await expect(rowLabel(page, "GT")).toHaveText("5.0 GT");
  const reason = "This transaction is not a conversion of GT into GTP.";
  // The refusal comes with status 200 and an error code in the body. Unlike a 502 answer, it must
  // not lead to another report of the same conversion.
  await stack.answerOnce(
    "/wallet-to-virtual",
    200,
    JSON.stringify({ result: { code: "TX_NOT_CONVERSION", message: reason, data: null } }),
  );
  await page.getByRole("button", { name: "Trade" }).tap();
  await page.getByRole("dialog").getByLabel("Amount").fill("1.5");
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toMatch(
    new RegExp(`^Fail to trade \n Transaction : 0x[0-9a-f]{64} \n ${reason}$`),
  );
  await page.getByTestId("alert-confirm").tap();
  // The GT has left the wallet on the chain although no GTP was credited: 5.0 - 1.5 = 3.5.
  await expect(rowLabel(page, "GT")).toHaveText("3.5 GT");

  const row = page.getByTestId("wallet-conversion");
  await expect(row).toContainText("1.5 GT");
  await expect(row.getByTestId("wallet-conversion-state")).toHaveText(reason);
  // Emptied here so that the later check on /wallet-to-virtual sees just what reopening the tab
  // sends.
  await stack.clearRequests();
  await reopenWallet(page);
  await expect(row.getByTestId("wallet-conversion-state")).toHaveText(reason);
  await expect(rowLabel(page, "GT")).toHaveText("3.5 GT");
  expect(await stack.paths()).not.toContain("/wallet-to-virtual");
  await row.getByRole("button", { name: "Dismiss" }).tap();
  await expect(row).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("pawtrek.pendingConversions"))).toBeNull();
});
