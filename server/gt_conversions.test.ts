/*
 * Runs the GT and GTP conversion routes of a test server against a real local chain. Some tests
 * move GT on the chain and report the hash to /wallet-to-virtual, others ask /wallet-to-real for a
 * payout, and both then compare answer codes, GTP balances and token balances. The chain is
 * started once and shared, so token balances and nonces carry over between tests and are compared
 * with values read beforehand. Game state is expected fresh instead: tests sign up the same names
 * again and count on a zero balance and unbound wallets. A test that disturbs the chain has to
 * restore it before it ends.
 */
import { getAddress, type Hex } from "viem";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalChain, startLocalChain } from "../chain/local_chain";
import type { ServerOptions } from "./app_server";
import { TestChain } from "./test_chain";
import { codeOf, type Player, TestServer } from "./test_server";

/**
 * Unset until beforeAll has run, so code that executes while the tests are being collected, such
 * as a table of cases, must not read it.
 */
let chain: LocalChain;
let gt: TestChain;
/**
 * Handed to TestServer while still empty and filled in by beforeAll. Both hold the same object, so
 * the URL has to be written into it, not put in a new object.
 */
const options: ServerOptions = {};

beforeAll(async () => {
  chain = await startLocalChain();
  gt = new TestChain(chain);
  options.chainRpcUrl = chain.rpcUrl;
}, 30_000);

afterAll(async () => {
  // When the chain failed to start, `chain` is still undefined; the `?.` keeps this hook from
  // adding a second error to the first.
  await chain?.stop();
});

// Started after the chain: its hooks are registered after the one above.
const server = new TestServer(options);

/** One of the development accounts, as the wallet of a player. */
function wallet(index: number) {
  // Lower case is the base spelling; tests that need upper case or a checksum derive it from this
  // one.
  const account = chain.devAccounts[index];
  if (account === undefined) throw new Error(`no dev account ${index}`);
  return { address: account.address.toLowerCase(), key: account.privateKey };
}

async function balance(player: Player): Promise<number> {
  return (await server.userDetail(player)).json.result.data.userDto.kibbleAmount;
}

/**
 * `kibbleAmount` is in whole GT, while the chain helpers take base units: 1.5 here matches 1500n
 * there. `tx` is plain text so that tests can pass odd spellings and malformed hashes.
 */
function toVirtual(player: Player, kibbleAmount: number, address: string, tx: string) {
  return server.post("/wallet-to-virtual", {
    uid: player.uid,
    email: player.email,
    kibbleAmount,
    address,
    tx,
  });
}

function toReal(player: Player, toAddress: string, kibbleAmount: number) {
  return server.post("/wallet-to-real", { uid: player.uid, email: player.email, toAddress, kibbleAmount });
}

