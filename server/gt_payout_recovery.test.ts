/*
 * Runs servers one after another on the same SQLite file and compares three records of each
 * conversion: the GTP balance a server reports, the payout rows in the file, and the GT and
 * treasury nonce on the chain. Servers opened on the proxy can have their chain calls cut, while
 * `gt` and servers opened on the chain's own URL bypass it. leavePending sets up the usual
 * starting point, a debited payout whose outcome the first server does not know. Chain and proxy
 * last for all the tests; the database file, the faults and the list of running servers start
 * afresh for each.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalChain, startLocalChain } from "../chain/local_chain";
import { type RunningServer, startServer } from "./app_server";
import { PayoutStatus } from "./database";
import { FaultyChainProxy, TestChain } from "./test_chain";

// A server stopped at any point leaves only its database behind. These tests stop one where a kill
// would hurt most, start a new one on the same file, and check what reconciliation makes of it.

let chain: LocalChain;
let gt: TestChain;
let proxy: FaultyChainProxy;
let folder: string;
let databasePath: string;
/**
 * Servers still open. afterEach closes whatever is left here, so a test that fails halfway does
 * not leave one running.
 */
const running: RunningServer[] = [];
const logs: string[] = [];
const ann = { uid: "uid-ann", email: "ann@example.com" };

beforeAll(async () => {
  chain = await startLocalChain();
  gt = new TestChain(chain);
  proxy = await FaultyChainProxy.open(chain.rpcUrl);
  folder = mkdtempSync(path.join(tmpdir(), "pawtrek-payouts-"));
}, 30_000);

afterAll(async () => {
  await proxy?.close();
  await chain?.stop();
  rmSync(folder, { recursive: true, force: true });
});

let fileNumber = 0;
beforeEach(() => {
  // A new file for each test also restarts the payout ids, which the expected log line "GT payout
  // 1 ..." relies on.
  databasePath = path.join(folder, `game-${++fileNumber}.sqlite`);
  proxy.faults.clear();
  proxy.down = false;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its servers. They are closed before the log is
  // read, so lines written during shutdown are checked too.
  await Promise.all(running.splice(0).map((server) => server.close()));
  const written = logs.splice(0).join("\n").toLowerCase();
  // The treasury key must not show up in any log line. Dropping its "0x" and lower-casing both
  // sides finds it with or without the prefix and in either case.
  expect(written).not.toContain(chain.treasury.privateKey.slice(2).toLowerCase());
});

async function open(chainRpcUrl: string): Promise<RunningServer> {
  // Tests read the payout states as soon as this resolves, so they count on start-up having
  // finished its reconciliation by then.
  const server = await startServer({ databasePath, chainRpcUrl, log: (line) => logs.push(line) });
  running.push(server);
  return server;
}

async function stop(server: RunningServer): Promise<void> {
  // Taken off the list first so that afterEach does not close it again. The server must come from
  // open() and still be listed: for an unknown one indexOf gives -1, and splice would remove the
  // last entry instead.
  running.splice(running.indexOf(server), 1);
  await server.close();
}

// biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape.
async function post(server: RunningServer, route: string, body: object): Promise<any> {
  const response = await fetch(server.url + route, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await response.json()).result;
}

async function balance(server: RunningServer): Promise<number> {
  return (await post(server, "/user-detail", ann)).data.userDto.kibbleAmount;
}

/** The state of every payout in the database file, oldest first. */
function payoutStatuses(): number[] {
  // A separate read-only connection looks at the stored rows themselves, whether or not a server
  // is running.
  const db = new Database(databasePath, { readonly: true });
  try {
    return db.prepare("SELECT status FROM gt_payout ORDER BY id").pluck().all() as number[];
  } finally {
    db.close();
  }
}

