/*
 * Runs the balance reads through a real EthRpcClient over a fetch that records each request, so
 * the parameters sent and the decoding of the answer are checked together. The node gives one
 * fixed answer whatever it is asked, so a wrong request shows up in the recorded parameters alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { EthRpcClient, RpcError } from "../platform/eth_rpc";
import { etherBalance, query, tokenBalance } from "./chain_balances";
import { answeringFetch, type FakeAnswer, recordingFetch } from "./testing/recording_fetch";

const abiText = readFileSync(new URL("../../public/assets/abi/abi.json", import.meta.url), "utf8");
const contractAddress = "0x5FbDB2315678afecb367f032d93F642f64180aa3";
/**
 * The address of the key made of 32 bytes 0x46, which the ether tests use; key and address must
 * change together.
 */
const owner = "0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f";
const word = (value: bigint) => `0x${value.toString(16).padStart(64, "0")}`;

function fakeNode(answer: FakeAnswer) {
  const node = recordingFetch(answeringFetch(() => answer));
  return {
    node,
    source: { rpc: new EthRpcClient("https://rpc.example.net/", node.fetch), abiText, contractAddress },
  };
}

describe("token balance", () => {
  it("asks balanceOf with eth_call at latest, without a sender", async () => {
    const { node, source } = fakeNode({ result: word(500n) });
    expect(await query(source, [owner])).toEqual([500n]);
    // The data is the four-byte selector of balanceOf(address), then the owner as one 32-byte
    // word, whose own 0x slice(2) drops.
    expect(node.requests.map((r) => r.params)).toEqual([
      [{ to: contractAddress.toLowerCase(), data: `0x70a08231${word(BigInt(owner)).slice(2)}` }, "latest"],
    ]);
  });

  it.each([
    [500n, 0.5],
    [1n, 0.001],
    [0n, 0],
  ])("counts %s base units as %s GT", async (units, gt) => {
    expect(await tokenBalance(fakeNode({ result: word(units) }).source, owner)).toBe(gt);
  });

  // An empty result holds no word to decode; it has to fail rather than pass for a balance of 0.
  it.each<[string, FakeAnswer]>([
    ["an error answer", { error: { code: 3, message: "execution reverted" } }],
    ["an empty result", { result: "0x" }],
  ])("fails on %s", async (_case, answer) => {
    await expect(tokenBalance(fakeNode(answer).source, owner)).rejects.toThrow();
  });
});

describe("ether balance", () => {
  it("reads the balance of the key's address and writes it with three decimals", async () => {
    const { node, source } = fakeNode({ result: "0x14d1120d7b160000" });
    expect(await etherBalance(source.rpc, `0x${"46".repeat(32)}`)).toBe("1.500");
    expect(node.requests.map((r) => [r.rpcMethod, r.params])).toEqual([
      ["eth_getBalance", [owner, "latest"]],
    ]);
  });

  it("fails on an error answer", async () => {
    const { source } = fakeNode({ error: { code: -32000, message: "header not found" } });
    // The key has no 0x here; getting an RpcError shows that it was accepted and the request went
    // out.
    await expect(etherBalance(source.rpc, "46".repeat(32))).rejects.toBeInstanceOf(RpcError);
  });
});
