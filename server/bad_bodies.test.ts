/*
 * Fuzzes the API with fast-check against a real database file and a local chain. The endpoint
 * table gives each member a slot, a fresh game supplies values that fit each slot, and the
 * generator mixes these with bad ones into the bytes of a body. After each answered request the
 * test compares the database, and for payouts the treasury's nonce, with the state left by the
 * previous case. Cases of one endpoint share one game, so they must run one after another. The
 * chain has to be up before the server starts, because it fills in the server's options.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import fc from "fast-check";
import type { Hex } from "viem";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalChain, startLocalChain } from "../chain/local_chain";
import type { ServerOptions } from "./app_server";
import {
  type Fitting,
  type GeneratedBody,
  generatedBody,
  isOverLimit,
  type MemberSpec,
  writeBody,
} from "./test_bodies";
import { TestChain } from "./test_chain";
import { type Books, DatabaseReader, sameGtp } from "./test_database";
import { type Player, TestServer } from "./test_server";

// Every endpoint gets generated bodies, good and bad. Whatever comes, the answer is the envelope with
// HTTP 200 (413 for a body over 64 KB), never a server error; a refusal writes nothing to the database;
// and the books balance after every request.
//
// PAWTREK_FUZZ_RUNS sets the cases per endpoint (500 by default); PAWTREK_FUZZ_SEED replays a run.

const runs = Number(process.env.PAWTREK_FUZZ_RUNS ?? 500);
/**
 * The default is a random integer from 0 up to 2^31 − 1. It is printed at the start, since a
 * failing run can be repeated only with the same seed and number of cases.
 */