/** A server on the faulty proxy with Ann holding 5000 GTP, whose payout of 3000 GT is left pending. */
async function leavePending(fault: "dropRequest" | "dropAnswer") {
  const first = await open(proxy.url);
  await post(first, "/dev/add-player", { ...ann, nickName: "ann" });
  await post(first, "/dev/user", { uid: ann.uid, kibbleAmount: 5000 });
  // Set after the player is prepared and for this one call alone. The nonce, gas price and chain
  // id can still be read, so the payout gets signed, debited and stored before the sending fails.
  proxy.faults.set("eth_sendRawTransaction", fault);
  const to = chain.devAccounts[2]?.address ?? "";
  const answer = await post(first, "/wallet-to-real", {
    ...ann,
    toAddress: to.toLowerCase(),
    kibbleAmount: 3000.0,
  });
  expect(answer.code).toBe("PAYOUT_PENDING");
  // 5000 - 3000: the GTP stays debited while the outcome is unknown, because the transfer may yet
  // be mined.
  expect(await balance(first)).toBe(2000);
  expect(payoutStatuses()).toEqual([PayoutStatus.pending]);
  // The fault stays set on the proxy. The next server must either use the chain's own URL or have
  // the fault cleared first.
  await stop(first);
  return { to };
}

describe("payouts left pending by a stopped server", () => {
  it("are sent at the next start when the stop came between the debit and the sending", async () => {
    const treasuryBefore = await gt.gtBalance(chain.treasury.address);
    const nonceBefore = await gt.minedNonce(chain.treasury.address);
    const { to } = await leavePending("dropRequest");
    // Reading this after leavePending is sound because the dropped request moved no GT; the
    // dropAnswer test has to read it before.
    const walletBefore = await gt.gtBalance(to);
    expect(await gt.gtBalance(chain.treasury.address)).toBe(treasuryBefore);

    const second = await open(chain.rpcUrl);
    // Reconciliation found no receipt for the stored hash, so it sent the stored signed
    // transaction again and waited for it to be mined.
    expect(payoutStatuses()).toEqual([PayoutStatus.paid]);
    expect(logs).toContain("GT payout 1 paid on reconciliation");
    expect(await balance(second)).toBe(2000);
    expect(await gt.gtBalance(to)).toBe(walletBefore + 3_000_000n);
    expect(await gt.minedNonce(chain.treasury.address)).toBe(nonceBefore + 1);

    await stop(second);
    // A further start finds no pending payout, so neither the wallet nor the balance moves again.
    const third = await open(chain.rpcUrl);
    expect(await gt.gtBalance(to)).toBe(walletBefore + 3_000_000n);
    expect(await balance(third)).toBe(2000);
  });

  it("are marked paid, not paid again, when the stop came between the sending and the marking", async () => {
    const nonceBefore = await gt.minedNonce(chain.treasury.address);
    const to = chain.devAccounts[2]?.address ?? "";
    const walletBefore = await gt.gtBalance(to);
    await leavePending("dropAnswer");
    // The chain carried the transfer out; only the server did not learn of it.
    expect(await gt.gtBalance(to)).toBe(walletBefore + 3_000_000n);

    const second = await open(chain.rpcUrl);
    // This time the receipt is found before anything is sent, so the payout is marked paid from it
    // and the nonce rises by one in all.
    expect(payoutStatuses()).toEqual([PayoutStatus.paid]);
    expect(await gt.gtBalance(to)).toBe(walletBefore + 3_000_000n);
    expect(await gt.minedNonce(chain.treasury.address)).toBe(nonceBefore + 1);
    expect(await balance(second)).toBe(2000);
  });

  it("are refunded once another transaction has taken their nonce", async () => {
    const { to } = await leavePending("dropRequest");
    const walletBefore = await gt.gtBalance(to);
    // A transfer of one base unit from the treasury to itself uses the very nonce the stored
    // payout was signed with, so that payout can no longer be mined.
    await gt.transfer(chain.treasury.privateKey, chain.treasury.address, 1n);

    const second = await open(chain.rpcUrl);
    // The node refuses the old transaction, no receipt exists for it, and the mined nonce has
    // passed its own. Together these allow the refund: 2000 + 3000 = 5000.
    expect(payoutStatuses()).toEqual([PayoutStatus.refunded]);
    expect(await balance(second)).toBe(5000);
    expect(await gt.gtBalance(to)).toBe(walletBefore);
  });

  it("stay pending while the chain is down, and are settled before the next payout", async () => {
    const { to } = await leavePending("dropRequest");
    const walletBefore = await gt.gtBalance(to);
    proxy.faults.clear();
    proxy.down = true;
    const second = await open(proxy.url);
    expect(payoutStatuses()).toEqual([PayoutStatus.pending]);
    // Lifts the balance from 2000 to 5000, so that a lack of GTP cannot be what stops the next
    // payout.
    await post(second, "/dev/user", { uid: ann.uid, kibbleAmount: 5000 });
    const payout = { ...ann, toAddress: to.toLowerCase(), kibbleAmount: 3000 };
    // The old payout cannot be settled and stays pending; then reading the nonce for the new one
    // fails, before any debit or new row.
    expect((await post(second, "/wallet-to-real", payout)).code).toBe("CHAIN_UNREACHABLE");
    expect(await balance(second)).toBe(5000);
    expect(payoutStatuses()).toEqual([PayoutStatus.pending]);

    proxy.down = false;
    expect((await post(second, "/wallet-to-real", payout)).code).toBe("SUCCESS");
    // The old payout is sent first and takes its own nonce, so the new one is signed with the one
    // after. In the other order both would be signed with the same nonce and one could not be
    // mined.
    expect(payoutStatuses()).toEqual([PayoutStatus.paid, PayoutStatus.paid]);
    expect(await gt.gtBalance(to)).toBe(walletBefore + 6_000_000n);
    expect(await balance(second)).toBe(2000);
  });
});

