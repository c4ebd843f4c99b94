import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Hex } from "viem";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type ChainAccount, type LocalChain, startLocalChain } from "../chain/local_chain";
import { FaultyChainProxy, type ProxyFault, TestChain } from "./test_chain";
import { type ChildLog, ChildServer, StoppedBeforeAnswering } from "./test_child_server";
import { type Books, DatabaseReader, sameGtp } from "./test_database";

// Three players buy, sell, walk, send GTP and convert GT both ways at once, while the server (its own
// process, on a database file) is killed with SIGKILL at random points and started again on the same
// file. After each kill, and again once the new server has settled its payouts, the books must balance.
//
// PAWTREK_CRASH_KILLS sets the number of kills (8 by default); PAWTREK_CRASH_SEED replays a plan of
// kills and of the players' choices (the timing of a run still varies).

const kills = Number(process.env.PAWTREK_CRASH_KILLS ?? 8);
const seed = Number(process.env.PAWTREK_CRASH_SEED ?? Math.floor(Math.random() * 2 ** 31));

/** A small seeded source of numbers in [0, 1). */
function randomSource(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let chain: LocalChain;
let gt: TestChain;
let proxy: FaultyChainProxy;
let folder: string;
let databasePath: string;
let server: ChildServer | null = null;
const log: ChildLog = { errors: [], reconciliations: [] };

beforeAll(async () => {
  chain = await startLocalChain();
  gt = new TestChain(chain);
  // The server reaches the chain through this, so that a kill can come while a payout is being sent.
  proxy = await FaultyChainProxy.open(chain.rpcUrl);
  folder = mkdtempSync(path.join(tmpdir(), "pawtrek-crash-"));
  databasePath = path.join(folder, "game.sqlite");
}, 30_000);

afterAll(async () => {
  await server?.kill();
  await proxy?.close();
  await chain?.stop();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

interface Player {
  readonly uid: string;
  readonly email: string;
  readonly nickName: string;
  readonly wallet: ChainAccount;
}

interface Deposit {
  readonly player: Player;
  readonly hash: Hex;
  /** The amount reported; `baseUnits` moved on the chain. */
  readonly amount: number;
  readonly baseUnits: bigint;
  /** The server has answered that it credited it (now or before). */
  credited: boolean;
}

interface Pet {
  id: number;
  petNo: number;
  status: number;
  mineStatus: number;
}

/** A request answered, but not with the envelope or not with HTTP 200: the one thing no kill excuses. */
class WrongAnswer extends Error {
  override readonly name = "WrongAnswer";
}

/** Lets the players go on, or holds each of them before its next step until all are held. */
class Gate {
  private open = true;
  private held: (() => void)[] = [];
  private allHeld: (() => void) | null = null;

  constructor(private readonly players: number) {}

  async pass(): Promise<void> {
    if (this.open) return;
    await new Promise<void>((resolve) => {
      this.held.push(resolve);
      if (this.held.length === this.players) this.allHeld?.();
    });
  }

  /** Resolves once every player waits at the gate. */
  close(): Promise<void> {
    this.open = false;
    return new Promise((resolve) => {
      this.allHeld = resolve;
      if (this.held.length === this.players) resolve();
    });
  }

  reopen(): void {
    this.open = true;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * When the next kill comes: after a while of play; a moment after a request to `path` is sent; when the
 * server's request of a chain `method` reaches the chain (before it is passed on, or once the chain has
 * answered it); or just before the server's n-th write since it started, where it kills itself. Whatever
 * the plan, the kill comes after `afterMs` at the latest.
 */
type KillPlan = { readonly afterMs: number } & (
  | { readonly kind: "time" }
  | { readonly kind: "request"; readonly path: string; readonly delayMs: number }
  | { readonly kind: "chain"; readonly method: string; readonly fault: ProxyFault }
  | { readonly kind: "write"; readonly write: number }
);

function killPlan(random: () => number, writeAllowed: boolean): KillPlan {
  const afterMs = 100 + Math.floor(random() * 900);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const kinds: KillPlan["kind"][] = ["time", "request", "request", "chain", "chain"];
  if (writeAllowed) kinds.push("write", "write", "write");
  const kind = pick(kinds);
  if (kind === "time") return { kind, afterMs };
  // Start-up writes about 20 rows (settings, shop) before the first request; some kills come then.
  if (kind === "write") return { kind, write: 1 + Math.floor(random() * 150), afterMs: 2000 };
  if (kind === "chain") {
    // A payout being sent, a deposit being checked or a payout's receipt awaited.
    const method = pick(["eth_sendRawTransaction", "eth_sendRawTransaction", "eth_getTransactionReceipt"]);
    return { kind, method, fault: pick(["dropRequest", "dropAnswer"] as const), afterMs };
  }
  const path = pick([
    "/wallet-to-real",
    "/wallet-to-virtual",
    "/trade-buy",
    "/market-buy",
    "/send-ecoin",
    "/mine-complete",
  ]);
  return { kind, path, delayMs: Math.floor(random() * 25), afterMs };
}

function describePlan(plan: KillPlan): string {
  if (plan.kind === "time") return `after ${plan.afterMs} ms`;
  if (plan.kind === "request") return `${plan.delayMs} ms into ${plan.path}`;
  if (plan.kind === "write") return `before write ${plan.write}`;
  return `at ${plan.method} (${plan.fault === "dropRequest" ? "before the chain got it" : "after the chain answered"})`;
}

class Play {
  stopped = false;
  /** Set from the moment of a kill until the new server answers: requests may fail then. */
  killing = false;
  readonly gate: Gate;
  readonly deposits: Deposit[] = [];
  readonly problems: string[] = [];
  readonly inFlight = new Map<string, number>();
  readonly answers = new Map<string, number>();
  private plan: KillPlan | null = null;
  private fired: (() => void) | null = null;
  /** How the last kill came, in words. */
  private cause = "";
  private held: Promise<void> = Promise.resolve();

  constructor(
    readonly players: readonly Player[],
    private readonly proxy: FaultyChainProxy | null = null,
  ) {
    this.gate = new Gate(players.length);
  }

  /**
   * Waits for the kill that the plan calls for, then for every player to stop at the gate. A server
   * started for a "write" plan kills itself; any other server that stops on its own is a fault.
   */
  async killAccordingTo(plan: KillPlan): Promise<string> {
    const fired = new Promise<void>((resolve) => {
      this.fired = resolve;
    });
    this.plan = plan;
    const proxy = this.proxy;
    if (plan.kind === "chain" && proxy !== null) {
      proxy.faults.set(plan.method, plan.fault);
      proxy.onFault = async () => {
        proxy.faults.clear();
        const victim = server;
        // The chain holds the request (or its answer) until the server is gone.
        if (this.kill(describePlan(plan))) await victim?.kill();
      };
    }
    void server?.exited.then(() => {
      const expected = plan.kind === "write";
      if (this.kill(expected ? describePlan(plan) : "by itself") && !expected) {
        this.problems.push("the server stopped by itself");
      }
    });
    const timer = setTimeout(() => this.kill(`after ${plan.afterMs} ms`), plan.afterMs);
    await fired;
    clearTimeout(timer);
    proxy?.faults.clear();
    const during = [...this.inFlight].filter(([, count]) => count > 0).map(([route]) => route);
    await server?.kill();
    await this.held;
    return `${this.cause}: ${during.length === 0 ? "between requests" : `during ${during.join(", ")}`}`;
  }

  /** Kills the server unless this kill has come already; whether it did. */
  private kill(cause: string): boolean {
    if (this.fired === null) return false;
    this.cause = cause;
    this.killing = true;
    this.plan = null;
    // SIGKILL at once; `killAccordingTo` waits for the process to be gone. The players stop at the gate
    // after the step they are in, which the kill cuts short.
    void server?.kill();
    this.held = this.gate.close();
    this.fired();
    this.fired = null;
    return true;
  }

  async post(player: Player | null, route: string, body: object): Promise<{ code: string; data: unknown }> {
    const current = server;
    if (current === null || this.killing) throw new Error("the server is down");
    const plan = this.plan;
    if (plan?.kind === "request" && plan.path === route) {
      this.plan = null;
      setTimeout(() => this.kill(describePlan(plan)), plan.delayMs);
    }
    this.inFlight.set(route, (this.inFlight.get(route) ?? 0) + 1);
    try {
      const response = await fetch(current.url + route, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(player === null ? body : { uid: player.uid, email: player.email, ...body }),
      });
      const text = await response.text();
      const result = (JSON.parse(text) as { result?: { code?: unknown; data?: unknown } }).result;
      if (response.status !== 200 || typeof result?.code !== "string") {
        throw new WrongAnswer(`${route} answered ${response.status}: ${text.slice(0, 300)}`);
      }
      const key = `${route} ${result.code}`;
      this.answers.set(key, (this.answers.get(key) ?? 0) + 1);
      return { code: result.code, data: result.data };
    } finally {
      this.inFlight.set(route, (this.inFlight.get(route) ?? 1) - 1);
    }
  }

  /**
   * Whether the server is gone, for a request cut off before the kill was noticed (a server that kills
   * itself closes its connections before its exit is seen): a live server answers, a gone one refuses.
   */
  async serverIsDown(): Promise<boolean> {
    const current = server;
    if (current === null) return true;
    try {
      await fetch(`${current.url}/get-version`, { method: "POST", body: "{}" });
      return false;
    } catch {
      return true;
    }
  }

  /** One player's play until the end, one random step at a time. */
  async run(index: number): Promise<void> {
    const random = randomSource(seed * 7 + index);
    const player = this.players[index] as Player;
    while (!this.stopped) {
      await this.gate.pass();
      if (this.stopped) break;
      try {
        await this.step(player, random);
      } catch (error) {
        // Only a kill may cut a request off; a wrong answer is always a fault.
        if (error instanceof WrongAnswer || !(this.killing || (await this.serverIsDown()))) {
          this.problems.push(String(error));
        }
      }
    }
  }

  private async step(player: Player, random: () => number): Promise<void> {
    const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
    const detail = await this.post(player, "/user-detail", {});
    const { petDtoList: pets, userDto } = detail.data as {
      petDtoList: Pet[];
      userDto: { snackCount: number };
    };
    const others = this.players.filter((other) => other !== player);
    const roll = random();
    if (roll < 0.12) {
      await this.post(player, "/market-buy", { id: Math.floor(random() * 4) });
    } else if (roll < 0.24) {
      const dog = pick(pets.filter((pet) => pet.petNo >= 1 && pet.status === 0 && pet.mineStatus === 0));
      const price = String(1000 + Math.floor(random() * 3000));
      if (dog !== undefined) await this.post(player, "/trade-sell", { id: dog.id, price });
    } else if (roll < 0.3) {
      const dog = pick(pets.filter((pet) => pet.status === 1));
      if (dog !== undefined) await this.post(player, "/trade-sell-cancel", { id: dog.id });
    } else if (roll < 0.42) {
      const offers = (await this.post(player, "/trade-list", { petNo: 0, level: 0 })).data as {
        id: number;
        petId: number;
      }[];
      const offer = pick(offers);
      if (offer !== undefined) await this.post(player, "/trade-buy", { id: offer.id, petId: offer.petId });
    } else if (roll < 0.58) {
      await this.walk(player, pets, userDto.snackCount, random);
    } else if (roll < 0.62) {
      await this.post(null, "/dev/end-snack-cooldown", { uid: player.uid });
      if ((await this.post(player, "/snack-check", {})).code === "SUCCESS")
        await this.post(player, "/snack-get", { adYn: 1 });
    } else if (roll < 0.74) {
      const to = pick(others) as Player;
      const amount = (3000 + Math.floor(random() * 600_000) / 1000).toFixed(3);
      await this.post(player, "/send-ecoin", {
        kibbleAmount: amount,
        nickName: random() < 0.5 ? to.nickName.toUpperCase() : to.nickName,
      });
    } else if (roll < 0.87) {
      // As the app converts an amount typed with up to three decimals: times 1000, truncated.
      const amount = (1 + Math.floor(random() * 40_000)) / 1000;
      const baseUnits = BigInt(Math.trunc(amount * 1000));
      const hash = await gt.transferToAddr(player.wallet.privateKey, baseUnits);
      const deposit: Deposit = { player, hash, amount, baseUnits, credited: false };
      this.deposits.push(deposit);
      await this.report(deposit);
    } else {
      const amount = 3000 + Math.floor(random() * 500_000) / 1000;
      await this.post(player, "/wallet-to-real", {
        toAddress: player.wallet.address.toLowerCase(),
        kibbleAmount: amount,
      });
    }
  }

  private async walk(player: Player, pets: Pet[], snacks: number, random: () => number): Promise<void> {
    const home = pets.filter((pet) => pet.status === 0 && pet.mineStatus === 0);
    for (const dog of home.slice(0, 2)) await this.post(player, "/mine-start", { id: dog.id });
    const walking = pets.filter((pet) => pet.mineStatus === 1);
    if (walking.length === 0) return;
    await this.post(null, "/dev/end-walk", { uid: player.uid });
    for (const dog of walking) {
      const adYn = snacks > 0 && random() < 0.5 ? 1 : 0;
      if ((await this.post(player, "/mine-complete", { id: dog.id, adYn })).code === "SUCCESS" && adYn === 1)
        snacks--;
    }
  }

  /** Reports a conversion; it counts as credited once the server says so, now or on an earlier report. */
  async report(deposit: Deposit): Promise<string> {
    const { code } = await this.post(deposit.player, "/wallet-to-virtual", {
      kibbleAmount: deposit.amount,
      address: deposit.player.wallet.address.toLowerCase(),
      tx: deposit.hash,
    });
    if (code === "SUCCESS" || code === "TX_ALREADY_CREDITED") deposit.credited = true;
    return code;
  }
}

function readBooks(): Books {
  const reader = new DatabaseReader(databasePath);
  try {
    return reader.books();
  } finally {
    reader.close();
  }
}

async function signUp(play: Play, nickName: string, wallet: ChainAccount): Promise<Player> {
  const player = { uid: `uid-${nickName}`, email: `${nickName}@example.com`, nickName, wallet };
  expect((await play.post(player, "/sign-up", { nickName, referralCode: "pawtrek" })).code).toBe("SUCCESS");
  await play.post(null, "/dev/user", { uid: player.uid, kibbleAmount: 1_000_000 });
  return player;
}

it(
  "keeps the books balanced through kills at random points of mixed play",
  async () => {
    console.log(
      `crash recovery: seed ${seed}, ${kills} kills (PAWTREK_CRASH_SEED=${seed} replays the plan, PAWTREK_CRASH_KILLS sets the kills)`,
    );
    const random = randomSource(seed);
    server = await ChildServer.start(databasePath, proxy.url, log);
    const setUp = new Play([]);
    const players: Player[] = [];
    for (const [i, name] of ["ann", "bob", "cat"].entries()) {
      players.push(await signUp(setUp, name, chain.devAccounts[i] as ChainAccount));
    }
    const wallets = [chain.treasury.address, ...players.map((player) => player.wallet.address)];
    const gtAtStart = { treasury: await gt.gtBalance(chain.treasury.address), all: await gtHeld(wallets) };
    const baseline = readBooks();
    expect(baseline.problems).toEqual([]);

    /** What a killed server left behind: nothing half written; payouts under way still pending. */
    const expectNothingHalfWritten = (when: string): Books => {
      const left = readBooks();
      expect(left.problems, when).toEqual([]);
      expect(sameGtp(left.outsideGtp, baseline.outsideGtp), `GTP made or lost ${when}`).toBe(true);
      expect(left.extraPets, `a dog made or lost ${when}`).toBe(0);
      return left;
    };

    const play = new Play(players, proxy);
    const running = players.map((_, i) => play.run(i));
    const report: string[] = [];
    let startUpKills = 0;
    // The first server has no crash point: it had to stay up for the players to sign up.
    let plan = killPlan(random, false);
    try {
      for (let kill = 1; kill <= kills; kill++) {
        const how = await play.killAccordingTo(plan);
        const left = expectNothingHalfWritten(`after kill ${kill}`);
        const settledBefore = log.reconciliations.length;
        const killed = `kill ${kill} ${how}; ${left.pendingPayouts} payouts pending`;
        plan = killPlan(random, true);
        const crashAtWrite = plan.kind === "write" ? plan.write : undefined;
        let restarted = "";
        // The crash point may come while the server starts (seeding or settling payouts) or while the
        // conversions cut off are reported again, which write too: then start once more without one.
        let reportedAgain = false;
        try {
          server = await ChildServer.start(databasePath, proxy.url, log, crashAtWrite);
          play.killing = false;
          reportedAgain = await reportAgain(play, crashAtWrite !== undefined);
        } catch (error) {
          if (!(error instanceof StoppedBeforeAnswering) || crashAtWrite === undefined) throw error;
        }
        if (!reportedAgain) {
          await server?.kill();
          expectNothingHalfWritten(`after a kill at start-up before write ${crashAtWrite}`);
          restarted = `; the next start killed before write ${crashAtWrite}`;
          startUpKills++;
          server = await ChildServer.start(databasePath, proxy.url, log);
          plan = { kind: "time", afterMs: 100 + Math.floor(random() * 900) };
          play.killing = false;
          await reportAgain(play, false);
        }
        await expectBalanced(baseline, gtAtStart, wallets, play.deposits);
        report.push(
          `  ${killed}; ${log.reconciliations.slice(settledBefore).join("; ") || "nothing to settle"}${restarted}`,
        );
        play.gate.reopen();
      }
    } finally {
      await play.gate.close();
      play.stopped = true;
      play.gate.reopen();
      await Promise.all(running);
    }
    await server.stop();
    server = null;
    console.log(
      [
        `crash recovery: ${kills} kills in play and ${startUpKills} at start-up survived with the books balanced`,
        ...report,
        `  ${play.deposits.length} GT → GTP conversions, answers: ${[...play.answers].map(([key, count]) => `${key} ${count}`).join(", ")}`,
      ].join("\n"),
    );
    expect(play.problems).toEqual([]);
    expect(log.errors).toEqual([]);
  },
  60_000 + kills * 10_000,
);

/**
 * Reports again every conversion whose report a kill cut off; each must be credited now or have been
 * before. False when the server went down meanwhile and `mayStop` says that it may (its crash point).
 */
async function reportAgain(play: Play, mayStop: boolean): Promise<boolean> {
  for (const deposit of play.deposits.filter((d) => !d.credited)) {
    let code: string;
    try {
      code = await play.report(deposit);
    } catch (error) {
      if (mayStop && !(error instanceof WrongAnswer) && (await play.serverIsDown())) return false;
      throw error;
    }
    expect(code, `report of ${deposit.hash} again`).toMatch(/^(SUCCESS|TX_ALREADY_CREDITED)$/);
  }
  return true;
}

/** The GT the wallets hold together. */
async function gtHeld(wallets: readonly string[]): Promise<bigint> {
  let total = 0n;
  for (const wallet of wallets) total += await gt.gtBalance(wallet);
  return total;
}

/**
 * The books of a settled game: GTP kept; GT only moved between the treasury and the players' wallets,
 * and the treasury's as the database says; each hash credited once.
 */
async function expectBalanced(
  baseline: Books,
  gtAtStart: { readonly treasury: bigint; readonly all: bigint },
  wallets: readonly string[],
  deposits: readonly Deposit[],
): Promise<void> {
  const books = readBooks();
  expect(books.problems).toEqual([]);
  expect(sameGtp(books.outsideGtp, baseline.outsideGtp), "GTP made or lost").toBe(true);
  expect(books.extraPets).toBe(0);
  expect(books.pendingPayouts).toBe(0);
  expect([...books.creditedHashes].sort()).toEqual(deposits.map((d) => d.hash.toLowerCase()).sort());
  expect(books.creditedBaseUnits).toBe(deposits.reduce((total, d) => total + d.baseUnits, 0n));
  expect(await gtHeld(wallets), "GT made or lost").toBe(gtAtStart.all);
  expect(await gt.gtBalance(chain.treasury.address)).toBe(
    gtAtStart.treasury + books.creditedBaseUnits - books.paidBaseUnits,
  );
  for (const hash of books.paidHashes)
    expect(await gt.receiptStatus(hash), `paid payout ${hash}`).toBe("success");
  for (const hash of books.refundedHashes)
    expect(await gt.receiptStatus(hash), `refunded payout ${hash}`).not.toBe("success");
}