const seed = Number(process.env.PAWTREK_FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** Beyond this the server cuts the connection instead of reading the body to answer it. */
const drainLimit = 16 * 64 * 1024;

const identity: readonly MemberSpec[] = [
  { name: "uid", slot: "uid" },
  { name: "email", slot: "email" },
];

/**
 * A slot names the list of fitting values, not the member: "id" may be a pet, a grade or an offer,
 * and "kibbleAmount" is a text for "/send-ecoin" but a number for "/wallet-to-real". An endpoint's
 * place in the list is added to the seed, so inserting one in the middle changes the bodies that
 * later ones get for the same seed.
 */
const endpoints: readonly { path: string; members: readonly MemberSpec[] }[] = [
  { path: "/get-version", members: [] },
  { path: "/user-check", members: identity },
  {
    path: "/sign-up",
    members: [
      { name: "uid", slot: "newUid" },
      { name: "email", slot: "newEmail" },
      { name: "nickName", slot: "newNick" },
      { name: "referralCode", slot: "inviteCode" },
    ],
  },
  { path: "/user-detail", members: identity },
  { path: "/withd-req", members: identity },
  { path: "/mine-start", members: [...identity, { name: "id", slot: "pet" }] },
  {
    path: "/mine-complete",
    members: [...identity, { name: "id", slot: "pet" }, { name: "adYn", slot: "flag" }],
  },
  { path: "/snack-check", members: identity },
  { path: "/snack-get", members: [...identity, { name: "adYn", slot: "flag" }] },
  {
    path: "/trade-sell",
    members: [...identity, { name: "id", slot: "pet" }, { name: "price", slot: "price" }],
  },
  { path: "/trade-sell-cancel", members: [...identity, { name: "id", slot: "pet" }] },
  { path: "/mine-list", members: identity },
  { path: "/market-list", members: identity },
  { path: "/market-buy", members: [...identity, { name: "id", slot: "grade" }] },
  {
    path: "/trade-list",
    members: [...identity, { name: "petNo", slot: "filter" }, { name: "level", slot: "filter" }],
  },
  {
    path: "/trade-buy",
    members: [...identity, { name: "id", slot: "offer" }, { name: "petId", slot: "pet" }],
  },
  {
    path: "/send-ecoin",
    members: [
      ...identity,
      { name: "kibbleAmount", slot: "sendAmount" },
      { name: "nickName", slot: "receiver" },
    ],
  },
  {
    path: "/wallet-to-real",
    members: [
      ...identity,
      { name: "toAddress", slot: "wallet" },
      { name: "kibbleAmount", slot: "payoutAmount" },
    ],
  },
  {
    path: "/wallet-to-virtual",
    members: [
      ...identity,
      { name: "kibbleAmount", slot: "depositAmount" },
      { name: "address", slot: "wallet" },
      { name: "tx", slot: "tx" },
    ],
  },
];

/**
 * Set in beforeAll, so these can be used only inside hooks and tests, not while the file loads.
 */
let chain: LocalChain;
let gt: TestChain;
let folder: string;
/** Conversions made once on the chain; a fresh game has credited none of them. */
let deposits: { oneAndHalf: Hex; three: Hex; plain: Hex };
/**
 * Handed to TestServer while still empty and filled in by beforeAll. It must be changed in place:
 * a new object assigned later would not reach the server.
 */
const options: ServerOptions = {};

beforeAll(async () => {
  chain = await startLocalChain();
  gt = new TestChain(chain);
  folder = mkdtempSync(path.join(tmpdir(), "pawtrek-bodies-"));
  options.chainRpcUrl = chain.rpcUrl;
  options.databasePath = path.join(folder, "game.sqlite");
  const key = devAccount(0).privateKey;
  // The amounts are in thousandths: 1500n is the 1.5 and 3000n the 3 offered as deposit amounts by
  // game(). The last one is a plain transfer to the treasury, made by another call than the first
  // two.
  deposits = {
    oneAndHalf: await gt.transferToAddr(key, 1500n),
    three: await gt.transferToAddr(key, 3000n),
    plain: await gt.transfer(key, chain.treasury.address, 1000n),
  };
  console.log(
    `bad bodies: seed ${seed}, ${runs} cases per endpoint (PAWTREK_FUZZ_SEED=${seed} replays this run, PAWTREK_FUZZ_RUNS sets the cases)`,
  );
}, 30_000);

afterAll(async () => {
  // Both checks cover a beforeAll that failed halfway, when the chain or the folder may not exist.
  await chain?.stop();
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  console.log(
    [
      "bad bodies, per endpoint: cases, SUCCESS, refused, 413, failures",
      ...figures.map(
        (f) =>
          `  ${f.path.padEnd(20)} ${[f.cases, f.successes, f.refusals, f.tooLarge, f.failures].join("\t")}`,
      ),
    ].join("\n"),
  );
});

// Started after the chain: its hooks are registered after the one above.
const server = new TestServer(options);

function devAccount(index: number) {
  const account = chain.devAccounts[index];
  if (account === undefined) throw new Error(`no dev account ${index}`);
  return account;
}

/**
 * Fitting values are kept as JSON source text, not as JavaScript values, so that "3000" with
 * quotes, 3000 and 3000.0 remain different bodies.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * 100,000 pays for at most 33 sends of 3000, so successes remain possible over many cases on the
 * same game.
 */
async function fund(player: Player): Promise<void> {
  await server.post("/dev/user", { uid: player.uid, kibbleAmount: 100_000, snackCount: 3 });
}

/**
 * Creates the pet first and then applies the changes through a second route, which needs the id
 * from the first answer. Without changes the second request is skipped.
 */
async function addPet(player: Player, petNo: number, changes: object = {}): Promise<number> {
  const id: number = (await server.post("/dev/add-pet", { uid: player.uid, petNo })).json.result.data.id;
  if (Object.keys(changes).length > 0) await server.post("/dev/pet", { id, ...changes });
  return id;
}

/** Two players with money, snacks and dogs in every state, and the values that fit each member. */
async function game(): Promise<Fitting> {
  const [ann, bob] = [await server.signUp("ann"), await server.signUp("bob")];
  await fund(ann);
  await fund(bob);
  // Setting the status and then ending the walk gives a dog whose walk is over, while Bob's dog
  // with mineStatus 1 below is left in its walk.
  const walked = await addPet(ann, 3, { mineStatus: 1 });
  await server.post("/dev/end-walk", { id: walked });
  // Dogs of both players share one list, so a generated body often names a dog that belongs to the
  // other player.
  const pets = [
    ann.petId,
    walked,
    await addPet(ann, 2),
    await addPet(ann, 1, { status: 1 }),
    bob.petId,
    await addPet(bob, 2, { status: 1 }),
    await addPet(bob, 4, { mineStatus: 1 }),
    await addPet(bob, 1),
  ];
  // Both players' views are joined, because the list is asked for in the name of one player at a
  // time. An id may occur twice, which only makes it more likely to be picked.
  const offers = [
    ...(await server.post("/trade-list", { uid: ann.uid, email: ann.email, petNo: 0, level: 0 })).json.result
      .data,
    ...(await server.post("/trade-list", { uid: bob.uid, email: bob.email, petNo: 0, level: 0 })).json.result
      .data,
  ].map((offer: { id: number }) => offer.id);
  const [first, second] = [devAccount(0).address, devAccount(1).address];
  const newUids = Array.from({ length: 20 }, (_, i) => json(`uid-new-${i}`));
  // Each value fits its slot but not necessarily its neighbours: Ann's uid can meet Bob's e-mail.
  // Twenty new uids and nicknames allow repeated sign-ups, with a taken one added to each list to
  // provoke a clash. Variants such as "ANN" or " 4000 " cover letter case and surrounding spaces.
  return {
    uid: [json(ann.uid), json(bob.uid)],
    email: [json(ann.email), json(bob.email)],
    pet: pets.map(json),
    grade: ["0", "1", "2", "3", "4", "5"],
    offer: offers.map(json),
    flag: ["0", "1"],
    price: [json("1000"), json("2500")],
    filter: ["0", "1", "2", "3"],
    sendAmount: [json("3000"), json("3000.5"), json(" 4000 ")],
    receiver: [json("bob"), json("ANN"), json("pawtrek")],
    payoutAmount: ["3000", "3000.5", "3500.0"],
    depositAmount: ["1.5", "3", "3.0", "1"],
    wallet: [json(first.toLowerCase()), json(first), json(second)],
    tx: [json(deposits.oneAndHalf), json(deposits.three), json(deposits.plain)],
    newUid: [...newUids, json(ann.uid)],
    newEmail: [json("new@example.com"), json(ann.email)],
    newNick: [...Array.from({ length: 20 }, (_, i) => json(`n${i}`)), json("ANN")],
    inviteCode: [json("pawtrek"), json("ann"), json("BOB")],
  };
}

/**
 * One row of the closing table. "cases" also counts the attempts fast-check makes while shrinking
 * a failure, and bodies whose connection was cut, so it can exceed both the configured runs and
 * the sum of the outcomes.
 */
interface Figures {
  path: string;
  cases: number;
  successes: number;
  refusals: number;
  tooLarge: number;
  failures: number;
}
const figures: Figures[] = [];

/** What a failing case shows: the body as text (bytes that are not UTF-8 in hex) and the answer. */
function shown(bytes: Uint8Array, status: number, answer: string): string {
  const text = Buffer.from(bytes).toString("utf8");
  const body = text.length > 400 ? `${text.slice(0, 400)}… (${bytes.length} bytes)` : text;
  // Bytes that are not UTF-8 turn into replacement characters in the text, so the hex shows what
  // was really sent: 200 digits, the first 100 bytes.
  return `body ${JSON.stringify(body)} (hex ${Buffer.from(bytes).toString("hex").slice(0, 200)}) → ${status} ${answer.slice(0, 400)}`;
}

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly text: string;
}