describe("/wallet-to-virtual", () => {
  it("credits the GT a transferToAddr moved to the treasury, once per hash", async () => {
    const ann = await server.signUp("ann");
    const { address, key } = wallet(0);
    const tx = await gt.transferToAddr(key, 1500n);

    const answer = await toVirtual(ann, 1.5, address, tx);
    expect(answer.json.result).toMatchObject({
      code: "SUCCESS",
      message: "1.5 GTP has been added to your balance.",
    });
    expect(await balance(ann)).toBe(1.5);

    // The same hash in upper case, with the prefix put back to "0x" because toUpperCase changes
    // that as well. If hashes were compared as written, this would be credited a second time.
    const again = await toVirtual(ann, 1.5, address, tx.toUpperCase().replace("0X", "0x"));
    expect(again.json.result).toMatchObject({
      code: "TX_ALREADY_CREDITED",
      message: "This transaction has already been converted.",
    });
    // The hash is spent for every player, not just for Ann. Bob gets this code although the wallet
    // is Ann's by now, so the hash is checked before the wallet's owner.
    const bob = await server.signUp("bob");
    expect(codeOf(await toVirtual(bob, 1.5, address, tx))).toBe("TX_ALREADY_CREDITED");
    expect([await balance(ann), await balance(bob)]).toEqual([1.5, 0]);
  });

  it("credits one of two reports of the same hash that arrive together", async () => {
    const ann = await server.signUp("ann");
    const { address, key } = wallet(0);
    const tx = await gt.transferToAddr(key, 3000_000n);
    // Verification awaits the chain, so the three requests can overlap there, and a check made
    // only before that wait could let more than one through. The codes are sorted because any of
    // the three may win.
    const answers = await Promise.all([1, 2, 3].map(() => toVirtual(ann, 3000.0, address, tx)));
    expect(answers.map(codeOf).sort()).toEqual(["SUCCESS", "TX_ALREADY_CREDITED", "TX_ALREADY_CREDITED"]);
    expect(await balance(ann)).toBe(3000);
  });

  it("refuses a transaction that is not mined yet, and credits it when reported again once it is", async () => {
    const ann = await server.signUp("ann");
    const { address, key } = wallet(1);
    // Without automining the transaction gets a hash but no receipt, which is the state
    // verifyGtDeposit answers with TX_NOT_MINED.
    await gt.automine(false);
    let tx: Hex;
    try {
      tx = await gt.transferToAddr(key, 2000n);
      const early = await toVirtual(ann, 2.0, address, tx);
      expect(early.json.result).toMatchObject({
        code: "TX_NOT_MINED",
        message: "This transaction is not confirmed on the chain yet. Please try again in a minute.",
      });
      await gt.mine();
    } finally {
      // The chain is shared: left off after a failed expectation, automining would stall the
      // transactions of the tests that follow.
      await gt.automine(true);
    }
    // The early refusal must not have recorded the hash, or this second report would be turned
    // away as already credited.
    expect(codeOf(await toVirtual(ann, 2.0, address, tx))).toBe("SUCCESS");
    expect(await balance(ann)).toBe(2);
    // A hash the chain has never seen gets the same answer as one still waiting, since neither has
    // a receipt.
    expect(codeOf(await toVirtual(ann, 2.0, address, `0x${"ab".repeat(32)}`))).toBe("TX_NOT_MINED");
  });

  it("credits the GT that moved when the amount has more than three decimals", async () => {
    const ann = await server.signUp("ann");
    const { address, key } = wallet(0);
    const tx = await gt.transferToAddr(key, 1000n);
    // 1.0005 GT is 1000.5 base units, truncated to 1000, which equals what moved. The credit is
    // therefore 1 GTP and not the 1.0005 entered.
    expect(codeOf(await toVirtual(ann, 1.0005, address, tx))).toBe("SUCCESS");
    expect(await balance(ann)).toBe(1);
  });

  // `make` is a function because this table is built during collection, before beforeAll has set
  // `chain` and `gt`; the transactions can be sent only once the test runs.
  it.each<{ name: string; code: string; make: () => Promise<{ tx: Hex; address: string; amount: number }> }>([
    {
      name: "another wallet's transaction",
      code: "TX_WRONG_SENDER",
      make: async () => ({
        tx: await gt.transferToAddr(wallet(0).key, 1000n),
        address: wallet(1).address,
        amount: 1,
      }),
    },
    {
      name: "another amount than was moved",
      code: "TX_WRONG_AMOUNT",
      // The call and the log both say 1500 base units, while the report of 2 GT asks for 2000.
      make: async () => ({
        tx: await gt.transferToAddr(wallet(0).key, 1500n),
        address: wallet(0).address,
        amount: 2,
      }),
    },
    {
      name: "a plain transfer to the treasury",
      code: "TX_NOT_CONVERSION",
      // The GT does reach the treasury, but the input decodes as `transfer`, so
      // transferToAddrAmount gives null and nothing is credited.
      make: async () => ({
        tx: await gt.transfer(wallet(0).key, chain.treasury.address, 1000n),
        address: wallet(0).address,
        amount: 1,
      }),
    },
    {
      name: "a transferToAddr call sent to another contract",
      code: "TX_NOT_CONVERSION",
      // The call data of a conversion, sent to an account that is not the token: nothing moves.
      make: async () => ({
        tx: await gt.send(wallet(0).key, wallet(1).address, gt.transferToAddrData(1000n)),
        address: wallet(0).address,
        amount: 1,
      }),
    },
    {
      name: "a reverted transferToAddr",
      code: "TX_FAILED",
      // 10^15 base units are 10^12 GT, the amount reported, so sender, contract and amount all
      // agree and the failed status is the one thing left to refuse. The status is asserted first,
      // so that a call which unexpectedly succeeds shows up as a broken setup.
      make: async () => {
        const tx = await gt.transferToAddr(wallet(0).key, 10n ** 15n);
        expect(await gt.status(tx)).toBe("reverted");
        return { tx, address: wallet(0).address, amount: 1e12 };
      },
    },
  ])("refuses $name with $code", async ({ code, make }) => {
    const ann = await server.signUp("ann");
    const { tx, address, amount } = await make();
    expect(codeOf(await toVirtual(ann, amount, address, tx))).toBe(code);
    expect(await balance(ann)).toBe(0);
  });

  // Each row replaces one field of an otherwise well-formed report. 0.0004 GT truncates to 0 base
  // units and counts as no amount, and a number sent as text is a malformed request. The default
  // hash belongs to no transaction, so a code other than TX_NOT_MINED shows that the refusal came
  // before the chain lookup mattered.
  it.each([
    { body: { kibbleAmount: 0 }, code: "INVALID_AMOUNT" },
    { body: { kibbleAmount: 0.0004 }, code: "INVALID_AMOUNT" },
    { body: { kibbleAmount: "1.5" }, code: "BAD_REQUEST" },
    { body: { address: "0x1234" }, code: "INVALID_ADDRESS" },
    { body: { address: "0x70997970C51812dc3A010C7d01b50e0d17dc79C9" }, code: "INVALID_ADDRESS" },
    { body: { address: "0x70997970c51812dc3a010c7d01b50e0d17dc79c8" }, code: "TX_WRONG_SENDER" },
    { body: { tx: "0x12" }, code: "INVALID_TRANSACTION" },
  ])("refuses $body with $code", async ({ body, code }) => {
    const ann = await server.signUp("ann");
    const answer = await server.post("/wallet-to-virtual", {
      uid: ann.uid,
      email: ann.email,
      kibbleAmount: 1.5,
      address: wallet(0).address,
      tx: `0x${"ab".repeat(32)}`,
      ...body,
    });
    expect(codeOf(answer)).toBe(code);
  });

  it("is closed unless walletTradeToGTP is the text 1", async () => {
    const ann = await server.signUp("ann");
    const { address, key } = wallet(0);
    const tx = await gt.transferToAddr(key, 1000n);
    await server.post("/dev/settings", { walletTradeToGTP: "0" });
    expect(codeOf(await toVirtual(ann, 1, address, tx))).toBe("SERVICE_CLOSED");
    await server.post("/dev/settings", { walletTradeToGTP: "1" });
    // The same hash is accepted now, so the refusal while closed left no record of it.
    expect(codeOf(await toVirtual(ann, 1, address, tx))).toBe("SUCCESS");
  });
});

