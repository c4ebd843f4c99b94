/*
 * Checks that a chain started on a journal file comes back unchanged after a restart, and that the
 * journal refuses whatever it could not replay. Some tests run whole chains through start and
 * stop; others drive JournaledNode or ChainJournal directly, on a stub node or a hand-written
 * file. All share journalPath, a name in a fresh temporary directory, where no file exists until a
 * chain, ChainJournal.open or the test itself creates it. Chains still up are kept in running, so
 * that the clean-up can stop them before it removes the directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createPublicClient, createWalletClient, type Hex, http, parseEther } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { mainnet } from "viem/chains";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { devAccountPrivateKeys } from "./accounts";
import { ChainJournal, JournaledNode } from "./chain_journal";
import { type LocalChain, startLocalChain } from "./local_chain";

let dir: string;
let journalPath: string;
const running: LocalChain[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "chain-journal-"));
  journalPath = path.join(dir, "chain-journal.jsonl");
});

afterEach(async () => {
  // splice(0) empties the list as it hands the chains over, so the next test begins with none.
  // Stopping also closes the journal's descriptor, hence before the directory goes.
  await Promise.all(running.splice(0).map((chain) => chain.stop()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<LocalChain> {
  const chain = await startLocalChain({ journalPath });
  running.push(chain);
  return chain;
}

async function stop(chain: LocalChain): Promise<void> {
  // Taken off the list first, so that afterEach does not stop it again. The chain must come from
  // start: indexOf gives -1 for a stranger, and splice would then remove the last entry.
  running.splice(running.indexOf(chain), 1);
  await chain.stop();
}

function client(chain: LocalChain) {
  return createPublicClient({ chain: mainnet, transport: http(chain.rpcUrl) });
}

async function sendEther(chain: LocalChain, privateKey: Hex, to: Hex, ether: string): Promise<Hex> {
  const wallet = createWalletClient({
    account: privateKeyToAccount(privateKey),
    chain: mainnet,
    transport: http(chain.rpcUrl),
  });
  // The account is local, so viem signs here and sends eth_sendRawTransaction, which the journal
  // records. 21,000 gas is the exact cost of a plain transfer.
  return wallet.sendTransaction({ type: "legacy", to, value: parseEther(ether), gas: 21_000n });
}

/**
 * Hands back the whole JSON-RPC answer, so a test can read an error as data where a viem client
 * would throw.
 */
function rpc(chain: LocalChain, method: string, params: unknown[] = []) {
  return fetch(chain.rpcUrl, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
  }).then((answer) => answer.json() as Promise<{ result?: unknown; error?: { message: string } }>);
}

describe("a chain with a journal", () => {
  it("comes back after a restart with every balance, nonce and receipt", async () => {
    const first = await start();
    const [ann, bob] = first.devAccounts;
    if (ann === undefined || bob === undefined) throw new Error("no dev accounts");
    const hashes = [
      await sendEther(first, ann.privateKey, bob.address, "1.5"),
      await sendEther(first, bob.privateKey, ann.address, "0.25"),
    ];
    const balances = async (chain: LocalChain) =>
      Promise.all([ann, bob].map((a) => client(chain).getBalance({ address: a.address })));
    const before = await balances(first);
    await stop(first);

    const second = await start();
    // Two, for the two transfers: the deployment and the mints run before the journal is opened
    // and are done anew at each start.
    expect(second.replayed).toBe(2);
    expect(await balances(second)).toEqual(before);
    for (const hash of hashes) {
      expect((await client(second).getTransactionReceipt({ hash })).status).toBe("success");
    }
    // The next transaction of a wallet follows on from the ones before the restart.
    const third = await sendEther(second, ann.privateKey, bob.address, "1");
    expect(hashes).not.toContain(third);
    // Ann used nonce 0 before the restart and nonce 1 just now; without the replay the count would
    // be 1.
    expect(await client(second).getTransactionCount({ address: ann.address })).toBe(2);
  });

  it("keeps no call that the chain refused", async () => {
    const chain = await start();
    const answer = await rpc(chain, "eth_sendRawTransaction", ["0x1234"]);
    expect(answer.error).toBeDefined();
    // The node's refusal skips the append that follows it. The file exists all the same, because
    // opening the journal creates it.
    expect(readFileSync(journalPath, "utf8")).toBe("");
  });

  it.each(["hardhat_reset", "evm_snapshot", "evm_revert", "evm_setAutomine"])(
    "refuses %s, which the journal could not replay",
    async (method) => {
      const chain = await start();
      expect((await rpc(chain, method, method === "evm_setAutomine" ? [false] : []))?.error?.message).toBe(
        `${method} is not available on a chain kept across restarts`,
      );
    },
  );
});

describe("JournaledNode", () => {
  it("runs no change after one it could not write down", async () => {
    const calls: string[] = [];
    const node = {
      request: async ({ method }: { method: string }) => {
        calls.push(method);
        return "0x1";
      },
    };
    const journal = ChainJournal.open(journalPath);
    const journaled = await JournaledNode.start(node, journal);
    // A closed journal makes append throw, which plays the part of a failed disk write.
    journal.close();
    await expect(journaled.request({ method: "evm_mine", params: [] })).rejects.toThrow("closed");
    await expect(journaled.request({ method: "evm_mine", params: [] })).rejects.toThrow(
      "the chain journal could not be written",
    );
    expect(await journaled.request({ method: "eth_chainId" })).toBe("0x1");
    // The first evm_mine reached the node before its append failed; the second was stopped ahead
    // of the node. Reads skip that check, so eth_chainId still got through.
    expect(calls).toEqual(["evm_mine", "eth_chainId"]);
  });
});

describe("ChainJournal", () => {
  const entry = { method: "evm_mine", params: [] };

  it("drops a last line cut short by a crash, and appends after the lines before it", () => {
    writeFileSync(journalPath, `${JSON.stringify(entry)}\n{"method":"eth_sendRawTr`);
    const journal = ChainJournal.open(journalPath);
    expect(journal.entries).toEqual([entry]);
    journal.append(entry);
    journal.close();
    expect(readFileSync(journalPath, "utf8")).toBe(`${JSON.stringify(entry)}\n`.repeat(2));
  });

  // Not JSON, a method that is no string, and missing params. The newline after the line matters:
  // without one it would count as a cut-off tail and be dropped.
  it.each(["not json", '{"method":1,"params":[]}', '{"method":"evm_mine"}'])(
    "refuses to open on a damaged line: %s",
    (line) => {
      writeFileSync(journalPath, `${line}\n${JSON.stringify(entry)}\n`);
      expect(() => ChainJournal.open(journalPath)).toThrow(`${journalPath} is damaged at line 1`);
    },
  );

  it("refuses to start a chain that the journal does not replay on", async () => {
    // Nonce 5 of a development account: the chain has no transactions 0 to 4 of it.
    const wallet = privateKeyToAccount(devAccountPrivateKeys[0] ?? "0x");
    const raw = await wallet.signTransaction({
      type: "legacy",
      chainId: 1,
      nonce: 5,
      to: wallet.address,
      gas: 21_000n,
      gasPrice: 10n ** 10n,
    });
    // The line is well formed, so the journal opens; the failure comes when the node refuses the
    // replayed call.
    writeFileSync(journalPath, `${JSON.stringify({ method: "eth_sendRawTransaction", params: [raw] })}\n`);
    await expect(startLocalChain({ journalPath })).rejects.toThrow(
      `${journalPath} does not replay on this chain (line 1:`,
    );
  });
});
