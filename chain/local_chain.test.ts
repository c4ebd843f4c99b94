/*
 * Starts one local chain for all the tests and checks what the app relies on: addresses equal to
 * its local settings, the token and its funding, transactions signed like the app's, and the rules
 * of the HTTP endpoint. The chain has no journal, so its state begins afresh with each run. The
 * tests share that state, so order counts: the funding test expects untouched balances and must
 * stay ahead of those that send. Later tests therefore compare balances or block numbers before
 * and after. Contract calls go through viem, while endpoint tests use plain fetch to control paths
 * and headers and see the status.
 */
import { connect } from "node:net";
import { networkInterfaces } from "node:os";
import {
  type Address,
  createPublicClient,
  createWalletClient,
  decodeEventLog,
  encodeFunctionData,
  type Hex,
  http,
  parseEther,
} from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { mainnet } from "viem/chains";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  localDevAccountAddresses,
  localTokenContractAddress,
  localTreasuryAddress,
} from "../src/config/local_chain";
import { devAccountMint, genesisBalanceWei, treasuryMint } from "./accounts";
import { loadGameTokenArtefact } from "./artefact";
import { type LocalChain, startLocalChain } from "./local_chain";

const { abi } = loadGameTokenArtefact();
let chain: LocalChain;

// Booting the network, deploying and minting all happen in here, so the hook gets 30 seconds.
beforeAll(async () => {
  chain = await startLocalChain();
}, 30_000);

afterAll(async () => {
  // If the start failed, chain is still unset; the optional call keeps this hook from adding a
  // second error.
  await chain?.stop();
});

function publicClient() {
  return createPublicClient({ chain: mainnet, transport: http(chain.rpcUrl) });
}

/**
 * The artefact's ABI has the general type Abi, from which viem cannot infer a result type, hence
 * the cast.
 */
function gtBalance(address: Address): Promise<bigint> {
  return publicClient().readContract({
    address: chain.tokenAddress,
    abi,
    functionName: "balanceOf",
    args: [address],
  }) as Promise<bigint>;
}

/** Signs and sends a token call the way the app does: legacy, gas 100000, chain id 1. */
async function sendTokenCall(privateKey: Hex, functionName: string, args: unknown[]) {
  const wallet = createWalletClient({
    account: privateKeyToAccount(privateKey),
    chain: mainnet,
    transport: http(chain.rpcUrl),
  });
  // With gas given, viem does not estimate it first. An estimate would fail for a call that
  // reverts, and the transaction would not be sent, so the revert tests below depend on this. The
  // receipt's status is left for the caller to check.
  const hash = await wallet.sendTransaction({
    type: "legacy",
    to: chain.tokenAddress,
    gas: 100_000n,
    data: encodeFunctionData({ abi, functionName, args }),
  });
  return publicClient().waitForTransactionReceipt({ hash });
}

function rpc(path: string, headers: Record<string, string> = {}) {
  // An absolute path replaces the whole path of rpcUrl and keeps its host and port, so a test can
  // aim at any path of the gateway.
  return fetch(new URL(path, chain.rpcUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "eth_chainId", params: [] }),
  });
}

describe("the deployed chain", () => {
  it("matches the app's local settings", () => {
    expect(chain.chainId).toBe(1);
    // Stricter than the check at start-up, which normalises the setting with getAddress: toBe
    // compares strings, so the setting itself must be in checksummed form.
    expect(chain.tokenAddress).toBe(localTokenContractAddress);
    expect(chain.treasury.address).toBe(localTreasuryAddress);
    expect(chain.devAccounts.map((a) => a.address)).toEqual(localDevAccountAddresses);
    expect(chain.rpcUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v3\/[0-9a-f]{32}$/);
  });

  it("runs GameToken with 3 decimals and the treasury fixed", async () => {
    const read = (functionName: string) =>
      publicClient().readContract({ address: chain.tokenAddress, abi, functionName });
    expect(await publicClient().getChainId()).toBe(1);
    expect(await read("name")).toBe("Game Token");
    expect(await read("symbol")).toBe("GT");
    // Three decimals make 1 GT equal 1000 base units. viem decodes small integer types to a
    // number, hence 3 and not 3n.
    expect(await read("decimals")).toBe(3);
    expect(await read("treasury")).toBe(chain.treasury.address);
  });

  it("has funded the treasury and every dev account", async () => {
    expect(await gtBalance(chain.treasury.address)).toBe(treasuryMint);
    for (const { address } of chain.devAccounts) {
      expect(await gtBalance(address)).toBe(devAccountMint);
      // Still exactly 10,000 ETH: the deployer paid the gas for the deployment and the mints, and
      // these accounts have sent nothing yet.
      expect(await publicClient().getBalance({ address })).toBe(genesisBalanceWei);
    }
  });
});

