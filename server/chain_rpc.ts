/** "0x" followed by hexadecimal digits. */
export type Hex = `0x${string}`;

/**
 * The chain gave no usable answer: no connection, no answer in time, an HTTP status other than 200, or
 * an answer that is not a JSON-RPC result of the expected form. A request that fails this way may still
 * have reached the node. Never carries the endpoint's address, whose path holds a project id.
 */
export class ChainUnavailableError extends Error {
  override readonly name = "ChainUnavailableError";
  constructor(readonly method: string) {
    super(`${method}: the chain gave no usable answer`);
  }
}

/** The node answered with a JSON-RPC "error": it did not do what was asked. */
export class ChainRpcError extends Error {
  override readonly name = "ChainRpcError";
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export interface ChainLog {
  readonly address: string;
  readonly topics: readonly string[];
  readonly data: string;
}

export interface ChainReceipt {
  /** 1 for a transaction that ran to the end, 0 for one that reverted. */
  readonly status: number;
  readonly from: string;
  readonly to: string | null;
  readonly logs: readonly ChainLog[];
}

export interface ChainTransaction {
  readonly from: string;
  readonly to: string | null;
  readonly input: string;
}

const quantityPattern = /^0x[0-9a-f]+$/i;
const bytesPattern = /^0x(?:[0-9a-f]{2})*$/i;
const addressPattern = /^0x[0-9a-f]{40}$/i;
const hashPattern = /^0x[0-9a-f]{64}$/i;

/** How long one request may take before it counts as unanswered. */
const defaultTimeoutMs = 10_000;

/** The server's own Ethereum JSON-RPC client: POSTs to one node, request ids from 1. */
export class ChainRpc {
  private nextId = 1;

  constructor(
    private readonly url: string,
    private readonly timeoutMs = defaultTimeoutMs,
  ) {}

  async chainId(): Promise<bigint> {
    return quantity("eth_chainId", await this.request("eth_chainId", []));
  }

  async gasPrice(): Promise<bigint> {
    return quantity("eth_gasPrice", await this.request("eth_gasPrice", []));
  }

  async transactionCount(address: string, block: "latest" | "pending"): Promise<bigint> {
    const method = "eth_getTransactionCount";
    return quantity(method, await this.request(method, [address.toLowerCase(), block]));
  }

  /** The hash the node gives for an accepted transaction. */
  async sendRawTransaction(raw: Hex): Promise<string> {
    const method = "eth_sendRawTransaction";
    return matching(method, await this.request(method, [raw]), hashPattern).toLowerCase();
  }

  /** Null while the transaction is not mined (or not known at all). */
  async transaction(hash: string): Promise<ChainTransaction | null> {
    const method = "eth_getTransactionByHash";
    const answer = await this.request(method, [hash]);
    if (answer === null) return null;
    const record = fields(method, answer);
    return {
      from: matching(method, record.from, addressPattern).toLowerCase(),
      to: optionalAddress(method, record.to),
      input: matching(method, record.input, bytesPattern).toLowerCase(),
    };
  }

  /** Null while the transaction is not mined. */
  async receipt(hash: string): Promise<ChainReceipt | null> {
    const method = "eth_getTransactionReceipt";
    const answer = await this.request(method, [hash]);
    if (answer === null) return null;
    const record = fields(method, answer);
    const status = quantity(method, record.status);
    if (status !== 0n && status !== 1n) throw new ChainUnavailableError(method);
    if (!Array.isArray(record.logs)) throw new ChainUnavailableError(method);
    return {
      status: Number(status),
      from: matching(method, record.from, addressPattern).toLowerCase(),
      to: optionalAddress(method, record.to),
      logs: record.logs.map((entry: unknown) => {
        const log = fields(method, entry);
        if (!Array.isArray(log.topics)) throw new ChainUnavailableError(method);
        return {
          address: matching(method, log.address, addressPattern).toLowerCase(),
          topics: log.topics.map((topic: unknown) => matching(method, topic, hashPattern).toLowerCase()),
          data: matching(method, log.data, bytesPattern).toLowerCase(),
        };
      }),
    };
  }

  private async request(method: string, params: unknown[]): Promise<unknown> {
    const body = JSON.stringify({ jsonrpc: "2.0", method, params, id: this.nextId++ });
    let answer: unknown;
    try {
      const response = await fetch(this.url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (response.status !== 200) throw new ChainUnavailableError(method);
      answer = JSON.parse(await response.text());
    } catch {
      // The underlying error may name the address; only the method goes on.
      throw new ChainUnavailableError(method);
    }
    const envelope = fields(method, answer);
    if (envelope.error !== undefined) {
      const error = fields(method, envelope.error);
      const code = typeof error.code === "number" ? error.code : 0;
      const message = typeof error.message === "string" ? error.message : "no message";
      throw new ChainRpcError(method, code, message);
    }
    if (!("result" in envelope)) throw new ChainUnavailableError(method);
    return envelope.result;
  }
}

function fields(method: string, value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ChainUnavailableError(method);
  }
  return value as Record<string, unknown>;
}

function matching(method: string, value: unknown, pattern: RegExp): string {
  if (typeof value !== "string" || !pattern.test(value)) throw new ChainUnavailableError(method);
  return value;
}

function quantity(method: string, value: unknown): bigint {
  return BigInt(matching(method, value, quantityPattern));
}

function optionalAddress(method: string, value: unknown): string | null {
  return value === null || value === undefined ? null : matching(method, value, addressPattern).toLowerCase();
}
