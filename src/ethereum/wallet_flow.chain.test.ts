/*
 * Takes one wallet through creation, storage, funding, reloading and a transfer on a local chain,
 * then searches what was recorded on the way for its secrets. The console spies and the recording
 * random source must be in place before the key is made, or early output and the entropy would be
 * missed. Requests, debug log lines, console lines and stored records are gathered separately and
 * compared with the secrets at the end. The fake IndexedDB import installs the global that the
 * database helper opens.
 */
import "fake-indexeddb/auto";
import { bytesToHex } from "@noble/hashes/utils.js";
import { entropyToMnemonic } from "@scure/bip39";
import { wordlist as english } from "@scure/bip39/wordlists/english.js";
import { createPublicClient, getAddress, http } from "viem";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalChain, startLocalChain } from "../../chain/local_chain";
import { MemoryDebugLog } from "../platform/debug_log";
import { EthRpcClient } from "../platform/eth_rpc";
import { LocalStorageKeyValue } from "../platform/key_value";
import { WebCredentialStore } from "../platform/secure_storage_web";
import { PreferenceStore } from "../storage/preference_store";
import { sendEther } from "./ether_transfer";
import { recordingFetch } from "./testing/recording_fetch";
import { createKey, secureRandomBytes, WalletAddress } from "./wallet_creation";
import { WalletKeys } from "./wallet_keys";

/** A page's localStorage. */
class FakeLocalStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(index) a stable numbering while the entries stay
   * unchanged.
   */
  private readonly values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
  /**
   * Not part of the Storage interface; the test uses it to read names and values together.
   */
  entries() {
    return [...this.values.entries()];
  }
}

/**
 * Reads the records of each object store in the database. Opening without a version takes the
 * database as it stands, so the stores written by the credential store are not upgraded or
 * changed.
 */
async function indexedDbRecords(databaseName: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: unknown[] = [];
  for (const name of Array.from(database.objectStoreNames)) {
    const request = database.transaction(name).objectStore(name).getAll();
    // The success handler may be set after getAll has been called, because the event arrives only
    // in a later task.
    records.push(
      ...(await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))),
    );
  }
  // An open connection could hold up a later version change or deletion of the database.
  database.close();
  return records;
}

/** Every text and byte string inside a stored record, bytes also as hex and as Latin-1 text. */
function textsOf(record: unknown): string[] {
  if (typeof record === "string") return [record];
  // Hex reveals raw key or entropy bytes, while Latin-1 maps each byte to one character and so
  // reveals a secret stored as encoded ASCII text.
  if (record instanceof Uint8Array) return [bytesToHex(record), Buffer.from(record).toString("latin1")];
  // Key material cannot be read from the object's properties, so its algorithm description stands
  // in for it.
  if (record instanceof CryptoKey) return [JSON.stringify(record.algorithm)];
  // Recursion reaches nested arrays and objects. Null needs its own test because its typeof is
  // also "object".
  if (typeof record === "object" && record !== null) return Object.values(record).flatMap(textsOf);
  return [String(record)];
}

let chain: LocalChain;
beforeAll(async () => {
  chain = await startLocalChain();
}, 120_000);
// The chain is still unset if starting it failed, and this hook runs even then.
afterAll(() => chain?.stop());
afterEach(() => vi.restoreAllMocks());

describe("a wallet from creation to its first transfer", () => {
  it("sends ether while the key and the mnemonic stay out of every request, log and store", async () => {
    const consoleLines: string[] = [];
    for (const method of ["log", "info", "warn", "error", "debug", "trace"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(String).join(" "));
      });
    }
    const drawn: Uint8Array[] = [];
    const random = (length: number) => {
      const bytes = secureRandomBytes(length);
      // Keeps each draw, so the entropy of a mnemonic that createKey dropped would be searched for
      // too.
      drawn.push(bytes);
      return bytes;
    };

    // Create and store, as the wallet screen does.
    const created = await createKey(new WalletAddress(), random);
    const localStorage = new FakeLocalStorage();
    const databaseName = "pawtrek-flow";
    const log = new MemoryDebugLog();
    // Each call builds both stores anew over the same localStorage and database, so a second call
    // sees only what was persisted, as after a restart.
    const open = async () =>
      new WalletKeys(
        new WebCredentialStore({ databaseName }),
        await PreferenceStore.load(new LocalStorageKeyValue(localStorage), log),
      );
    await (await open()).store(created.privateKey, created.address);

    // Fund the new wallet from a development account.
    const funder = chain.devAccounts[0];
    if (funder === undefined) throw new Error("no development account");
    // Funding has its own client on the plain fetch, which keeps its requests out of the recording
    // checked below.
    const funding = new EthRpcClient(chain.rpcUrl, fetch);
    const funderWallet = { rpc: funding, log, privateKeyHex: funder.privateKey, addressHex: funder.address };
    expect(await sendEther(funderWallet, created.address, "1")).not.toBeNull();

    // Load after a "restart" and send.
    const loaded = await (await open()).load();
    expect(loaded).toEqual({ privateKeyHex: created.privateKey, addressHex: created.address });
    const node = recordingFetch(fetch);
    const rpc = new EthRpcClient(chain.rpcUrl, node.fetch);
    const recipient = "0x000000000000000000000000000000000000dEaD";
    const hash = await sendEther(
      { rpc, log, privateKeyHex: loaded.privateKeyHex ?? "", addressHex: loaded.addressHex ?? "" },
      recipient,
      "0.1",
    );

    expect(hash).not.toBeNull();
    const observer = createPublicClient({ transport: http(chain.rpcUrl) });
    // 0.1 ether is 10^18 / 10 = 10^17 wei. The sender pays the gas, so the recipient gets the
    // exact amount; viem reads it independently of the app's own client.
    expect(await observer.getBalance({ address: getAddress(recipient) })).toBe(10n ** 17n);

    // createKey does not return its mnemonic, so the words are rebuilt from the recorded entropy.
    const mnemonics = drawn.map((entropy) => entropyToMnemonic(entropy, english));
    const secrets = [
      created.privateKey,
      created.privateKey.toUpperCase(),
      ...mnemonics,
      ...drawn.map(bytesToHex),
    ];
    const sent = node.requests.flatMap((r) => [r.url, r.body, ...Object.entries(r.headers).flat()]);
    const stored = [
      ...localStorage.entries().flat(),
      ...(await indexedDbRecords(databaseName)).flatMap(textsOf),
    ];
    // The exact list shows that the transfer is signed locally: the node receives a raw
    // transaction and no request to sign.
    expect(node.requests.map((r) => r.rpcMethod)).toEqual([
      "eth_gasPrice",
      "eth_getBalance",
      "eth_getTransactionCount",
      "eth_sendRawTransaction",
    ]);
    // With nothing stored, the search below would pass without having checked any storage.
    expect(stored.length).toBeGreaterThan(2);
    for (const secret of secrets) {
      for (const text of [...sent, ...log.lines, ...consoleLines, ...stored]) {
        // Both sides are lowercased, so a hexadecimal secret is found whatever the case of its
        // digits.
        expect(text.toLowerCase()).not.toContain(secret.toLowerCase());
      }
    }
  });
});