describe("a chain that does not answer", () => {
  it("refuses both conversions and changes nothing", async () => {
    const server = await open(proxy.url);
    await post(server, "/dev/add-player", { ...ann, nickName: "ann" });
    await post(server, "/dev/user", { uid: ann.uid, kibbleAmount: 5000 });
    // A genuine deposit, sent straight to the chain before the proxy goes down, so the unreachable
    // chain is the one reason to refuse it.
    const tx = await gt.transferToAddr(chain.devAccounts[0]?.privateKey ?? "0x", 1000n);
    proxy.down = true;
    const address = chain.devAccounts[0]?.address.toLowerCase();

    const toReal = await post(server, "/wallet-to-real", { ...ann, toAddress: address, kibbleAmount: 3000 });
    const toVirtual = await post(server, "/wallet-to-virtual", { ...ann, kibbleAmount: 1, address, tx });
    for (const answer of [toReal, toVirtual]) {
      expect(answer).toMatchObject({
        code: "CHAIN_UNREACHABLE",
        message:
          "The GT network can't be reached at the moment. Nothing was changed; please try again later.",
      });
    }
    expect(await balance(server)).toBe(5000);
    // No row at all, not even a refunded one: the payout was refused before it was stored.
    expect(payoutStatuses()).toEqual([]);

    proxy.down = false;
    // The failed attempt did not record the hash, so the same report succeeds once the chain
    // answers.
    expect((await post(server, "/wallet-to-virtual", { ...ann, kibbleAmount: 1, address, tx })).code).toBe(
      "SUCCESS",
    );
  });
});

describe("a credited hash", () => {
  it("is refused after a restart too", async () => {
    const first = await open(chain.rpcUrl);
    await post(first, "/dev/add-player", { ...ann, nickName: "ann" });
    const address = chain.devAccounts[1]?.address.toLowerCase();
    const tx = await gt.transferToAddr(chain.devAccounts[1]?.privateKey ?? "0x", 4000n);
    expect((await post(first, "/wallet-to-virtual", { ...ann, kibbleAmount: 4.0, address, tx })).code).toBe(
      "SUCCESS",
    );
    await stop(first);

    const second = await open(chain.rpcUrl);
    // The second server has just the file to go by, so credited hashes must be stored there and
    // not merely held in memory. The balance stays 4 instead of becoming 8.
    expect((await post(second, "/wallet-to-virtual", { ...ann, kibbleAmount: 4.0, address, tx })).code).toBe(
      "TX_ALREADY_CREDITED",
    );
    expect(await balance(second)).toBe(4);
  });
});