/** Kept-alive connections: about twice as quick as fetch, for thousands of requests. */
const agent = new Agent({ keepAlive: true });
// Idle kept-alive sockets would otherwise stay open after the last test.
afterAll(() => agent.destroy());

function postBytes(url: string, bytes: Uint8Array): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes and the body goes out as it is, even when it is not valid
    // UTF-8. The server also reads this header: above the drain limit it refuses without waiting
    // for the body.
    const headers = { "Content-Type": "application/json", "Content-Length": bytes.length };
    const outgoing = request(url, { method: "POST", agent, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", reject);
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          contentType: incoming.headers["content-type"],
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end(bytes);
  });
}

/** The answer's code, or why the answer is not the envelope. */
function envelopeCode(path: string, answer: string): { code: string } | { fault: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return { fault: "the answer is not JSON" };
  }
  // A parsed null, number or list is not an error here; it gives undefined and is reported as a
  // missing "result" on the next line.
  const result = (parsed as { result?: unknown } | null)?.result;
  if (typeof result !== "object" || result === null) return { fault: 'the answer has no "result" object' };
  const { code, message } = result as { code?: unknown; message?: unknown };
  // Only a successful answer lacks a code. A refusal from this path has one and goes on to the
  // general check below.
  if (path === "/get-version" && code === undefined) {
    // The settings: each a member {"value": …}.
    const settings = Object.values(result);
    const valued = settings.every(
      (setting) => typeof setting === "object" && setting !== null && "value" in setting,
    );
    return valued ? { code: "SUCCESS" } : { fault: "a setting without a value" };
  }
  // "data" only has to be present, because a refusal carries it as null.
  if (typeof code !== "string" || typeof message !== "string" || !("data" in result)) {
    return { fault: 'the answer\'s "result" is not {code, message, data}' };
  }
  return { code };
}

