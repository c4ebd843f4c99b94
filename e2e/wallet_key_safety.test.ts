/*
 * Drives the app through three ways of ending a session on a device that holds a wallet key:
 * logging out, requesting to leave, and being reported closed. Each test first creates a wallet
 * and keeps the key read off its backup alert. It then declines the key question and compares the
 * stored credential with that key, and finally confirms and waits for the credential to become
 * null. The declined half has to come first, because confirming removes the key it checks.
 */
import type { Page } from "@playwright/test";
import { privateKeyToAddress } from "viem/accounts";
import { alice, chooseAccount, dialogText, signedInPlayer } from "./local_stack";
import { openTab } from "./market_helpers";
import { createWalletInApp, expect, openWallet, storedCredential, tapBeside, test } from "./wallet_helpers";

const keyQuestion =
  "Remove this device's wallet key? \n Without a copy of it, the wallet's ether and GT are lost for good.";

/** A new wallet whose backup alert was closed with a tap beside it, the My tab open. */
async function walletWithoutBackup(page: Page, stack: Parameters<typeof openWallet>[1]): Promise<string> {
  await signedInPlayer(page, stack);
  await openWallet(page, stack);
  const { privateKey } = await createWalletInApp(page);
  await openTab(page, "My");
  await expect(page.getByText("My Code : alice")).toBeVisible();
  // The key comes back without a 0x prefix, the form in which the clipboard and the credential
  // store are compared with it.
  return privateKey;
}

/** The Wallet tab shows the wallet of this key: Receive and Trade, and the key's address. */
async function expectWalletOf(page: Page, privateKey: string): Promise<void> {
  await openTab(page, "Wallet");
  await expect(page.getByRole("button", { name: "Trade", exact: true })).toBeVisible();
  // Receive is left open on return, so the callers load the page again before they go on.
  await page.getByRole("button", { name: "Receive" }).tap();
  await expect(page.getByTestId("receive-address")).toHaveText(
    privateKeyToAddress(`0x${privateKey}`).toLowerCase(),
  );
}

test("Log Out with a wallet key asks first: Copy Key and Cancel keep it, Log Out removes it", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  // Without this grant for the app's origin, the readText below could be refused.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
  const privateKey = await walletWithoutBackup(page, stack);

  await page.getByRole("button", { name: "Log Out" }).tap();
  await expect.poll(() => dialogText(page)).toBe(keyQuestion);
  await page.getByTestId("alert-extra").tap();
  await expect(page.getByText("Copy Success!!")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(privateKey);
  // Copying does not answer the question: the alert stays up until Cancel or Log Out is tapped.
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.getByTestId("alert-cancel").tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("My Code : alice")).toBeVisible();
  expect(await storedCredential(page, "privateK")).toBe(privateKey);
  await expectWalletOf(page, privateKey);

  await page.goto(stack.url);
  await openTab(page, "My");
  await page.getByRole("button", { name: "Log Out" }).tap();
  await expect.poll(() => dialogText(page)).toBe(keyQuestion);
  await page.getByTestId("alert-confirm").tap();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // Polled, as the login screen may show before the removal from IndexedDB has finished.
  await expect.poll(() => storedCredential(page, "privateK")).toBeNull();
  await chooseAccount(page, alice.email);
  await openTab(page, "Wallet");
  // Signing in again as the same player offers a new wallet, so the app itself no longer finds the
  // key.
  await expect(page.getByRole("button", { name: "Create Wallet" })).toBeVisible();
});

test("the leave request with a wallet key asks before it is sent: Cancel sends nothing", async ({
  page,
  stack,
  sent,
}) => {
  test.setTimeout(60_000);
  const privateKey = await walletWithoutBackup(page, stack);
  const leave = async () => {
    await page.getByRole("button", { name: "Withdrawal Request" }).tap();
    await page.getByTestId("alert-confirm").tap();
    // Both alerts confirm through the same test id, so waiting for this text keeps the caller's
    // next tap off the first one.
    await expect.poll(() => dialogText(page)).toBe(keyQuestion);
  };

  await leave();
  await page.getByTestId("alert-cancel").tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Confirming the first alert alone must not send the request; it goes out only once the key
  // question is confirmed too, as the second half checks.
  expect(await sent.settled()).not.toContain("/withd-req");
  expect(await storedCredential(page, "privateK")).toBe(privateKey);

  await leave();
  await page.getByTestId("alert-confirm").tap();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(await sent.settled()).toContain("/withd-req");
  await expect.poll(() => storedCredential(page, "privateK")).toBeNull();
});

test("an account reported closed with a wallet key asks once: a tap beside keeps the key, Log Out removes it", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  const privateKey = await walletWithoutBackup(page, stack);
  // Changed on the server after the wallet exists; the page load below is where the app is
  // expected to notice.
  await stack.dev("user", { uid: alice.uid, useYn: 2 });
  const closedQuestion = `This account is closed. ${keyQuestion}`;

  await page.goto(stack.url);
  await expect.poll(() => dialogText(page)).toBe(closedQuestion);
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await expect(page.getByTestId("alert-extra")).toHaveText("Copy Key");
  await tapBeside(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByTestId("home-balance")).toBeVisible();
  expect(await storedCredential(page, "privateK")).toBe(privateKey);
  await expectWalletOf(page, privateKey);

  // The key was kept and the account is still closed, so a fresh load asks again.
  await page.goto(stack.url);
  await expect.poll(() => dialogText(page)).toBe(closedQuestion);
  await page.getByTestId("alert-confirm").tap();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect.poll(() => storedCredential(page, "privateK")).toBeNull();
});
