/*
 * Runs ether and token transfers from the public functions down to the JSON-RPC requests, with a
 * fake node in place of the network. Requests are recorded, so the tests can check their order and
 * parameters, and the raw transaction is decoded with ethers to see what was really signed.
 * Failures are checked by the kind of `ChainError`, by the requests that still went out and by the
 * debug log.
 */
import { readFileSync } from "node:fs";
import { Transaction } from "ethers";
import { toFunctionSelector } from "viem";
import { describe, expect, it } from "vitest";
import { FakeTime } from "../platform/clock";
import { MemoryDebugLog } from "../platform/debug_log";
import { EthRpcClient, type Hex, type RpcFetch } from "../platform/eth_rpc";
import { ChainError, type ChainErrorKind } from "./chain_error";
import { sendEther } from "./ether_transfer";
import { answeringFetch, type FakeAnswer, recordingFetch } from "./testing/recording_fetch";
import { sendCoin, submit, type TokenWallet, transferToAddr } from "./token_transfers";

const abiText = readFileSync(new URL("../../public/assets/abi/abi.json", import.meta.url), "utf8");
/**
 * Lowercase, since the decoded `to` is lowercased before the comparison.
 */
const contractAddress = "0x5fbdb2315678afecb367f032d93f642f64180aa3";
const privateKeyHex = "46".repeat(32);
const addressHex = "0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f";
/**
 * Mixed case with a valid checksum; the failing cases below change only its last letter to "D".
 */
const recipient = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";
const hash = `0x${"ab".repeat(32)}`;

/** 0.1 ether and the most gas a transaction may take at the fake node's gas price of 20 gwei. */
const etherAndGas = 10n ** 17n + 100_000n * 20n * 10n ** 9n;

/**
 * Builds a wallet on a node that answers every method a transfer uses. `override` sees each method
 * first; where it gives undefined, the default answer applies, so a test states only what differs.
 */
function fakeChain(override: (method: string) => FakeAnswer | undefined = () => undefined) {
  // The balance is exactly 0.1 ether plus 100000 × 20 gwei, that is 0.102 ether. The gas price
  // 0x4a817c800 is 20 gwei.
  const answers: Record<string, unknown> = {
    eth_getBalance: `0x${etherAndGas.toString(16)}`,
    eth_gasPrice: "0x4a817c800",
    eth_getTransactionCount: "0x7",
    eth_sendRawTransaction: hash,
  };
  // The recorder wraps the answering node, so requests answered with an error are kept too.
  const node = recordingFetch(answeringFetch((method) => override(method) ?? { result: answers[method] }));
  const log = new MemoryDebugLog();
  const rpc = new EthRpcClient("https://rpc.example.net/v3/0123456789abcdef0123456789abcdef", node.fetch);
  // A function, because the raw transaction exists only after the transfer has run.
  const sent = () => {
    const raw = node.requests.find((r) => r.rpcMethod === "eth_sendRawTransaction")?.params[0];
    return Transaction.from(raw as string);
  };
  // One wallet object serves both kinds of transfer. `TokenWallet` has no `addressHex`: token
  // calls compute the sender from the key.
  return { node, log, rpc, sent, wallet: { rpc, log, privateKeyHex, addressHex, abiText, contractAddress } };
}

/**
 * Token calls ask for no balance, so their nonce request is at index 1, and at index 2 for ether.
 */
const methodsInOrder = ["eth_gasPrice", "eth_getTransactionCount", "eth_sendRawTransaction"];
/** Ether is signed only once the balance is known to cover the amount and its gas. */
const etherMethodsInOrder = [
  "eth_gasPrice",
  "eth_getBalance",
  "eth_getTransactionCount",
  "eth_sendRawTransaction",
];

