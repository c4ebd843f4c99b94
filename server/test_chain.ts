import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  type Address,
  createPublicClient,
  createWalletClient,
  encodeFunctionData,
  type Hex,
  http,
  parseAbi,
  TransactionReceiptNotFoundError,
} from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { mainnet } from "viem/chains";
import type { LocalChain } from "../chain/local_chain";

const tokenAbi = parseAbi([
  "function balanceOf(address account) view returns (uint256)",
  "function transfer(address to, uint256 value) returns (bool)",
  "function transferToAddr(uint256 amount) returns (bool)",
]);

/** Chain calls of the tests, signed from the development accounts as the app signs its own. */
export class TestChain {
  constructor(readonly chain: LocalChain) {}

  private client() {
    return createPublicClient({ chain: mainnet, transport: http(this.chain.rpcUrl) });
  }

  gtBalance(address: string): Promise<bigint> {
    return this.client().readContract({
      address: this.chain.tokenAddress,
      abi: tokenAbi,
      functionName: "balanceOf",
      args: [address as Address],
    });
  }

  async minedNonce(address: string): Promise<number> {
    return this.client().getTransactionCount({ address: address as Address, blockTag: "latest" });
  }

  /** A legacy transaction with the app's gas limit, so one that reverts is still mined (status 0). */
  async send(privateKey: Hex, to: string, data: Hex): Promise<Hex> {
    const wallet = createWalletClient({
      account: privateKeyToAccount(privateKey),
      chain: mainnet,
      transport: http(this.chain.rpcUrl),
    });
    return wallet.sendTransaction({ type: "legacy", to: to as Address, gas: 100_000n, data });
  }

  transferToAddrData(baseUnits: bigint): Hex {
    return encodeFunctionData({ abi: tokenAbi, functionName: "transferToAddr", args: [baseUnits] });
  }

  transferToAddr(privateKey: Hex, baseUnits: bigint): Promise<Hex> {
    return this.send(privateKey, this.chain.tokenAddress, this.transferToAddrData(baseUnits));
  }

  transfer(privateKey: Hex, to: string, baseUnits: bigint): Promise<Hex> {
    const data = encodeFunctionData({
      abi: tokenAbi,
      functionName: "transfer",
      args: [to as Address, baseUnits],
    });
    return this.send(privateKey, this.chain.tokenAddress, data);
  }

  async status(hash: Hex): Promise<"success" | "reverted"> {
    return (await this.client().waitForTransactionReceipt({ hash })).status;
  }

  /** How a transaction ended, or null when the chain has mined none of that hash. */
  async receiptStatus(hash: string): Promise<"success" | "reverted" | null> {
    try {
      return (await this.client().getTransactionReceipt({ hash: hash as Hex })).status;
    } catch (error) {
      if (error instanceof TransactionReceiptNotFoundError) return null;
      throw error;
    }
  }

  /** Stops (false) or restarts (true) mining each transaction as it arrives; `mine` mines one block. */
  async automine(on: boolean): Promise<void> {
    await this.rpc("evm_setAutomine", [on]);
  }

  async mine(): Promise<void> {
    await this.rpc("evm_mine", []);
  }

  private async rpc(method: string, params: unknown[]): Promise<void> {
    const response = await fetch(this.chain.rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
    });
    const answer = (await response.json()) as { error?: unknown };
    if (answer.error !== undefined) throw new Error(`${method} failed`);
  }
}

/**
 * What a proxy in front of the chain does with requests of one method: pass them on, cut the connection
 * before passing them on (the request never reaches the chain), or pass them on and cut the connection
 * before the answer (the chain acts, the sender never learns of it).
 */
export type ProxyFault = "none" | "dropRequest" | "dropAnswer";

/** A JSON-RPC proxy to the local chain that fails chosen methods, as a stopped server or a bad network would. */
export class FaultyChainProxy {
  readonly faults = new Map<string, ProxyFault>();
  /** Refuses every connection while true, as a chain that is down. */
  down = false;
  /** Awaited whenever a fault of `faults` strikes, before the connection is cut. */
  onFault: ((method: string, fault: ProxyFault) => Promise<void>) | null = null;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async open(chainRpcUrl: string): Promise<FaultyChainProxy> {
    let proxy: FaultyChainProxy | undefined;
    const server = createServer((request, response) => {
      void (async () => {
        const body = await readAll(request);
        const method = (JSON.parse(body) as { method?: string }).method ?? "";
        const fault = proxy?.faults.get(method) ?? "none";
        if (proxy?.down || fault === "dropRequest") {
          if (fault === "dropRequest") await proxy?.onFault?.(method, fault);
          request.socket.destroy();
          return;
        }
        const answer = await fetch(chainRpcUrl, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body,
        });
        const text = await answer.text();
        if (fault === "dropAnswer") {
          await proxy?.onFault?.(method, fault);
          request.socket.destroy();
          return;
        }
        response.writeHead(answer.status, { "Content-Type": "application/json" }).end(text);
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    proxy = new FaultyChainProxy(server, `http://127.0.0.1:${port}${new URL(chainRpcUrl).pathname}`);
    return proxy;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

async function readAll(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks).toString("utf8");
}
