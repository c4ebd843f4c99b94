/*
 * Checks GTP transfers between players on a server without a chain, mostly by posting to
 * /send-ecoin and then comparing the players' balances and the house ledger. A receiver is found
 * by how the nickname looks, so look-alike spellings reach the same account. GT conversions are
 * shown to be refused here without touching the balance. The last test leaves the shared server
 * aside: it starts its own on a database file, rewrites that file to an older layout and starts
 * again, to show that stored players are still found.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { startServer } from "./app_server";
import { codeOf, type Player, TestServer } from "./test_server";

/**
 * Created without options, hence without a chain URL; the suite on missing conversions relies on
 * that.
 */
const server = new TestServer();
async function balance(player: { uid: string; email: string }): Promise<number> {
  return (await server.post("/user-detail", player)).json.result.data.userDto.kibbleAmount;
}

/** What the house ledger holds. */
async function house(): Promise<number> {
  return (await server.post("/dev/gtp-totals", {})).json.result.data.house;
}

async function give(player: Player, kibbleAmount: number): Promise<void> {
  await server.post("/dev/user", { uid: player.uid, kibbleAmount });
}

/**
 * The amount is text here, unlike in the conversion routes, which take a number.
 */
function send(from: Player, kibbleAmount: string, nickName: string) {
  return server.post("/send-ecoin", { uid: from.uid, email: from.email, kibbleAmount, nickName });
}

