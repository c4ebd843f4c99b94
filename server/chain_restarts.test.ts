/*
 * Runs the chain and the server together, stops both and starts them again on the same two files,
 * and checks that a player's total of wallet GT and server GTP survives. Each round moves an
 * amount from the wallet to the server and back, then restarts the stack. The total is taken once
 * before the first round and once after the last restart, so state that either side failed to
 * restore shows up as a difference.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { type LocalChain, startLocalChain } from "../chain/local_chain";
import { type RunningServer, startServer } from "./app_server";
import { TestChain } from "./test_chain";

// The local stack as `npm start` runs it: the database and the chain's journal in one folder kept
// across restarts.
const dir = mkdtempSync(path.join(tmpdir(), "stack-restarts-"));
const databasePath = path.join(dir, "pawtrek.sqlite");
const journalPath = path.join(dir, "chain-journal.jsonl");

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const player = { uid: "uid-ann", email: "ann@example.com" };

async function post(
  server: RunningServer,
  route: string,
  body: object,
): Promise<{ code: string; data: unknown }> {
  const answer = await fetch(server.url + route, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...player, ...body }),
  });
  const { result } = (await answer.json()) as { result: { code: string; data: unknown } };
  return result;
}

async function gtp(server: RunningServer): Promise<number> {
  const { data } = await post(server, "/user-detail", {});
  return (data as { userDto: { kibbleAmount: number } }).userDto.kibbleAmount;
}

/**
 * The chain starts first because the server needs its RPC address; both reopen the files an
 * earlier run left.
 */
async function startStack(): Promise<{ chain: LocalChain; server: RunningServer }> {
  const chain = await startLocalChain({ journalPath });
  const server = await startServer({ databasePath, chainRpcUrl: chain.rpcUrl });
  return { chain, server };
}

/**
 * Reverse order of starting: the server closes while its chain still answers.
 */
async function stopStack({ chain, server }: { chain: LocalChain; server: RunningServer }): Promise<void> {
  await server.close();
  await chain.stop();
}

/** GT in the player's wallet and GTP on the server, in whole GT: a conversion only moves it between the two. */
async function holdings(chain: LocalChain, server: RunningServer): Promise<number> {
  const wallet = chain.devAccounts[0];
  if (wallet === undefined) throw new Error("no dev account");
  return Number(await new TestChain(chain).gtBalance(wallet.address)) / 1000 + (await gtp(server));
}

it("loses no GT over five restarts with a conversion each way between them", async () => {
  let stack = await startStack();
  expect((await post(stack.server, "/sign-up", { nickName: "ann", referralCode: "pawtrek" })).code).toBe(
    "SUCCESS",
  );
  const before = await holdings(stack.chain, stack.server);
  const codes: string[] = [];
  for (let restart = 0; restart < 5; restart++) {
    const { chain, server } = stack;
    const wallet = chain.devAccounts[0];
    if (wallet === undefined) throw new Error("no dev account");
    // 3,000,000 base units are 3000 GT at 1000 units each, the same amount as the `kibbleAmount`
    // reported next.
    const tx = await new TestChain(chain).transferToAddr(wallet.privateKey, 3_000_000n);
    const address = wallet.address.toLowerCase();
    codes.push((await post(server, "/wallet-to-virtual", { kibbleAmount: 3000, address, tx })).code);
    codes.push((await post(server, "/wallet-to-real", { toAddress: address, kibbleAmount: 3000 })).code);
    await stopStack(stack);
    stack = await startStack();
  }
  const lost = before - (await holdings(stack.chain, stack.server));
  // Stopped before the assertions, so a failed one leaves no stack running.
  await stopStack(stack);
  // Five rounds of two conversions give ten codes. Without this check, refused conversions that
  // moved nothing could still leave `lost` at 0.
  expect(codes).toEqual(Array(10).fill("SUCCESS"));
  expect(lost).toBe(0);
}, 60_000);