describe("token calls signed like the app's", () => {
  it("transfer moves base units to a fresh address", async () => {
    const [sender] = chain.devAccounts;
    if (sender === undefined) throw new Error("no dev account");
    // A fixed key whose address got nothing at start-up, so its balance can be checked against
    // 2500 itself (2.5 GT) rather than a difference.
    const recipient = privateKeyToAccount(`0x${"11".repeat(32)}`).address;
    const before = await gtBalance(sender.address);

    const receipt = await sendTokenCall(sender.privateKey, "transfer", [recipient, 2500n]);

    expect(receipt.status).toBe("success");
    expect(await gtBalance(recipient)).toBe(2500n);
    expect(await gtBalance(sender.address)).toBe(before - 2500n);
  });

  it("transferToAddr of 1500 moves them to the treasury and logs the conversion", async () => {
    const sender = chain.devAccounts[1];
    if (sender === undefined) throw new Error("no dev account");
    const [senderBefore, treasuryBefore] = await Promise.all([
      gtBalance(sender.address),
      gtBalance(chain.treasury.address),
    ]);

    const receipt = await sendTokenCall(sender.privateKey, "transferToAddr", [1500n]);

    expect(receipt.status).toBe("success");
    expect(await gtBalance(sender.address)).toBe(senderBefore - 1500n);
    expect(await gtBalance(chain.treasury.address)).toBe(treasuryBefore + 1500n);
    const events = receipt.logs.map((log) => {
      // The log's address comes from the node in lower case, while tokenAddress is checksummed.
      // Addresses decoded from the event arguments are checksummed by viem, so those below are
      // compared as they are.
      expect(log.address).toBe(chain.tokenAddress.toLowerCase());
      const { eventName, args } = decodeEventLog({ abi, data: log.data, topics: log.topics });
      return { eventName, args };
    });
    // Comparing the whole list also fixes the number of events and their order.
    expect(events).toEqual([
      { eventName: "Transfer", args: { from: sender.address, to: chain.treasury.address, value: 1500n } },
      { eventName: "TransferToAddr", args: { from: sender.address, amount: 1500n } },
    ]);
  });

  // The arguments are functions because this table is built while tests are collected, before
  // beforeAll has set chain. The account holds 10,000,000 base units, so asking for 20,000,000
  // goes beyond its balance.
  it.each([
    ["transfer beyond the balance", "transfer", () => [chain.treasury.address, devAccountMint * 2n]],
    ["transferToAddr beyond the balance", "transferToAddr", () => [devAccountMint * 2n]],
    ["mint by anyone but the owner", "mint", () => [chain.devAccounts[2]?.address, 1n]],
  ])("%s is mined as reverted and moves nothing", async (_, functionName, args) => {
    const sender = chain.devAccounts[2];
    if (sender === undefined) throw new Error("no dev account");
    const before = await gtBalance(sender.address);

    const receipt = await sendTokenCall(sender.privateKey, functionName, args());

    expect(receipt.status).toBe("reverted");
    expect(await gtBalance(sender.address)).toBe(before);
  });

  it("refuses a transaction signed for another chain", async () => {
    const [sender] = chain.devAccounts;
    if (sender === undefined) throw new Error("no dev account");
    // Signed by hand to put in chain id 5. Nonce and gas price are the chain's real ones, so that
    // the chain id is what the node objects to.
    const signed = await privateKeyToAccount(sender.privateKey).signTransaction({
      type: "legacy",
      chainId: 5,
      nonce: await publicClient().getTransactionCount({ address: sender.address, blockTag: "pending" }),
      gasPrice: await publicClient().getGasPrice(),
      gas: 100_000n,
      to: chain.treasury.address,
      value: parseEther("0.1"),
    });
    await expect(publicClient().sendRawTransaction({ serializedTransaction: signed })).rejects.toThrow();
  });
});

