/*
 * Runs ether and token transfers against one local chain and reads the outcome back through a
 * separate viem client. The chain starts once for the file, so the development accounts' balances
 * carry over from test to test: a shared account is compared with a reading taken before the
 * transfer, while a freshly created recipient starts at zero and can be checked absolutely. A
 * recording fetch between wallet and node lists the JSON-RPC calls sent, which shows whether a
 * refused transfer ever got as far as submission.
 */
import { readFileSync } from "node:fs";
import { createPublicClient, getAddress, http, parseAbi } from "viem";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalChain, startLocalChain } from "../../chain/local_chain";
import { MemoryDebugLog } from "../platform/debug_log";
import { EthRpcClient } from "../platform/eth_rpc";
import { etherBalance, tokenBalance } from "./chain_balances";
import { etherAmountText } from "./chain_units";
import { etherMax, sendEther } from "./ether_transfer";
import { answeringFetch, recordingFetch } from "./testing/recording_fetch";
import { sendCoin, submit, transferToAddr } from "./token_transfers";
import { createKey } from "./wallet_creation";

const abiText = readFileSync(new URL("../../public/assets/abi/abi.json", import.meta.url), "utf8");
/**
 * Declared apart from `abiText`, so that a mistake in the wallet's own ABI cannot also hide in the
 * check.
 */
const erc20 = parseAbi(["function balanceOf(address) view returns (uint256)"]);

let chain: LocalChain;
beforeAll(async () => {
  chain = await startLocalChain();
}, 120_000);
// `chain` is still undefined when the start failed; without `?.` the teardown would add a second
// error to the real one.
afterAll(() => chain?.stop());

/** An independent view of the chain, to check what our code did. */
function observer() {
  // Built on each call, because `chain.rpcUrl` exists only after `beforeAll` has run.
  const client = createPublicClient({ transport: http(chain.rpcUrl) });
  return {
    ether: (address: string) => client.getBalance({ address: getAddress(address) }),
    tokens: (address: string) =>
      client.readContract({
        address: chain.tokenAddress,
        abi: erc20,
        functionName: "balanceOf",
        args: [getAddress(address)],
      }),
  };
}

/**
 * A wallet for the account, with its own request record, log and RPC client, so ids and requests
 * count from this call on.
 */
function walletOf(account: { address: string; privateKey: string }) {
  const node = recordingFetch(fetch);
  const rpc = new EthRpcClient(chain.rpcUrl, node.fetch);
  const log = new MemoryDebugLog();
  // Cuts two characters without looking at them, so the key must come with "0x"; that is why tests
  // put the prefix before a key from `createKey`.
  const privateKeyHex = account.privateKey.slice(2);
  const addressHex = account.address.toLowerCase();
  return {
    node,
    log,
    wallet: { rpc, log, privateKeyHex, addressHex, abiText, contractAddress: chain.tokenAddress },
  };
}

