/*
 * Drives the JSON-RPC client against fake fetch functions, so no request leaves the process. The
 * first group checks what is sent and how well-formed and malformed results are read. The second
 * makes the node or the connection fail and checks which error class and failure kind come out.
 * Failures that could carry the endpoint also pass through one shared check that neither host nor
 * project id shows up in the error.
 */
import { describe, expect, it } from "vitest";
import { answeringFetch, recordingFetch } from "../ethereum/testing/recording_fetch";
import { FakeTime } from "./clock";
import { EthRpcClient, RpcError, type RpcFetch, RpcTransportError } from "./eth_rpc";

/**
 * Its 32 characters pass the client's minimum of 8 for a URL part to be redacted; the "v3" segment
 * is too short and stays readable.
 */
const projectId = "0123456789abcdef0123456789abcdef";
const url = `https://rpc.example.net/v3/${projectId}`;
/**
 * Mixed case on purpose: the expected params are lower-cased, so a client that sent the address
 * unchanged would fail.
 */
const address = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";

/**
 * Methods without an entry answer "0x1". Because of `??`, a null entry would also become "0x1", so
 * the null receipt case builds its own node.
 */
function fakeNode(results: Record<string, unknown> = {}) {
  return recordingFetch(answeringFetch((method) => ({ result: results[method] ?? "0x1" })));
}

describe("EthRpcClient wire format", () => {
  it.each([
    [
      "eth_getBalance",
      (c: EthRpcClient) => c.getBalance(address, "latest"),
      [address.toLowerCase(), "latest"],
    ],
    [
      "eth_call",
      (c: EthRpcClient) => c.call({ to: address, data: "0x70A08231" }, "latest"),
      [{ to: address.toLowerCase(), data: "0x70a08231" }, "latest"],
    ],
    ["eth_gasPrice", (c: EthRpcClient) => c.gasPrice(), []],
    [
      "eth_getTransactionCount",
      (c: EthRpcClient) => c.getTransactionCount(address, "pending"),
      [address.toLowerCase(), "pending"],
    ],
    ["eth_sendRawTransaction", (c: EthRpcClient) => c.sendRawTransaction("0xF86C"), ["0xf86c"]],
  ] as const)("posts %s as a JSON-RPC 2.0 request", async (method, send, params) => {
    // One answer has to suit all five methods: 32 bytes pass as a quantity, as a byte string and
    // as the 64-digit hash that sendRawTransaction demands.
    const node = recordingFetch(answeringFetch(() => ({ result: `0x${"ab".repeat(32)}` })));
    await send(new EthRpcClient(url, node.fetch));
    expect(node.requests).toHaveLength(1);
    const [request] = node.requests;
    expect(request?.url).toBe(url);
    expect(request?.httpMethod).toBe("POST");
    expect(request?.headers).toEqual({ "Content-Type": "application/json" });
    // Compared as text, so the order of the members counts as well as their values.
    expect(request?.body).toBe(JSON.stringify({ jsonrpc: "2.0", method, params, id: 1 }));
  });

  it("numbers the requests of each client from 1", async () => {
    const node = fakeNode();
    const client = new EthRpcClient(url, node.fetch);
    await client.gasPrice();
    await client.getBalance(address, "latest");
    await client.getTransactionCount(address, "pending");
    await new EthRpcClient(url, node.fetch).gasPrice();
    expect(node.requests.map((r) => r.id)).toEqual([1, 2, 3, 1]);
  });

  it("reads quantities and byte strings from the results", async () => {
    // The balance has 15 digits, an odd number that a quantity may have but a byte string may not.
    // A bare "0x" is the reverse: an empty byte string, but no quantity.
    const node = fakeNode({ eth_getBalance: "0xde0b6b3a7640000", eth_gasPrice: "0x0", eth_call: "0x" });
    const client = new EthRpcClient(url, node.fetch);
    expect(await client.getBalance(address, "latest")).toBe(10n ** 18n);
    expect(await client.gasPrice()).toBe(0n);
    expect(await client.call({ to: address, data: "0x" }, "latest")).toBe("0x");
  });

  it.each([
    [null, null],
    [{ status: "0x1", blockNumber: "0x5" }, { succeeded: true }],
    [{ status: "0x0", blockNumber: "0x5" }, { succeeded: false }],
  ])("reads the receipt %j as %j", async (result, receipt) => {
    const node = recordingFetch(answeringFetch(() => ({ result })));
    const hash = `0x${"AB".repeat(32)}` as const;
    expect(await new EthRpcClient(url, node.fetch).getTransactionReceipt(hash)).toEqual(receipt);
    expect(node.requests.map((r) => [r.rpcMethod, r.params])).toEqual([
      ["eth_getTransactionReceipt", [hash.toLowerCase()]],
    ]);
  });

  // In turn: no status, a status that is a number instead of "0x1", and a result that is no
  // object.
  it.each([{ blockNumber: "0x5" }, { status: 1 }, "0x1"])("refuses the receipt %j", async (result) => {
    const node = recordingFetch(answeringFetch(() => ({ result })));
    const receipt = new EthRpcClient(url, node.fetch).getTransactionReceipt(`0x${"ab".repeat(32)}`);
    await expect(receipt).rejects.toMatchObject({ failure: "answer" });
  });

  it("refuses a malformed address before sending anything", async () => {
    const node = fakeNode();
    const client = new EthRpcClient(url, node.fetch);
    // The address is checked while the params are being built, before the request starts; since
    // the method is async, the TypeError arrives as a rejection.
    await expect(client.getBalance("0x1234", "latest")).rejects.toBeInstanceOf(TypeError);
    expect(node.requests).toEqual([]);
  });
});

