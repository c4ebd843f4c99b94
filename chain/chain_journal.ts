import { closeSync, fsyncSync, ftruncateSync, openSync, readFileSync, writeSync } from "node:fs";

/** One call that changed the chain, as it was sent. */
export type JournalEntry = { readonly method: string; readonly params: readonly unknown[] };

export type RpcCall = { method: string; params?: readonly unknown[] };

/** What the gateway serves: anything that answers JSON-RPC calls. */
export interface RpcNode {
  request(call: RpcCall): Promise<unknown>;
}

/**
 * Calls that change the chain and give the same state again when sent again in the same order to a
 * network started the same way (fixed genesis, the same deployment, a block per transaction).
 */
const journaledMethods: ReadonlySet<string> = new Set([
  "eth_sendRawTransaction",
  "eth_sendTransaction",
  "evm_mine",
  "hardhat_mine",
  "hardhat_setBalance",
  "hardhat_setCode",
  "hardhat_setNonce",
  "hardhat_setStorageAt",
]);

/** Calls that would make the journal disagree with the chain: they undo or reorder what it holds. */
const unjournaledChanges: ReadonlySet<string> = new Set([
  "hardhat_reset",
  "evm_snapshot",
  "evm_revert",
  "evm_setAutomine",
  "evm_setIntervalMining",
  "hardhat_dropTransaction",
]);

/**
 * An append-only file of the calls that changed the chain, one JSON line each. Each line is written
 * and flushed to disk before its call is answered; a line cut short by a crash is dropped at the next
 * open, since its call was never answered.
 */
export class ChainJournal {
  private closed = false;

  private constructor(
    readonly path: string,
    private readonly fd: number,
    readonly entries: readonly JournalEntry[],
  ) {}

  static open(path: string): ChainJournal {
    const fd = openSync(path, "a+");
    try {
      const text = readFileSync(fd, "utf8");
      const end = text.lastIndexOf("\n") + 1;
      if (end < text.length) {
        ftruncateSync(fd, Buffer.byteLength(text.slice(0, end)));
        fsyncSync(fd);
      }
      const lines = text.slice(0, end).split("\n").slice(0, -1);
      return new ChainJournal(
        path,
        fd,
        lines.map((line, index) => entryOf(line, index + 1, path)),
      );
    } catch (error) {
      closeSync(fd);
      throw error;
    }
  }

  append(entry: JournalEntry): void {
    // A closed descriptor's number may already belong to another file.
    if (this.closed) throw new Error("the chain journal is closed");
    writeSync(this.fd, `${JSON.stringify(entry)}\n`);
    fsyncSync(this.fd);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    closeSync(this.fd);
  }
}

function entryOf(line: string, lineNumber: number, path: string): JournalEntry {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    value = undefined;
  }
  const entry = value as Partial<JournalEntry> | undefined;
  if (typeof entry?.method !== "string" || !Array.isArray(entry.params)) {
    throw new Error(`${path} is damaged at line ${lineNumber}`);
  }
  return { method: entry.method, params: entry.params };
}

/**
 * The node with every change written to the journal. Changes run one at a time, so the journal's
 * order is the order the chain applied them in.
 */
export class JournaledNode implements RpcNode {
  private lastChange: Promise<unknown> = Promise.resolve();
  private unwritten = false;

  private constructor(
    private readonly node: RpcNode,
    private readonly journal: ChainJournal,
  ) {}

  /**
   * Sends the journal's calls again, in order, to a node started as the one that wrote it; a call the
   * node refuses means the two disagree.
   */
  static async start(node: RpcNode, journal: ChainJournal): Promise<JournaledNode> {
    const path = journal.path;
    for (const [index, entry] of journal.entries.entries()) {
      try {
        await node.request({ method: entry.method, params: entry.params });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`${path} does not replay on this chain (line ${index + 1}: ${reason})`);
      }
    }
    return new JournaledNode(node, journal);
  }

  request(call: RpcCall): Promise<unknown> {
    if (unjournaledChanges.has(call.method)) {
      const refusal = new Error(`${call.method} is not available on a chain kept across restarts`);
      return Promise.reject(Object.assign(refusal, { code: -32601 }));
    }
    if (!journaledMethods.has(call.method)) return this.node.request(call);
    const change = this.lastChange.then(async () => {
      if (this.unwritten) throw new Error("the chain journal could not be written; restart the chain");
      const result = await this.node.request(call);
      try {
        this.journal.append({ method: call.method, params: call.params ?? [] });
      } catch (error) {
        // The chain holds a change the journal lacks: any later one would not replay, so none runs.
        this.unwritten = true;
        throw error;
      }
      return result;
    });
    this.lastChange = change.catch(() => undefined);
    return change;
  }
}
