import type { Timers } from "./clock";

/** "0x" followed by hexadecimal digits. */
export type Hex = `0x${string}`;

/** The part of `fetch` the client needs; `globalThis.fetch` fits it. */
export type RpcFetch = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<RpcHttpResponse>;

/** How long a request may take, answer included, before it fails. */
export interface RpcTimeLimit {
  readonly timeoutMs: number;
  readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">;
}

export type RpcHttpResponse = { readonly status: number; text(): Promise<string> };

/** The node answered with an "error" member. */
export class RpcError extends Error {
  override readonly name = "RpcError";
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export type RpcTransportFailure = "network" | "timeout" | "status" | "json" | "answer";

/**
 * The request did not come back as a usable JSON-RPC answer. Never carries the endpoint's URL (it holds the
 * provider's secret project id), so the underlying error is not kept as a cause.
 */
export class RpcTransportError extends Error {
  override readonly name = "RpcTransportError";
  constructor(
    readonly method: string,
    readonly failure: RpcTransportFailure,
    readonly status?: number,
  ) {
    super(`${method} failed: ${failure}${status === undefined ? "" : ` (HTTP ${status})`}`);
  }
}

/** What the wallet reads of a mined transaction's receipt. */
export interface TransactionReceipt {
  /** The transaction ran to its end; false when it was reverted. */
  readonly succeeded: boolean;
}

/** The chain requests the wallet makes. */
export interface EthRpc {
  getBalance(address: string, block: "latest"): Promise<bigint>;
  call(transaction: { to: string; data: Hex }, block: "latest"): Promise<Hex>;
  gasPrice(): Promise<bigint>;
  getTransactionCount(address: string, block: "pending"): Promise<bigint>;
  sendRawTransaction(signedTransaction: Hex): Promise<Hex>;
  /** Null while the transaction is not mined (or not known to the node). */
  getTransactionReceipt(hash: Hex): Promise<TransactionReceipt | null>;
}

const addressPattern = /^0x[0-9a-fA-F]{40}$/;
const quantityPattern = /^0x[0-9a-fA-F]+$/;
const bytesPattern = /^0x(?:[0-9a-fA-F]{2})*$/;
const hashPattern = /^0x[0-9a-fA-F]{64}$/;

/**
 * An Ethereum JSON-RPC client over HTTP POST. Request ids start at 1 for each client and grow by one with
 * every request. Given a time limit, a request that has not been answered by then fails, so that a node
 * that never answers can't keep a transfer (and the loading indicator over it) waiting for ever.
 */
export class EthRpcClient implements EthRpc {
  private nextId = 1;
  private readonly secrets: string[];

  constructor(
    private readonly url: string,
    private readonly fetch: RpcFetch,
    private readonly limit?: RpcTimeLimit,
  ) {
    this.secrets = secretPartsOf(url);
  }

  async getBalance(address: string, block: "latest"): Promise<bigint> {
    return quantity("eth_getBalance", await this.request("eth_getBalance", [wireAddress(address), block]));
  }

  async call(transaction: { to: string; data: Hex }, block: "latest"): Promise<Hex> {
    if (!bytesPattern.test(transaction.data)) throw new TypeError("eth_call data is not a byte string");
    const params = [{ to: wireAddress(transaction.to), data: transaction.data.toLowerCase() }, block];
    return matching("eth_call", await this.request("eth_call", params), bytesPattern);
  }

  async gasPrice(): Promise<bigint> {
    return quantity("eth_gasPrice", await this.request("eth_gasPrice", []));
  }

  async getTransactionCount(address: string, block: "pending"): Promise<bigint> {
    const method = "eth_getTransactionCount";
    return quantity(method, await this.request(method, [wireAddress(address), block]));
  }

  async sendRawTransaction(signedTransaction: Hex): Promise<Hex> {
    if (!bytesPattern.test(signedTransaction)) throw new TypeError("the transaction is not a byte string");
    const method = "eth_sendRawTransaction";
    return matching(method, await this.request(method, [signedTransaction.toLowerCase()]), hashPattern);
  }

  async getTransactionReceipt(hash: Hex): Promise<TransactionReceipt | null> {
    if (!hashPattern.test(hash)) throw new TypeError("not a transaction hash");
    const method = "eth_getTransactionReceipt";
    const receipt = await this.request(method, [hash.toLowerCase()]);
    if (receipt === null) return null;
    if (!isRecord(receipt)) throw new RpcTransportError(method, "answer");
    const status = receipt.status;
    if (status !== "0x1" && status !== "0x0") throw new RpcTransportError(method, "answer");
    return { succeeded: status === "0x1" };
  }

  private async request(method: string, params: unknown[]): Promise<unknown> {
    const body = JSON.stringify({ jsonrpc: "2.0", method, params, id: this.nextId++ });
    const fetch = this.fetch; // called unbound: a browser's fetch refuses any other `this`
    const abort = new AbortController();
    const { limit } = this;
    const timer = limit?.timers.setTimeout(() => abort.abort(), limit.timeoutMs);
    let text: string;
    try {
      const response = await fetch(this.url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        signal: abort.signal,
      });
      if (response.status !== 200) throw new RpcTransportError(method, "status", response.status);
      text = await response.text();
    } catch (error) {
      if (error instanceof RpcTransportError) throw error;
      throw new RpcTransportError(method, abort.signal.aborted ? "timeout" : "network");
    } finally {
      if (timer !== undefined) limit?.timers.clearTimeout(timer);
    }
    return this.resultOf(method, text);
  }

  private resultOf(method: string, text: string): unknown {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new RpcTransportError(method, "json");
    }
    if (!isRecord(answer)) throw new RpcTransportError(method, "answer");
    const error = answer.error;
    if (error !== undefined && error !== null) {
      if (!isRecord(error) || !Number.isInteger(error.code) || typeof error.message !== "string") {
        throw new RpcTransportError(method, "answer");
      }
      throw new RpcError(method, error.code as number, this.redact(error.message));
    }
    if (!("result" in answer)) throw new RpcTransportError(method, "answer");
    return answer.result;
  }

  // A node's message is outside text; a provider that echoes the request URL must not leak it.
  private redact(message: string): string {
    return this.secrets.reduce((text, secret) => text.split(secret).join("[redacted]"), message);
  }
}

/** The URL itself and every path segment or query value long enough to be a key or project id. */
function secretPartsOf(url: string): string[] {
  let parts: string[] = [];
  try {
    const parsed = new URL(url);
    parts = [...parsed.pathname.split("/"), ...parsed.searchParams.values()];
  } catch {
    // Not parsable as a URL: fetch will fail on it; the whole text is still redacted.
  }
  return [url, ...parts.filter((part) => part.length >= 8)];
}

function wireAddress(address: string): string {
  if (!addressPattern.test(address)) throw new TypeError("not an address of 20 bytes");
  return address.toLowerCase();
}

function quantity(method: string, result: unknown): bigint {
  return BigInt(matching(method, result, quantityPattern));
}

function matching(method: string, result: unknown, pattern: RegExp): Hex {
  if (typeof result !== "string" || !pattern.test(result)) throw new RpcTransportError(method, "answer");
  return result as Hex;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
