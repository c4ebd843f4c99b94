/*
 * Runs GTP transfers through the HTTP routes of one shared server and checks them by their visible
 * effects: balances, history entries and refusal codes. The tests sign up their own players and
 * hand them GTP through a development route before sending. Transfers are judged by balances
 * before and after, with the house counted in, because the 300 fee moves there instead of
 * vanishing. The last group covers the GT conversion routes, which must refuse and leave the
 * balance alone.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();
const house = { uid: "pawtrek-root", email: "" };

async function balance(player: { uid: string; email: string }): Promise<number> {
  return (await server.post("/user-detail", player)).json.result.data.userDto.kibbleAmount;
}

/**
 * Called before a player's first transfer, so expected balances follow from this amount alone:
 * 5000 given and 3000 sent leaves 2000.
 */
async function give(player: Player, kibbleAmount: number): Promise<void> {
  await server.post("/dev/user", { uid: player.uid, kibbleAmount });
}

/**
 * The amount travels as text, exactly as typed. That lets the tests send blanks, signs and
 * exponents that a JSON number could not carry.
 */
function send(from: Player, kibbleAmount: string, nickName: string) {
  return server.post("/send-ecoin", { uid: from.uid, email: from.email, kibbleAmount, nickName });
}

describe("/send-ecoin", () => {
  // The fee comes out of the amount sent and is not added on top: 4250.125 − 300 = 3950.125.
  // Blanks around the amount are accepted. These fractions are exact in binary, so the receiver's
  // balance can be compared with toBe.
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
      const houseBefore = await balance(house);

      // The receiver signed up as "bob", so this also shows that the nickname is found whatever
      // its letter case.
      const answer = await send(ann, sent, "BOB");
      expect(codeOf(answer)).toBe("SUCCESS");
      expect(await balance(ann)).toBeCloseTo(5000 - Number(sent), 9);
      expect(await balance(bob)).toBe(received);
      expect(await balance(house)).toBe(houseBefore + 300);

      const entries = await server.post("/mine-list", { uid: bob.uid, email: bob.email });
      // Comparing the whole list proves there is exactly one entry, holding the amount after the
      // fee; mineType 1 sets it apart from a walk's 0.
      expect(entries.json.result.data).toEqual([expect.objectContaining({ amount: received, mineType: 1 })]);
      // Parsed JSON can't tell 2700 from 2700.0, so the number's written form is checked in the
      // raw text.
      expect(entries.text).toContain(history);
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
    // The house belongs in the sum: without it, the total would drop by 300 with each completed
    // transfer.
    const total = async () => (await Promise.all([...players, house].map(balance))).reduce((a, b) => a + b);
    const before = await total();
    // The requests overlap, and ann's two sends come to 10000.001, just above her 10,000, so the
    // second may depend on cy's GTP arriving first. The answers are not checked, because the total
    // must hold whether a transfer is accepted or refused.
    await Promise.all([
      send(ann, "3000", "bob"),
      send(bob, "3333.333", "cy"),
      send(cy, "9999.999", "ann"),
      send(ann, "7000.001", "cy"),
    ]);
    expect(await total()).toBeCloseTo(before, 6);
  });

  // Several rows sit right at a limit: 2999.999 is 0.001 under the minimum, and 3000.0001 has one
  // decimal more than the three accepted above. "3e3" is refused although JavaScript would read it
  // as 3000.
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
    { amount: "4000.5", nickName: "bob", code: "NOT_ENOUGH_GTP", message: "You don't have enough GTP." },
  ])(
    "refuses $amount to '$nickName' with $code, moving nothing",
    async ({ amount, nickName, code, message }) => {
      const ann = await server.signUp("ann");
      const bob = await server.signUp("bob");
      const gone = await server.signUp("gone");
      await server.post("/dev/user", { uid: gone.uid, useYn: 2 });
      // 4000 covers the rows that send 3000, so those can't fail for lack of GTP; only 4000.5
      // exceeds it.
      await give(ann, 4000);
      const houseBefore = await balance(house);

      const answer = await send(ann, amount, nickName);
      expect(answer.json.result.code).toBe(code);
      if (message !== undefined) expect(answer.json.result.message).toBe(message);
      expect([await balance(ann), await balance(bob), await balance(gone), await balance(house)]).toEqual([
        4000,
        0,
        0,
        houseBefore,
      ]);
    },
  );

  it("is closed unless walletTransfer is the text 1, and closed accounts can't send", async () => {
    const ann = await server.signUp("ann");
    await server.signUp("bob");
    await give(ann, 5000);
    // The number 1 does not open the service; only the text "1" two lines below does.
    await server.post("/dev/settings", { walletTransfer: 1 });
    expect(codeOf(await send(ann, "3000", "bob"))).toBe("SERVICE_CLOSED");
    await server.post("/dev/settings", { walletTransfer: "1" });
    // The service is open by now, so the refusal that follows can only come from the closed
    // account.
    await server.post("/dev/user", { uid: ann.uid, useYn: 2 });
    expect(codeOf(await send(ann, "3000", "bob"))).toBe("ACCOUNT_CLOSED");
    expect(await balance(ann)).toBe(5000);
  });

  it("refuses an amount sent as a number", async () => {
    const ann = await server.signUp("ann");
    // Posted directly because `send` takes only text. A wrong JSON type gives BAD_REQUEST, while
    // text that is not a usable amount gives INVALID_AMOUNT.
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
  // The addresses have 40 hex digits and the transaction hash 64, so the refusal is not about
  // their shape.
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