describe("a wallet converts GT for one player", () => {
  // Totals for the log line printed after the suite. They fail nothing themselves; the
  // expectations in the tests do that.
  const figures = { tried: 0, wronglyCredited: 0 };
  afterAll(() => {
    console.log(
      `forged conversion reports: ${figures.tried} tried, ${figures.wronglyCredited} wrongly credited`,
    );
  });

  /** Mallory reports a conversion of Ann's wallet as her own; it must credit her nothing. */
  async function forge(mallory: Player, amount: number, address: string, tx: string) {
    // Counted before the request, so an attempt that throws is still among those tried.
    figures.tried++;
    const answer = await toVirtual(mallory, amount, address, tx);
    if (codeOf(answer) === "SUCCESS") figures.wronglyCredited++;
    return answer;
  }

  it("refuses another player's reports of a wallet once it has been credited, however written", async () => {
    const [ann, mallory] = [await server.signUp("ann"), await server.signUp("mallory")];
    const { address, key } = wallet(0);
    // This first credit is what binds wallet 0 to Ann; the refusals below depend on it.
    expect(codeOf(await toVirtual(ann, 1, address, await gt.transferToAddr(key, 1000n)))).toBe("SUCCESS");

    const checksummed = getAddress(address);
    // Three ways to write one address: lower case, upper case and checksummed. The owner lookup
    // has to treat them as the same wallet.
    const spellings = [address, address.toUpperCase().replace("0X", "0x"), checksummed];
    for (const spelling of spellings) {
      const tx = await gt.transferToAddr(key, 2000n);
      const forged = await forge(mallory, 2, spelling, tx.toUpperCase().replace("0X", "0x"));
      expect(forged.json.result).toEqual({
        code: "WALLET_OF_ANOTHER_PLAYER",
        message:
          "GT from this wallet is converted for another player's account. Each wallet converts GT for one player only.",
        data: null,
      });
      // Mallory's refused report must not use up the hash, or she could block Ann's conversions by
      // reporting them first.
      expect(codeOf(await toVirtual(ann, 2, address, tx))).toBe("SUCCESS");
      expect(codeOf(await forge(mallory, 2, spelling, tx))).toBe("TX_ALREADY_CREDITED");
      // Nor does naming a wallet of her own help her.
      const other = await gt.transferToAddr(key, 2000n);
      // Wallet 2 is bound to nobody, so the ownership rule does not stop this one; the comparison
      // with the transaction's real sender does.
      expect(codeOf(await forge(mallory, 2, wallet(2).address, other))).toBe("TX_WRONG_SENDER");
      expect(codeOf(await toVirtual(ann, 2, address, other))).toBe("SUCCESS");
    }
    const tx = await gt.transferToAddr(key, 3000n);
    const together = await Promise.all([forge(mallory, 3, address, tx), toVirtual(ann, 3, address, tx)]);
    // Not sorted: Promise.all keeps the order of its input, and Mallory has to lose whichever
    // request is handled first.
    expect(together.map(codeOf)).toEqual(["WALLET_OF_ANOTHER_PLAYER", "SUCCESS"]);
    // 1 from the first credit, two credits of 2 for each of the three spellings, and 3 at the end:
    // 1 + 12 + 3 = 16.
    expect([await balance(ann), await balance(mallory)]).toEqual([1 + 4 * spellings.length + 3, 0]);
  });

  it("binds a new wallet to one of two players whose first reports from it arrive together", async () => {
    const players = [await server.signUp("ann"), await server.signUp("bob")];
    const { address, key } = wallet(1);
    // Two different hashes, so the once-per-hash rule can't decide between the players and the
    // wallet binding has to.
    const hashes = [await gt.transferToAddr(key, 1000n), await gt.transferToAddr(key, 1000n)];
    const answers = await Promise.all(
      players.map((player, i) => toVirtual(player, 1, address, hashes[i] ?? "")),
    );
    const codes = answers.map(codeOf);
    expect([...codes].sort()).toEqual(["SUCCESS", "WALLET_OF_ANOTHER_PLAYER"]);
    // Either player may win, so the roles are read from the answers. The copy keeps `reverse` from
    // reordering `players` itself.
    const [owner, other] = codes[0] === "SUCCESS" ? players : [...players].reverse();
    if (owner === undefined || other === undefined) throw new Error("two players");
    // A later transaction shows that the binding lasts: the loser is still refused, and the
    // refusal does not spoil the hash for the owner.
    const third = await gt.transferToAddr(key, 1000n);
    expect(codeOf(await toVirtual(other, 1, address, third))).toBe("WALLET_OF_ANOTHER_PLAYER");
    expect(codeOf(await toVirtual(owner, 1, address, third))).toBe("SUCCESS");
    expect([await balance(owner), await balance(other)]).toEqual([2, 0]);
  });

  // The binding runs from wallet to player and not back: Ann converts from two wallets, and Bob's
  // own wallet is unaffected.
  it("leaves each player free to convert from wallets of their own", async () => {
    const [ann, bob] = [await server.signUp("ann"), await server.signUp("bob")];
    expect(
      codeOf(await toVirtual(ann, 1, wallet(0).address, await gt.transferToAddr(wallet(0).key, 1000n))),
    ).toBe("SUCCESS");
    expect(
      codeOf(await toVirtual(ann, 1, wallet(1).address, await gt.transferToAddr(wallet(1).key, 1000n))),
    ).toBe("SUCCESS");
    expect(
      codeOf(await toVirtual(bob, 1, wallet(2).address, await gt.transferToAddr(wallet(2).key, 1000n))),
    ).toBe("SUCCESS");
    expect([await balance(ann), await balance(bob)]).toEqual([2, 1]);
  });
});