describe("EthRpcClient failures", () => {
  it("turns an error member into an RpcError with its code and message", async () => {
    const fetch = answeringFetch(() => ({ error: { code: -32000, message: "insufficient funds for gas" } }));
    const failure = new EthRpcClient(url, fetch).sendRawTransaction("0x00");
    await expect(failure).rejects.toBeInstanceOf(RpcError);
    await expect(failure).rejects.toMatchObject({ code: -32000, message: "insufficient funds for gas" });
  });

  const answering =
    (status: number, text: string): RpcFetch =>
    async () => ({ status, text: async () => text });

  // The cases follow the order of the client's checks: fetch, HTTP status, JSON parsing, then the
  // answer's shape. The numeric result 12 gets through the envelope check and fails only when it
  // is read as a quantity.
  it.each<[string, RpcFetch, string]>([
    [
      "a fetch that throws with the URL in its message",
      async () => {
        throw new TypeError(`fetch failed: connect ECONNREFUSED ${url}`);
      },
      "network",
    ],
    ["HTTP status 401", answering(401, `project ${projectId} is not allowed`), "status"],
    ["an answer that is no JSON", answering(200, `<html>${url}</html>`), "json"],
    ["an answer without result", answering(200, JSON.stringify({ jsonrpc: "2.0", id: 1 })), "answer"],
    ["a malformed error member", answering(200, JSON.stringify({ id: 1, error: { code: "x" } })), "answer"],
    ["a result of the wrong form", answering(200, JSON.stringify({ id: 1, result: 12 })), "answer"],
  ])("reports %s as a transport error that never names the endpoint", async (_case, fetch, failure) => {
    const error = await new EthRpcClient(url, fetch).gasPrice().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RpcTransportError);
    expect(error).toMatchObject({ failure, method: "eth_gasPrice" });
    expectNoEndpointIn(error);
  });

  it("fails a request the node never answers once its time limit has passed", async () => {
    const time = new FakeTime();
    // Like a browser's fetch: it waits until its signal aborts it.
    const silent: RpcFetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    let settled = false;
    // The call runs synchronously up to the fetch, so the timer is set and the abort listener
    // attached before the clock moves.
    const failure = new EthRpcClient(url, silent, { timeoutMs: 30_000, timers: time })
      .gasPrice()
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    time.advance(29_999);
    await Promise.resolve();
    expect(settled).toBe(false);
    // Reaches 30,000 ms: the timer aborts the signal, the fake fetch rejects, and the aborted
    // signal makes the failure "timeout" rather than "network".
    time.advance(1);
    const error = await failure;
    expect(error).toBeInstanceOf(RpcTransportError);
    expect(error).toMatchObject({ failure: "timeout", method: "eth_gasPrice" });
    expectNoEndpointIn(error);
  });

  it("stops the time limit's timer once the answer is in", async () => {
    const time = new FakeTime();
    const client = new EthRpcClient(url, fakeNode().fetch, { timeoutMs: 30_000, timers: time });
    expect(await client.gasPrice()).toBe(1n);
    expect(time.pendingDelays()).toEqual([]);
  });

  it("removes the endpoint from a node's error message", async () => {
    const fetch = answeringFetch(() => ({
      error: { code: -32603, message: `upstream ${url} rejected ${projectId}` },
    }));
    // The whole URL is replaced before its parts, giving "upstream [redacted] rejected
    // [redacted]"; with the id replaced first, the URL would no longer match and its host would
    // remain.
    const error = await new EthRpcClient(url, fetch).gasPrice().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RpcError);
    expectNoEndpointIn(error);
  });
});

function expectNoEndpointIn(error: unknown) {
  const e = error as Error;
  for (const text of [String(e), e.message, e.stack ?? "", JSON.stringify(e), String(e.cause ?? "")]) {
    expect(text).not.toContain(projectId);
    expect(text).not.toContain("rpc.example.net");
  }
  // The loop sees only the cause's own text, not what is nested in it, so no cause may be attached
  // at all.
  expect(e.cause).toBeUndefined();
}