describe("transfers on the local chain", () => {
  it("sends 0.1 ether as 10^17 wei, the first request carrying id 1", async () => {
    const sender = chain.devAccounts[0];
    if (sender === undefined) throw new Error("no development account");
    const recipient = await createKey();
    const { node, wallet } = walletOf(sender);

    const hash = await sendEther(wallet, recipient.address, "0.1");

    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await observer().ether(recipient.address)).toBe(10n ** 17n);
    // The balance is asked for before the transaction is submitted. The observer's reads use their
    // own client and so do not show up in this list.
    expect(node.requests.map((r) => [r.id, r.rpcMethod])).toEqual([
      [1, "eth_gasPrice"],
      [2, "eth_getBalance"],
      [3, "eth_getTransactionCount"],
      [4, "eth_sendRawTransaction"],
    ]);
    // Goes through the same recorded client, so it has to follow the comparison of the request
    // list.
    expect(await etherBalance(wallet.rpc, recipient.privateKey)).toBe("0.100");
  });

  it("sends the most ether the balance leaves after gas, and refuses a gwei more unsigned", async () => {
    const funder = chain.devAccounts[2];
    if (funder === undefined) throw new Error("no development account");
    const holder = await createKey();
    const recipient = await createKey();
    // A new key owns nothing; the balance read below counts on this transfer being mined already.
    await sendEther(walletOf(funder).wallet, holder.address, "0.5");
    const { node, wallet } = walletOf({ address: holder.address, privateKey: `0x${holder.privateKey}` });
    // `sendEther` asks for the gas price again, so the exact maximum passes only if the price has
    // not risen since this reading.
    const max = etherMax(await observer().ether(holder.address), await wallet.rpc.gasPrice());
    const most = etherAmountText(max, 10);
    // 10^9 wei is one gwei, the same unit the last check of this test rounds to.
    const oneGweiMore = etherAmountText(max + 10n ** 9n, 10);

    await expect(sendEther(wallet, recipient.address, oneGweiMore)).rejects.toMatchObject({
      kind: "notEnoughEther",
    });
    // Must stand before the successful send, as the record keeps growing and would then contain
    // the raw transaction.
    expect(node.requests.map((r) => r.rpcMethod)).not.toContain("eth_sendRawTransaction");
    expect(await sendEther(wallet, recipient.address, most)).toMatch(/^0x[0-9a-f]{64}$/);

    // The amount is turned back into wei by way of whole gwei. Rounding removes the floating-point
    // error of the product, and `BigInt` would throw on a fraction: "0.4" gives 400,000,000 gwei,
    // then 4 × 10^17 wei.
    expect(await observer().ether(recipient.address)).toBe(
      BigInt(Math.round(Number(most) * 1e9)) * 10n ** 9n,
    );
  });

  it("sends 2.5 GT as 2500 base units with the ERC-20 transfer, to a checksummed recipient", async () => {
    const sender = chain.devAccounts[1];
    if (sender === undefined) throw new Error("no development account");
    const recipient = await createKey();
    const { wallet } = walletOf(sender);
    const before = await observer().tokens(sender.address);

    expect(await sendCoin(wallet, getAddress(recipient.address), "2.5")).not.toBeNull();

    // 2.5 GT × 10^3 = 2500, so a token has three decimals.
    expect(await observer().tokens(recipient.address)).toBe(2500n);
    expect(await observer().tokens(sender.address)).toBe(before - 2500n);
    expect(await tokenBalance(wallet, recipient.address)).toBe(2.5);
  });

  it("moves 1.5 GT, 1500 base units, to the treasury with transferToAddr", async () => {
    const sender = chain.devAccounts[2];
    if (sender === undefined) throw new Error("no development account");
    const { wallet } = walletOf(sender);
    const [treasuryBefore, senderBefore] = [
      await observer().tokens(chain.treasury.address),
      await observer().tokens(sender.address),
    ];

    // The amount is a number here, where `sendCoin` takes text, and no recipient is passed: the
    // treasury's balance shows where the tokens went.
    expect(await transferToAddr(wallet, 1.5)).not.toBeNull();

    expect(await observer().tokens(chain.treasury.address)).toBe(treasuryBefore + 1500n);
    expect(await observer().tokens(sender.address)).toBe(senderBefore - 1500n);
  });

  it("sends nothing to a mixed-case address with a wrong checksum", async () => {
    const sender = chain.devAccounts[0];
    if (sender === undefined) throw new Error("no development account");
    const recipient = await createKey();
    const checksummed = getAddress(recipient.address);
    // Changes the first lower-case hex letter only. The address still has the right length and
    // digits, but its letter case no longer matches the checksum.
    const flipped = checksummed.replace(/[a-f]/, (c) => c.toUpperCase());
    const { node, wallet } = walletOf(sender);

    await expect(sendEther(wallet, flipped, "0.1")).rejects.toMatchObject({ kind: "notSent" });
    await expect(sendCoin(wallet, flipped, "1")).rejects.toMatchObject({ kind: "notSent" });

    // Only submissions are ruled out; reads such as the gas price may have gone out before the
    // refusal.
    expect(node.requests.filter((r) => r.rpcMethod === "eth_sendRawTransaction")).toEqual([]);
    expect(await observer().ether(recipient.address)).toBe(0n);
    expect(await observer().tokens(recipient.address)).toBe(0n);
  });

  it("gives no hash and moves nothing when the node refuses the transaction", async () => {
    const penniless = await createKey();
    const recipient = await createKey();
    const { log, wallet } = walletOf({ address: penniless.address, privateKey: `0x${penniless.privateKey}` });

    await expect(sendEther(wallet, recipient.address, "0.1")).rejects.toMatchObject({
      kind: "notEnoughEther",
    });
    // Calls `submit` directly with the contract method and base units. The account holds neither
    // ether for gas nor a token to move.
    await expect(submit(wallet, "transfer", [recipient.address, 1n])).rejects.toMatchObject({
      kind: "refused",
    });

    // The two failures above leave a single line between them.
    expect(log.lines).toEqual(["Error Opened"]);
    expect(await observer().ether(recipient.address)).toBe(0n);
    expect(await observer().tokens(recipient.address)).toBe(0n);
  });

  it("gives no hash and moves nothing when the node answers with an error", async () => {
    const sender = chain.devAccounts[0];
    if (sender === undefined) throw new Error("no development account");
    const recipient = await createKey();
    const log = new MemoryDebugLog();
    // A node that refuses every raw transaction, in front of the real one for everything else.
    const refusing = answeringFetch(() => ({ error: { code: -32003, message: "transaction rejected" } }));
    // The request body is JSON text, so finding the method name in it is enough to pick out
    // submissions. Gas price, balance and nonce still come from the real node, which lets the send
    // reach its last step.
    const rpc = new EthRpcClient(chain.rpcUrl, (url, init) =>
      init.body.includes("eth_sendRawTransaction") ? refusing(url, init) : fetch(url, init),
    );
    // An ether transfer needs no ABI or contract address. Key and address are passed as the chain
    // gives them, "0x" and letter case included.
    const wallet = { rpc, log, privateKeyHex: sender.privateKey, addressHex: sender.address };

    await expect(sendEther(wallet, recipient.address, "0.1")).rejects.toMatchObject({ kind: "refused" });

    expect(log.lines).toEqual(["transaction rejected"]);
    expect(await observer().ether(recipient.address)).toBe(0n);
  });
});