describe("/send-ecoin", () => {
  // The fee comes out of the amount sent, not on top of it: 4250.125 - 300 = 3950.125. Spaces
  // around the amount are ignored. `history` is matched against the raw response text, to pin how
  // the number itself is written.
  it.each([
    { sent: "3000", received: 2700, history: '"amount":2700,' },
    { sent: "3000.5", received: 2700.5, history: '"amount":2700.5,' },
    { sent: " 4250.125 ", received: 3950.125, history: '"amount":3950.125,' },
  ])(
    "sends $sent: the receiver gets $received, the house the 300 fee",
    async ({ sent, received, history }) => {
      const ann = await server.signUp("ann");
      const bob = await server.signUp("bob");
      await give(ann, 5000);
      const houseBefore = await house();

      const answer = await send(ann, sent, "BOB");
      expect(codeOf(answer)).toBe("SUCCESS");
      // Compared loosely because subtracting decimal fractions in floating point can leave a tiny
      // remainder.
      expect(await balance(ann)).toBeCloseTo(5000 - Number(sent), 9);
      expect(await balance(bob)).toBe(received);
      expect(await house()).toBe(houseBefore + 300);

      const entries = await server.post("/mine-list", { uid: bob.uid, email: bob.email });
      expect(entries.json.result.data).toEqual([expect.objectContaining({ amount: received, mineType: 1 })]);
      expect(entries.text).toContain(history);
      // The transfer is listed for the receiver alone; the sender's list stays empty.
      expect((await server.post("/mine-list", { uid: ann.uid, email: ann.email })).json.result.data).toEqual(
        [],
      );
    },
  );

  it("moves GTP only: the total over every account stays the same", async () => {
    const [ann, bob, cy] = [
      await server.signUp("ann"),
      await server.signUp("bob"),
      await server.signUp("cy"),
    ];
    const players = [ann, bob, cy];
    for (const player of players) await give(player, 10_000);
    // The house is part of the sum because each fee moves there; without it the total would drop
    // by 300 per transfer.
    const total = async () =>
      (await Promise.all(players.map(balance))).reduce((a, b) => a + b) + (await house());
    const before = await total();
    // The outcome depends on the order. After sending 3000 Ann has 7000 left, too little for
    // 7000.001 unless Cy's transfer reaches her first. The answers are therefore not checked, only
    // that the total holds whether or not a transfer is refused.
    await Promise.all([
      send(ann, "3000", "bob"),
      send(bob, "3333.333", "cy"),
      send(cy, "9999.999", "ann"),
      send(ann, "7000.001", "cy"),
    ]);
    expect(await total()).toBeCloseTo(before, 6);
  });

  it.each([
    {
      amount: "2999.999",
      nickName: "bob",
      code: "AMOUNT_TOO_LOW",
      message: "You can send at least 3000 GTP.",
    },
    { amount: "3e3", nickName: "bob", code: "INVALID_AMOUNT" },
    { amount: "-3000", nickName: "bob", code: "INVALID_AMOUNT" },
    { amount: "3,000", nickName: "bob", code: "INVALID_AMOUNT" },
    { amount: "3000.0001", nickName: "bob", code: "INVALID_AMOUNT" },
    { amount: "", nickName: "bob", code: "INVALID_AMOUNT" },
    { amount: "3000", nickName: "nobody", code: "UNKNOWN_RECEIVER" },
    { amount: "3000", nickName: "  ", code: "UNKNOWN_RECEIVER" },
    { amount: "3000", nickName: "gone", code: "UNKNOWN_RECEIVER" },
    { amount: "3000", nickName: "Ann", code: "SELF_TRANSFER" },
    { amount: "3000", nickName: "\u0430nn", code: "SELF_TRANSFER" },
    { amount: "3000", nickName: "p\u0430wtrek", code: "UNKNOWN_RECEIVER" },
    { amount: "4000.5", nickName: "bob", code: "NOT_ENOUGH_GTP", message: "You don't have enough GTP." },
  ])(
    "refuses $amount to '$nickName' with $code, moving nothing",
    async ({ amount, nickName, code, message }) => {
      const ann = await server.signUp("ann");
      const bob = await server.signUp("bob");
      const gone = await server.signUp("gone");
      // Closes the account, after which its nickname is answered like one that was never
      // registered.
      await server.post("/dev/user", { uid: gone.uid, useYn: 2 });
      await give(ann, 4000);
      const houseBefore = await house();

      const answer = await send(ann, amount, nickName);
      expect(answer.json.result.code).toBe(code);
      if (message !== undefined) expect(answer.json.result.message).toBe(message);
      // Every account involved is compared, the house included, so a transfer that was only partly
      // undone would show.
      expect([await balance(ann), await balance(bob), await balance(gone), await house()]).toEqual([
        4000,
        0,
        0,
        houseBefore,
      ]);
    },
  );

  // Different disguises of "bob": invisible characters, full-width letters, Cyrillic capitals, an
  // accent, a zero for the "o", and a blank-looking character at the end.
  it.each([
    "bob\ufe0f",
    "b\u034fob",
    "\uff42\uff4f\uff42",
    "\u0412\u041e\u0412",
    "b\u00f3b",
    "b0b",
    " BOB\u2800 ",
  ])("pays the player %j looks like, and nobody else", async (nickName) => {
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    await give(ann, 3000);
    const answer = await send(ann, "3000", nickName);
    // The message gives the nickname as registered, not as typed, so the sender sees who was
    // really paid.
    expect(answer.json.result).toMatchObject({
      code: "SUCCESS",
      message: "bob received 2700 GTP (fee 300 GTP).",
    });
    expect([await balance(ann), await balance(bob)]).toEqual([0, 2700]);
  });

  it("is closed unless walletTransfer is the text 1, and closed accounts can't send", async () => {
    const ann = await server.signUp("ann");
    await server.signUp("bob");
    await give(ann, 5000);
    // The number 1 is not the text "1", so the service stays closed.
    await server.post("/dev/settings", { walletTransfer: 1 });
    expect(codeOf(await send(ann, "3000", "bob"))).toBe("SERVICE_CLOSED");
    await server.post("/dev/settings", { walletTransfer: "1" });
    // The service is open by now, so the next refusal can come only from the closed account.
    await server.post("/dev/user", { uid: ann.uid, useYn: 2 });
    expect(codeOf(await send(ann, "3000", "bob"))).toBe("ACCOUNT_CLOSED");
    expect(await balance(ann)).toBe(5000);
  });

  it("refuses an amount sent as a number", async () => {
    const ann = await server.signUp("ann");
    const answer = await server.post("/send-ecoin", {
      uid: ann.uid,
      email: ann.email,
      kibbleAmount: 3000,
      nickName: "pawtrek",
    });
    expect(codeOf(answer)).toBe("BAD_REQUEST");
  });
});