describe("generated bodies", () => {
  let reader: DatabaseReader | undefined;
  let fitting: Fitting;
  let baseline: Books;

  beforeEach(async () => {
    // The game comes first because funding players and adding dogs creates both from nothing;
    // books read earlier would make that look like a fault of the first request.
    fitting = await game();
    reader?.close();
    reader = new DatabaseReader(options.databasePath as string);
    baseline = reader.books();
    // A game that is out of balance from the start would otherwise be blamed on a generated body.
    expect(baseline.problems).toEqual([]);
  });

  afterAll(() => reader?.close());

  it.each(endpoints.map((endpoint, index) => ({ ...endpoint, index })))(
    "answers $path with the envelope and refuses without writing",
    async ({ path, members, index }) => {
      const db = reader as DatabaseReader;
      const tally: Figures = { path, cases: 0, successes: 0, refusals: 0, tooLarge: 0, failures: 0 };
      // Added before the cases run, so an endpoint that fails still gets its row in the table.
      figures.push(tally);
      let before = db.snapshot();
      // A refused payout must not reach the chain either.
      let nonceBefore = path === "/wallet-to-real" ? await gt.minedNonce(chain.treasury.address) : 0;
      // Every case goes through the same steps: write, send, judge the envelope, compare the
      // state, and only then throw.
      const property = fc.asyncProperty(generatedBody(members), async (body: GeneratedBody) => {
        tally.cases++;
        const bytes = writeBody(body, members, fitting);
        let response: RawAnswer;
        try {
          response = await postBytes(server.url + path, bytes);
        } catch (error) {
          // A body past the drain limit may be cut off before its 413 arrives; any other body is answered.
          if (bytes.length > drainLimit) return;
          throw error;
        }
        const answer = response.text;
        const faults: string[] = [];
        const expectedStatus = isOverLimit(bytes) ? 413 : 200;
        if (response.status !== expectedStatus) faults.push(`HTTP ${response.status}, not ${expectedStatus}`);
        const contentType = response.contentType;
        if (contentType !== "application/json; charset=utf-8") faults.push(`content type ${contentType}`);
        const envelope = envelopeCode(path, answer);
        if ("fault" in envelope) faults.push(envelope.fault);
        // Compared with !== below, so a snapshot must be an equal value whenever the contents are
        // equal.
        const after = db.snapshot();
        // Each transaction the treasury sends raises its nonce by one, so a higher nonce reveals a
        // payout even if the database shows nothing.
        const nonceAfter = path === "/wallet-to-real" ? await gt.minedNonce(chain.treasury.address) : 0;
        // Kept before anything is checked, so that the cases fast-check tries next start from here.
        const [changed, paidOut] = [after !== before, nonceAfter !== nonceBefore];
        [before, nonceBefore] = [after, nonceAfter];
        // Anything but SUCCESS falls under the refusal rules, including an answer whose envelope
        // is faulty.
        if ("code" in envelope && envelope.code === "SUCCESS") tally.successes++;
        else {
          if (response.status === 413) tally.tooLarge++;
          else tally.refusals++;
          if (changed) faults.push("the refusal changed the database");
          if (paidOut) faults.push("the refusal sent a payout");
        }
        // The books follow from the database, so they are read again only when it changed. Totals
        // are compared with the baseline rather than the previous case, so small losses can't add
        // up unnoticed.
        if (changed) {
          const books = db.books();
          faults.push(...books.problems);
          if (!sameGtp(books.outsideGtp, baseline.outsideGtp)) faults.push("GTP made or lost");
          if (books.extraPets !== baseline.extraPets) faults.push("a dog made or lost");
          if (books.pendingPayouts !== 0) faults.push("a payout left pending");
        }
        // Faults are gathered and thrown together, so one failing body shows everything that was
        // wrong with it.
        if (faults.length > 0)
          throw new Error(`${path}: ${faults.join("; ")}: ${shown(bytes, response.status, answer)}`);
      });
      try {
        // With seed 7 the endpoint at index 3 runs with 10, whether or not the others run. After a
        // failure fast-check retries smaller bodies on the game as it now stands, so a shrunk case
        // may meet another state than the first one.
        await fc.assert(property, { numRuns: runs, seed: seed + index });
      } catch (error) {
        tally.failures++;
        throw error;
      }
    },
    Math.max(120_000, runs * 400),
  );
});