describe("the JSON-RPC endpoint", () => {
  it("answers on its /v3/<project id> path", async () => {
    const answer = await rpc(new URL(chain.rpcUrl).pathname);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ jsonrpc: "2.0", id: 1, result: "0x1" });
  });

  it.each(["/", "/v3/", `/v3/${"0".repeat(32)}`, "/v3/other"])("answers 404 on %s", async (path) => {
    const answer = await rpc(path);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe("");
  });

  // The node holds unlocked accounts and answers hardhat_*: no page, not even one on loopback, may reach it.
  it.each([
    ["eth_chainId", "http://localhost:5173"],
    ["eth_chainId", "http://127.0.0.1:8787"],
    ["eth_chainId", "https://example.com"],
    ["eth_chainId", "null"],
    ["eth_sendTransaction", "http://localhost:5173"],
    ["hardhat_reset", "http://localhost:5173"],
  ])("refuses %s from a page of %s", async (method, origin) => {
    // Start-up alone mines five blocks, one deployment and four mints. A send that got through
    // would add a block and a reset would go back to block 0, so an unchanged number shows that
    // neither ran.
    const before = await publicClient().getBlockNumber();
    // The gateway looks at Origin before it reads the body, so it does not matter that the send's
    // recipient is no address.
    const answer = await fetch(chain.rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: origin },
      body: JSON.stringify({
        jsonrpc: "2.0",
        id: 1,
        method,
        params: method === "eth_sendTransaction" ? [{ from: chain.treasury.address, to: origin }] : [],
      }),
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    expect(await publicClient().getBlockNumber()).toBe(before);
  });

  it("refuses a preflight", async () => {
    const preflight = await fetch(chain.rpcUrl, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    // 403 and not 405, because Origin is checked before the HTTP method.
    expect(preflight.status).toBe(403);
  });

  it("refuses batches, running none of their calls", async () => {
    const before = await publicClient().getBlockNumber();
    const answer = await fetch(chain.rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify([
        { jsonrpc: "2.0", id: 1, method: "evm_mine", params: [] },
        { jsonrpc: "2.0", id: 2, method: "eth_chainId", params: [] },
      ]),
    });
    // The list is refused as a whole, before its calls are looked at, so there is no single id to
    // answer with. Had evm_mine run, the block number would have risen.
    expect(await answer.json()).toMatchObject({ id: null, error: { code: -32600 } });
    expect(await publicClient().getBlockNumber()).toBe(before);
  });

  it("answers a failing call with the node's error", async () => {
    const answer = await fetch(chain.rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: "a", method: "eth_noSuchMethod", params: [] }),
    });
    // The gateway passes on the node's numeric code; -32603 would mean that the error carried
    // none. The string id comes back unchanged.
    expect(await answer.json()).toMatchObject({ jsonrpc: "2.0", id: "a", error: { code: -32004 } });
  });

  // IPv6 loopback plus this machine's own external IPv4 addresses. On a machine without a network
  // only ::1 is left.
  const otherAddresses = [
    "::1",
    ...Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => !entry.internal && entry.family === "IPv4")
      .map((entry) => entry.address),
  ];

  it.each(otherAddresses)("listens on 127.0.0.1 only, not on %s", async (host) => {
    const port = Number(new URL(chain.rpcUrl).port);
    // Shows that the port is up, so the false below means that nothing listens on that host, not
    // that the chain is down.
    expect(await canConnect("127.0.0.1", port)).toBe(true);
    expect(await canConnect(host, port)).toBe(false);
  });
});

/**
 * Resolves to false on a connection error instead of rejecting, so that a refused connection is a
 * plain result for the test to compare.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}