describe("GT conversions on a server without a chain", () => {
  // Both bodies are well formed and the balance covers the payout, which leaves the missing chain
  // as the reason to refuse.
  it.each([
    ["/wallet-to-virtual", { kibbleAmount: 1.5, address: `0x${"1".repeat(40)}`, tx: `0x${"2".repeat(64)}` }],
    ["/wallet-to-real", { toAddress: `0x${"1".repeat(40)}`, kibbleAmount: 3000.0 }],
  ])("%s refuses with a clear message", async (path, extra) => {
    const ann = await server.signUp("ann");
    await give(ann, 5000);
    const answer = await server.post(path, { uid: ann.uid, email: ann.email, ...extra });
    expect(answer.json.result.code).toBe("CHAIN_UNAVAILABLE");
    expect(answer.json.result.message).toMatch(/not available on this server/);
    expect(await balance(ann)).toBe(5000);
  });
});

describe("a game stored before nicknames were compared by their look", () => {
  it("finds its players by look, the oldest of look-alikes first, and refuses new look-alikes", async () => {
    // The game must outlive a server restart and be edited in between, so it needs a file of its
    // own.
    const folder = mkdtempSync(join(tmpdir(), "pawtrek-"));
    const databasePath = join(folder, "game.sqlite");
    const post = async (url: string, path: string, body: object) =>
      (await (await fetch(url + path, { method: "POST", body: JSON.stringify(body) })).json()).result;
    try {
      const first = await startServer({ databasePath, devRoutes: true });
      const bob = { uid: "u-bob", email: "bob@example.com" };
      const ann = { uid: "u-ann", email: "ann@example.com" };
      for (const [player, nickName] of [
        [bob, "bob"],
        [ann, "ann"],
      ] as const) {
        await post(first.url, "/sign-up", { ...player, nickName, referralCode: "pawtrek" });
      }
      await post(first.url, "/dev/user", { uid: ann.uid, kibbleAmount: 3000 });
      await first.close();
      // The game as it was stored before: no skeletons, and a look-alike registered later.
      const older = new Database(databasePath);
      // The index goes first because SQLite won't drop a column that is still indexed. The added
      // twin has a Cyrillic "o" and so looks just like Bob. Setting user_version back to 4 marks
      // the file as the older layout, so the next start has to bring it up to date.
      older.exec(`
        DROP INDEX app_user_by_nick_skeleton;
        ALTER TABLE app_user DROP COLUMN nick_skeleton;
        INSERT INTO app_user (uid, email, nick_name, snack_ready_at, mine_level, reg_date)
          VALUES ('u-twin', 'twin@example.com', 'b\u043eb', 0, '1.0', 0);
        PRAGMA user_version = 4;
      `);
      // Closed before the second server opens the same file.
      older.close();

      const second = await startServer({ databasePath, devRoutes: true });
      // The full-width name matches both Bob and the twin; the account registered first is paid,
      // 3000 - 300 = 2700.
      expect(
        await post(second.url, "/send-ecoin", {
          ...ann,
          kibbleAmount: "3000",
          nickName: "\uff42\uff4f\uff42",
        }),
      ).toMatchObject({ code: "SUCCESS", message: "bob received 2700 GTP (fee 300 GTP)." });
      const signUp = await post(second.url, "/sign-up", {
        uid: "u-new",
        email: "new@example.com",
        nickName: "b0B",
        referralCode: "pawtrek",
      });
      // A zero and a capital letter don't make the name different enough to register.
      expect(signUp.code).toBe("NICKNAME_TAKEN");
      expect((await post(second.url, "/user-detail", bob)).data.userDto.kibbleAmount).toBe(2700);
      await second.close();
    } finally {
      // Removes the folder even when an expectation has failed.
      rmSync(folder, { recursive: true });
    }
  });
});