describe("sendEther", () => {
  it("signs 0.1 ether for the recipient with the node's gas price and pending nonce", async () => {
    const chain = fakeChain();
    expect(await sendEther(chain.wallet, recipient, "0.1")).toBe(hash);
    expect(chain.node.requests.map((r) => r.rpcMethod)).toEqual(etherMethodsInOrder);
    // The balance is read at "latest", but the nonce at "pending", which also counts transactions
    // still waiting to be mined.
    expect(chain.node.requests[1]?.params).toEqual([addressHex, "latest"]);
    expect(chain.node.requests[2]?.params).toEqual([addressHex, "pending"]);
    const tx = chain.sent();
    expect(tx.to?.toLowerCase()).toBe(recipient.toLowerCase());
    expect(tx.from?.toLowerCase()).toBe(addressHex);
    // ethers gives the nonce as a number and the other quantities as bigint, hence the plain 7.
    expect([tx.value, tx.gasLimit, tx.gasPrice, tx.nonce, tx.data, tx.chainId]).toEqual([
      10n ** 17n,
      100000n,
      20n * 10n ** 9n,
      7,
      "0x",
      1n,
    ]);
  });

  // Recipient and amount are checked before the first request, so the record stays empty.
  it.each([
    ["a mixed-case recipient with a wrong checksum", "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD", "0.1"],
    ["a recipient that is no address", "bob", "0.1"],
    ["an amount that is no number", recipient, "lots"],
    ["a negative amount", recipient, "-1"],
  ])("sends nothing for %s", async (_case, to, amount) => {
    const chain = fakeChain();
    await expect(sendEther(chain.wallet, to, amount)).rejects.toMatchObject({ kind: "notSent" });
    expect(chain.node.requests).toEqual([]);
  });

  it("signs nothing when the amount with its gas is one wei more than the balance", async () => {
    // One wei below the default balance. The first test succeeds with the exact sum, so the two
    // together fix the limit on both sides.
    const chain = fakeChain((method) =>
      method === "eth_getBalance" ? { result: `0x${(etherAndGas - 1n).toString(16)}` } : undefined,
    );
    await expect(sendEther(chain.wallet, recipient, "0.1")).rejects.toMatchObject({ kind: "notEnoughEther" });
    // The transfer ends before the nonce is fetched, so nothing was signed.
    expect(chain.node.requests.map((r) => r.rpcMethod)).toEqual(["eth_gasPrice", "eth_getBalance"]);
  });

  it("writes an RPC error's message to the debug log and gives no hash", async () => {
    const chain = fakeChain((method) =>
      method === "eth_sendRawTransaction"
        ? { error: { code: -32000, message: "insufficient funds" } }
        : undefined,
    );
    await expect(sendEther(chain.wallet, recipient, "0.1")).rejects.toMatchObject({ kind: "refused" });
    // Ether transfers log the node's own message, whereas token calls log a fixed text.
    expect(chain.log.lines).toEqual(["insufficient funds"]);
  });

  // An endpoint that gives the same status and body to every request.
  const answered =
    (status: number, text: string): RpcFetch =>
    async () => ({ status, text: async () => text });
  // Each endpoint fails the very first request, the gas price. The kind separates a node that was
  // not reached from one whose answer can't be used.
  it.each<[ChainErrorKind, string, RpcFetch]>([
    ["unreachable", "an endpoint that can't be reached", () => Promise.reject(new TypeError("fetch failed"))],
    ["unreadable", "an HTTP error", answered(502, "")],
    ["unreadable", "an answer that is no JSON", answered(200, "not json")],
    [
      "unreadable",
      "a gas price that is no number",
      answered(200, '{"jsonrpc":"2.0","id":1,"result":"lots"}'),
    ],
  ])("fails as %s on %s and writes nothing to the debug log", async (kind, _case, fetch) => {
    const log = new MemoryDebugLog();
    const rpc = new EthRpcClient("https://rpc.example.net/", fetch);
    const failure = sendEther({ rpc, log, privateKeyHex, addressHex }, recipient, "0.1");
    // Both checks await the same promise, so the transfer runs once.
    await expect(failure).rejects.toBeInstanceOf(ChainError);
    await expect(failure).rejects.toMatchObject({ kind });
    expect(log.lines).toEqual([]);
  });

  it("fails as timeLimit when the node does not answer in time", async () => {
    const time = new FakeTime(0);
    // Never answers; it rejects only when the client aborts the request through its signal.
    const silent: RpcFetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const rpc = new EthRpcClient("https://rpc.example.net/", silent, { timeoutMs: 1000, timers: time });
    const failure = sendEther(
      { rpc, log: new MemoryDebugLog(), privateKeyHex, addressHex },
      recipient,
      "0.1",
    );
    // The clock moves before anything is awaited, so the request's timer has to be set by the time
    // `sendEther` returns its promise.
    time.advance(1000);
    await expect(failure).rejects.toMatchObject({ kind: "timeLimit" });
  });
});

