import type { Page } from "@playwright/test";
import { createPublicClient, encodeFunctionData, getAddress, http, parseAbi } from "viem";
import { type LocalChain, startLocalChain } from "../chain/local_chain";
import { expect, type LocalStack, test as stackTest, startStack } from "./local_stack";

/**
 * Browser tests that send transactions: each worker runs a chain of its own, so no two tests race on an
 * account's nonce and the server's treasury payouts are the only other sender on it.
 */
export const test = stackTest.extend<{ rpc: RpcLog }, { chain: LocalChain }>({
  chain: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const chain = await startLocalChain();
      await use(chain);
      await chain.stop();
    },
    { scope: "worker" },
  ],
  stack: async ({ chain }, use) => {
    const stack = await startStack(chain.rpcUrl);
    await use(stack);
    await stack.close();
  },
  rpc: async ({ page }, use) => {
    await use(recordRpc(page));
  },
});

export { expect };

/** One JSON-RPC request the page sent, as it went out. */
export interface RpcRequest {
  readonly method: string;
  readonly params: unknown[];
  readonly id: number;
}

export interface RpcLog {
  readonly requests: RpcRequest[];
  methods(): string[];
  clear(): void;
}

/** Records the page's JSON-RPC requests (posted to "/v3/…" on the app's origin). */
function recordRpc(page: Page): RpcLog {
  const requests: RpcRequest[] = [];
  page.on("request", (request) => {
    if (!new URL(request.url()).pathname.startsWith("/v3/")) return;
    requests.push(JSON.parse(request.postData() ?? "{}") as RpcRequest);
  });
  return {
    requests,
    methods: () => requests.map((request) => request.method),
    clear: () => {
      requests.length = 0;
    },
  };
}

const erc20 = parseAbi([
  "function balanceOf(address) view returns (uint256)",
  "function transfer(address, uint256) returns (bool)",
]);

/** The chain as the tests see it: balances, and funding from a development account. */
export function chainView(chain: LocalChain) {
  const client = createPublicClient({ transport: http(chain.rpcUrl) });
  const funder = chain.devAccounts[0]?.address;
  if (funder === undefined) throw new Error("no development account");
  async function sendFromFunder(transaction: { to: string; value?: bigint; data?: string }) {
    const response = await fetch(chain.rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        jsonrpc: "2.0",
        id: 1,
        method: "eth_sendTransaction",
        params: [
          {
            from: funder,
            to: transaction.to,
            value: `0x${(transaction.value ?? 0n).toString(16)}`,
            data: transaction.data ?? "0x",
          },
        ],
      }),
    });
    const answer = (await response.json()) as { error?: { message: string } };
    if (answer.error) throw new Error(`funding failed: ${answer.error.message}`);
  }
  return {
    ether: (address: string) => client.getBalance({ address: getAddress(address) }),
    gt: (address: string) =>
      client.readContract({
        address: chain.tokenAddress,
        abi: erc20,
        functionName: "balanceOf",
        args: [getAddress(address)],
      }),
    /** Gives the address ether (wei) and GT (base units) from the first development account. */
    async fund(address: string, { wei = 0n, gtUnits = 0n }: { wei?: bigint; gtUnits?: bigint }) {
      if (wei > 0n) await sendFromFunder({ to: address, value: wei });
      if (gtUnits > 0n) {
        const data = encodeFunctionData({
          abi: erc20,
          functionName: "transfer",
          args: [getAddress(address), gtUnits],
        });
        await sendFromFunder({ to: chain.tokenAddress, data });
      }
    },
  };
}

/** Opens the app and its Wallet tab, and waits until the header card shows its buttons. */
export async function openWallet(page: Page, stack: LocalStack): Promise<void> {
  await page.goto(stack.url);
  await page.getByRole("tab", { name: "Wallet" }).tap();
  await expect(page.getByTestId("wallet-header").getByRole("button").first()).toBeVisible();
}

/** Leaves the Wallet tab for Home and comes back: a new wallet screen, which reads everything again. */
export async function reopenWallet(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home" }).tap();
  await expect(page.getByTestId("wallet-screen")).toHaveCount(0);
  await page.getByRole("tab", { name: "Wallet" }).tap();
  await expect(page.getByTestId("wallet-header").getByRole("button").first()).toBeVisible();
}

/** The label of a row of the wallet list ("1.000 ETH", "0.0 GT", …). */
export function rowLabel(page: Page, name: "Ethereum" | "GT" | "GTP") {
  return page.getByTestId(`wallet-row-${name}`).getByTestId("wallet-row-label");
}

/** Taps a row's "Transfer". */
export async function transfer(page: Page, name: "Ethereum" | "GT" | "GTP"): Promise<void> {
  await page.getByRole("button", { name: `Transfer ${name}`, exact: true }).tap();
}

/** Fills in the open send dialog and taps its "Ok". */
export async function sendWith(page: Page, fields: { to?: string; code?: string; amount: string }) {
  const dialog = page.getByRole("dialog");
  if (fields.to !== undefined) await dialog.getByLabel("To(address)").fill(fields.to);
  if (fields.code !== undefined) await dialog.getByLabel("User Code").fill(fields.code);
  await dialog.getByLabel("Amount").fill(fields.amount);
  await dialog.getByRole("button", { name: "Ok" }).tap();
}

/** Taps "Create Wallet", reads the key off the backup alert and closes it with a tap beside it. */
export async function createWalletInApp(page: Page): Promise<{ privateKey: string; backupText: string }> {
  await page.getByRole("button", { name: "Create Wallet" }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Copy And Save");
  const backupText = (await alert.locator("p").textContent()) ?? "";
  const privateKey = /Private Key : \n (\S+) \n/.exec(backupText)?.[1] ?? "";
  await tapBeside(page);
  await expect(alert).toHaveCount(0);
  return { privateKey, backupText };
}

/** A tap on the backdrop, above the open dialog. */
export async function tapBeside(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 12);
}

/** The text stored under a name in the web credential store, decrypted as the app does. */
export function storedCredential(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (entryName) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("pawtrek-credentials");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(["keys", "entries"]);
          const key = transaction.objectStore("keys").get("entry-key");
          const entry = transaction.objectStore("entries").get(entryName);
          transaction.oncomplete = () => {
            open.result.close();
            const stored = entry.result as
              | { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> }
              | undefined;
            if (stored === undefined) {
              resolve(null);
              return;
            }
            crypto.subtle
              .decrypt(
                { name: "AES-GCM", iv: stored.iv, additionalData: new TextEncoder().encode(entryName) },
                key.result as CryptoKey,
                stored.data,
              )
              .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
          };
        };
      }),
    name,
  );
}

/** Everything the page keeps in localStorage and IndexedDB, written out as text (bytes as hex too). */
export function storedEverywhere(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const written = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
        return `${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")} ${new TextDecoder().decode(bytes)}`;
      }
      if (typeof value === "object" && value !== null) {
        return Object.entries(value)
          .map(([key, item]) => `${key}:${written(item)}`)
          .join(" ");
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...records.map(written));
      }
      database.close();
    }
    return parts.join("\n");
  });
}