describe("/wallet-to-real", () => {
  it("pays the GT out of the treasury and debits the GTP", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/user", { uid: ann.uid, kibbleAmount: 5000.5 });
    const to = wallet(2).address;
    // Read beforehand because earlier tests have already moved GT on the shared chain; only the
    // differences mean anything.
    const [walletBefore, treasuryBefore] = [
      await gt.gtBalance(to),
      await gt.gtBalance(chain.treasury.address),
    ];

    const answer = await toReal(ann, to, 3000.25);
    expect(answer.json.result).toMatchObject({
      code: "SUCCESS",
      message: "3000.25 GT has been sent to your wallet.",
    });
    expect(await balance(ann)).toBe(2000.25);
    // 3000.25 GT times 1000 is 3,000,250 base units, and the treasury must lose exactly what the
    // wallet gains.
    expect(await gt.gtBalance(to)).toBe(walletBefore + 3_000_250n);
    expect(await gt.gtBalance(chain.treasury.address)).toBe(treasuryBefore - 3_000_250n);
  });

  it("pays concurrent payouts one after another, each once", async () => {
    const [ann, bob] = [await server.signUp("ann"), await server.signUp("bob")];
    for (const player of [ann, bob]) await server.post("/dev/user", { uid: player.uid, kibbleAmount: 7000 });
    const to = wallet(2).address;
    const before = await gt.gtBalance(to);
    const nonceBefore = await gt.minedNonce(chain.treasury.address);

    const answers = await Promise.all([
      toReal(ann, to, 3000),
      toReal(bob, to, 3500),
      toReal(ann, to, 3000),
      toReal(ann, to, 3000),
    ]);
    // Payouts queue in order of arrival, so the codes are compared unsorted. Ann's 7000 covers two
    // payouts of 3000 and leaves 1000, too little for her third.
    expect(answers.map(codeOf)).toEqual(["SUCCESS", "SUCCESS", "SUCCESS", "NOT_ENOUGH_GTP"]);
    expect([await balance(ann), await balance(bob)]).toEqual([1000, 3500]);
    expect(await gt.gtBalance(to)).toBe(before + 9_500_000n);
    // Three payouts took three successive nonces; the refused one was never sent.
    expect(await gt.minedNonce(chain.treasury.address)).toBe(nonceBefore + 3);
  });

  // An undefined `toAddress` stands for wallet 2, which can't be looked up here because the chain
  // is not running yet. The first two amounts miss their limits by half a GTP: the minimum of 3000
  // and the balance of 4000.
  it.each([
    {
      kibbleAmount: 2999.5,
      toAddress: undefined,
      code: "AMOUNT_TOO_LOW",
      message: "You can convert at least 3,000 GTP.",
    },
    {
      kibbleAmount: 4000.5,
      toAddress: undefined,
      code: "NOT_ENOUGH_GTP",
      message: "You don't have enough GTP.",
    },
    { kibbleAmount: 3000, toAddress: "0x1234", code: "INVALID_ADDRESS" },
    { kibbleAmount: 3000, toAddress: `0x${"0".repeat(40)}`, code: "INVALID_ADDRESS" },
    { kibbleAmount: 3000, toAddress: "0x70997970c51812dc3a010c7d01b50e0d17dc79c8", code: "INVALID_ADDRESS" },
  ])(
    "refuses $kibbleAmount to $toAddress with $code, paying nothing",
    async ({ kibbleAmount, toAddress, code, message }) => {
      const ann = await server.signUp("ann");
      await server.post("/dev/user", { uid: ann.uid, kibbleAmount: 4000 });
      const nonceBefore = await gt.minedNonce(chain.treasury.address);
      const answer = await toReal(ann, toAddress ?? wallet(2).address, kibbleAmount);
      expect(codeOf(answer)).toBe(code);
      if (message !== undefined) expect(answer.json.result.message).toBe(message);
      expect(await balance(ann)).toBe(4000);
      // An unchanged treasury nonce shows that no transaction was mined for the refused request,
      // not even one that reverted.
      expect(await gt.minedNonce(chain.treasury.address)).toBe(nonceBefore);
    },
  );

  it("gives the GTP back when the treasury's transfer reverts", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/user", { uid: ann.uid, kibbleAmount: 5000 });
    const parking = wallet(2);
    const treasuryGt = await gt.gtBalance(chain.treasury.address);
    // The treasury holds no GT for a while, so the payout's transfer reverts.
    await gt.transfer(chain.treasury.privateKey, parking.address, treasuryGt);
    try {
      const answer = await toReal(ann, wallet(1).address, 3000);
      expect(answer.json.result).toMatchObject({
        code: "PAYOUT_FAILED",
        message: "The GT transfer failed on the chain. Your GTP has been given back; please try again later.",
      });
      // The GTP is debited before the transfer is sent, so an intact 5000 means it was taken and
      // then refunded.
      expect(await balance(ann)).toBe(5000);
    } finally {
      // In `finally` because the payout below and later tests need a funded treasury.
      await gt.transfer(parking.key, chain.treasury.address, treasuryGt);
    }
    // The failed payout neither blocks the queue nor keeps any GTP: 5000 - 3000 leaves 2000.
    expect(codeOf(await toReal(ann, wallet(1).address, 3000))).toBe("SUCCESS");
    expect(await balance(ann)).toBe(2000);
  });

  it("is closed unless walletTradeToGT is the text 1", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/user", { uid: ann.uid, kibbleAmount: 5000 });
    await server.post("/dev/settings", { walletTradeToGT: "" });
    expect(codeOf(await toReal(ann, wallet(2).address, 3000))).toBe("SERVICE_CLOSED");
    expect(await balance(ann)).toBe(5000);
  });
});