describe("token contract calls", () => {
  it("sends GT with the ERC-20 transfer, 2.5 GT as 2500 base units", async () => {
    const chain = fakeChain();
    expect(await sendCoin(chain.wallet, recipient, "2.5")).toBe(hash);
    expect(chain.node.requests.map((r) => r.rpcMethod)).toEqual(methodsInOrder);
    const tx = chain.sent();
    expect(tx.to?.toLowerCase()).toBe(contractAddress);
    // The ether value is 0 because the token amount travels in the call data, and the transaction
    // goes to the contract, not to the recipient.
    expect([tx.value, tx.gasLimit, tx.chainId]).toEqual([0n, 100000n, 1n]);
    // Selector, recipient and amount. One GT is 1000 base units, so 2.5 GT is 2500.
    expect(tx.data).toBe(
      `0xa9059cbb${recipient.slice(2).toLowerCase().padStart(64, "0")}${(2500).toString(16).padStart(64, "0")}`,
    );
  });

  it("takes the nonce of the address computed from the key", async () => {
    const chain = fakeChain();
    // The key carries a "0x" prefix here and must still lead to the same sender as the bare
    // digits.
    await submit({ ...chain.wallet, privateKeyHex: `0x${privateKeyHex.toUpperCase()}` }, "transferToAddr", [
      1n,
    ]);
    expect(chain.node.requests[1]?.params).toEqual([addressHex, "pending"]);
  });

  // 0.0004 GT is less than one base unit (0.001 GT) and becomes 0; the transaction is still sent.
  it.each([
    [1.5, 1500n],
    [0.0004, 0n],
  ])("converts %s GT into %s base units for transferToAddr", async (amount, units) => {
    const chain = fakeChain();
    expect(await transferToAddr(chain.wallet, amount)).toBe(hash);
    expect(chain.sent().data).toBe(
      `${toFunctionSelector("transferToAddr(uint256)")}${units.toString(16).padStart(64, "0")}`,
    );
  });

  // These fail at different steps: reading the recipient or amount, loading the ABI, finding the
  // function, encoding its arguments, reading the key. All of them come before `signAndSend`, so
  // no request goes out and the kind is the same.
  it.each<[string, (wallet: TokenWallet) => Promise<Hex>]>([
    ["a wrong checksum", (w) => sendCoin(w, "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD", "1")],
    ["an amount that is no number", (w) => sendCoin(w, recipient, "")],
    ["an unknown function", (w) => submit(w, "burn", [])],
    ["arguments the function does not take", (w) => submit(w, "transfer", ["x"])],
    ["a negative amount", (w) => transferToAddr(w, -1)],
    ["an unusable key", (w) => submit({ ...w, privateKeyHex: "zz" }, "transferToAddr", [1n])],
    ["a broken contract description", (w) => transferToAddr({ ...w, abiText: "[" }, 1)],
  ])("sends nothing for %s", async (_case, send) => {
    const chain = fakeChain();
    await expect(send(chain.wallet)).rejects.toMatchObject({ kind: "notSent" });
    expect(chain.node.requests).toEqual([]);
  });

  it('writes "Error Opened" to the debug log on an RPC error', async () => {
    // The gas price is still answered and the nonce request fails, so the order stops after two
    // methods and no raw transaction is sent.
    const chain = fakeChain((method) =>
      method === "eth_getTransactionCount" ? { error: { code: -32602, message: "bad address" } } : undefined,
    );
    await expect(transferToAddr(chain.wallet, 1)).rejects.toMatchObject({ kind: "refused" });
    expect(chain.log.lines).toEqual(["Error Opened"]);
    expect(chain.node.requests.map((r) => r.rpcMethod)).toEqual(methodsInOrder.slice(0, 2));
  });
});
