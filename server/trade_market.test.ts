/*
 * Exercises the trade market's list and purchase routes by posting requests to one TestServer that
 * the whole suite shares. The "/dev/" routes set up dogs, balances and settings, while the
 * ordinary routes do what is being tested. A dog goes on sale under its own id, but a purchase
 * names both the offer and the dog, so tests pass from `offer` to `offerOf` to `buy`. Results are
 * then read back through user details, the list and server-wide totals. The tests reuse player
 * names and expect exact lists and sums, so they count on starting without another test's offers
 * or balances.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();

/** Puts a new dog of `petNo` stars on the market at `price`; gives the dog's id. */
async function offer(seller: Player, petNo: number, price: string, level = 0): Promise<number> {
  const petId = (await server.post("/dev/add-pet", { uid: seller.uid, petNo, level })).json.result.data.id;
  const sold = await server.post("/trade-sell", { uid: seller.uid, email: seller.email, id: petId, price });
  // Stops at a refused sale; otherwise the test would go on and fail later, on a dog missing from
  // the list.
  if (codeOf(sold) !== "SUCCESS") throw new Error(sold.text);
  // Each offer a second later than the one before, so that "newest first" is seen.
  await server.advance(1);
  return petId;
}

/**
 * A 0 leaves that filter off. Otherwise `petNo` must match exactly and `level` is a minimum. The
 * code is not checked here, and a refused request gives null.
 */
async function listed(viewer: Player, petNo = 0, level = 0) {
  const answer = await server.post("/trade-list", { uid: viewer.uid, email: viewer.email, petNo, level });
  return answer.json.result.data;
}

/** The id of the open offer of a dog, as a buyer finds it in the list. */
async function offerOf(viewer: Player, petId: number): Promise<number> {
  // The viewer must be someone other than the seller, and the offer must be open: for a dog not in
  // the list `find` gives undefined, and reading `id` from it throws.
  return (await listed(viewer)).find((entry: { petId: number }) => entry.petId === petId).id;
}

/**
 * Hands back the raw answer without checking it, since many callers expect a refusal.
 */
function buy(buyer: Player, id: number, petId: number) {
  return server.post("/trade-buy", { uid: buyer.uid, email: buyer.email, id, petId });
}

/**
 * Sets the balance rather than adding to it: a player funded with 2000 and then with 1499.5 has
 * 1499.5.
 */
async function fund(player: Player, kibbleAmount: number): Promise<void> {
  await server.post("/dev/user", { uid: player.uid, kibbleAmount });
}

async function balance(player: Player): Promise<number> {
  return (await server.userDetail(player)).json.result.data.userDto.kibbleAmount;
}

async function petIds(player: Player): Promise<number[]> {
  return (await server.userDetail(player)).json.result.data.petDtoList.map((pet: { id: number }) => pet.id);
}

async function totals() {
  return (await server.post("/dev/gtp-totals", {})).json.result.data;
}

describe("/trade-list", () => {
  it("lists other players' open offers, newest first, price always a double", async () => {
    const [ann, bob, cat] = [
      await server.signUp("ann"),
      await server.signUp("bob"),
      await server.signUp("cat"),
    ];
    const first = await offer(ann, 2, "1500");
    const second = await offer(bob, 3, "2000", 2);
    const withdrawn = await offer(bob, 1, "1200");
    // Withdrawing takes the dog's id, not the offer's. Two of the three offers are then left.
    await server.post("/trade-sell-cancel", { uid: bob.uid, email: bob.email, id: withdrawn });

    const answer = await server.post("/trade-list", { uid: cat.uid, email: cat.email, petNo: 0, level: 0 });
    const [newest, oldest] = answer.json.result.data;
    expect(answer.json.result.data).toHaveLength(2);
    // The price went in as the text "2000" and comes back as a number. The offer's id is not known
    // beforehand, so it is taken from the entry itself.
    expect(newest).toEqual({
      id: newest.id,
      price: 2000,
      tradeStatus: 0,
      petId: second,
      level: 2,
      exp: 0,
      petNo: 3,
      mineRatio: 45,
    });
    // Checked on the raw text, because parsing turns 1500.0 and 1500 into the same number. This
    // also pins the order of the members.
    expect(answer.text).toContain(
      `{"id":${oldest.id},"price":1500.0,"tradeStatus":0,"petId":${first},"level":0,"exp":0,"petNo":2,"mineRatio":30}`,
    );
    // Ann's own offer is left out of what she sees, though it is still open.
    expect((await listed(ann)).map((entry: { petId: number }) => entry.petId)).toEqual([second]);
  });

  // The offers are made in the order 2★ level 2, 3★ level 1, 3★ level 4, so the expected lists run
  // the other way. Level 2 as a filter drops the level 1 dog but keeps levels 2 and 4. A filter
  // that nothing matches gives an empty list, not a refusal.
  it.each([
    { petNo: 0, level: 0, expected: ["3★ level 4", "3★ level 1", "2★ level 2"] },
    { petNo: 3, level: 0, expected: ["3★ level 4", "3★ level 1"] },
    { petNo: 0, level: 2, expected: ["3★ level 4", "2★ level 2"] },
    { petNo: 3, level: 2, expected: ["3★ level 4"] },
    { petNo: 5, level: 0, expected: [] },
  ])("with petNo $petNo and level $level lists $expected", async ({ petNo, level, expected }) => {
    const ann = await server.signUp("ann");
    await offer(ann, 2, "1500", 2);
    await offer(ann, 3, "1500", 1);
    await offer(ann, 3, "1500", 4);
    const entries = await listed(await server.signUp("bob"), petNo, level);
    const shown = entries.map(
      (entry: { petNo: number; level: number }) => `${entry.petNo}★ level ${entry.level}`,
    );
    expect(shown).toEqual(expected);
  });

  it("shows every change of the market at once, to sellers and buyers alike", async () => {
    const [ann, bob, cat] = [
      await server.signUp("ann"),
      await server.signUp("bob"),
      await server.signUp("cat"),
    ];
    await fund(cat, 5000);
    const shown = async (viewer: Player, petNo = 0) =>
      (await listed(viewer, petNo)).map(
        (entry: { petId: number; level: number }) => `${entry.petId} level ${entry.level}`,
      );
    const first = await offer(ann, 2, "1500");
    // One offer seen three ways: the other player finds it, its seller does not, and a filter for
    // 3 stars passes over a 2 star dog.
    expect([await shown(bob), await shown(ann), await shown(bob, 3)]).toEqual([[`${first} level 0`], [], []]);

    const second = await offer(bob, 3, "1500");
    expect([await shown(cat), await shown(bob), await shown(ann)]).toEqual([
      [`${second} level 0`, `${first} level 0`],
      [`${first} level 0`],
      [`${second} level 0`],
    ]);
    expect(await shown(cat, 3)).toEqual([`${second} level 0`]);

    // The level changes while the dog is on offer. The list must follow the dog as it is now, and
    // the offer keeps its place behind the newer one.
    await server.post("/dev/pet", { id: first, level: 3 });
    expect(await shown(cat)).toEqual([`${second} level 0`, `${first} level 3`]);

    await server.post("/trade-sell-cancel", { uid: bob.uid, email: bob.email, id: second });
    expect([await shown(cat), await shown(cat, 3)]).toEqual([[`${first} level 3`], []]);

    // Bob looks up the offer and cat buys it: the offer's id does not depend on who reads the
    // list.
    expect(codeOf(await buy(cat, await offerOf(bob, first), first))).toBe("SUCCESS");
    expect([await shown(bob), await shown(cat)]).toEqual([[], []]);
  });

  it.each([
    { filter: '"petNo":-1,"level":0', message: '"petNo" must be 0 or more.' },
    { filter: '"petNo":0,"level":"2"', message: '"level" must be an integer.' },
    { filter: '"petNo":1.0,"level":0', message: '"petNo" must be an integer.' },
    { filter: '"level":0', message: '"petNo" must be an integer.' },
  ])("refuses the filter $filter", async ({ filter, message }) => {
    const ann = await server.signUp("ann");
    // The body is written as text because an object could not carry every case: JSON.stringify
    // writes 1.0 as 1, and the refusal of "petNo":1.0 would go untested.
    const answer = await server.post("/trade-list", `{"uid":"${ann.uid}","email":"${ann.email}",${filter}}`);
    expect(answer.json.result).toEqual({ code: "BAD_REQUEST", message, data: null });
  });
});

describe("/trade-buy", () => {
  it("moves the price, the fee and the dog in one go", async () => {
    const [ann, bob] = [await server.signUp("ann"), await server.signUp("bob")];
    // A balance of her own lets the test see that the sale adds to what the seller has instead of
    // replacing it.
    await fund(ann, 100);
    await fund(bob, 2000);
    const dog = await offer(ann, 2, "1500");
    const id = await offerOf(bob, dog);

    expect((await buy(bob, id, dog)).json.result).toEqual({
      code: "SUCCESS",
      message: "The dog is yours.",
      data: null,
    });

    expect(await balance(bob)).toBe(500);
    // The fee comes out of the seller's share: she ends with 1300, while the buyer pays exactly
    // the price, 2000 - 1500 = 500.
    expect(await balance(ann)).toBe(100 + 1500 - 300);
    expect(await petIds(ann)).not.toContain(dog);
    const bought = (await server.userDetail(bob)).json.result.data.petDtoList.at(-1);
    expect(bought).toMatchObject({ id: dog, petNo: 2, status: 0, mineStatus: 0 });
    // Nothing is created or lost: 1300 and 500 make 1800 in balances, and with the house's 300
    // that is the 2100 handed out at the start.
    expect(await totals()).toEqual({
      balances: 2100 - 300,
      house: 300,
      walkEarnings: 0,
      gtCredited: 0,
      gtPaidOut: 0,
    });
    expect(await listed(await server.signUp("cat"))).toEqual([]);
  });

  type Market = { ann: Player; bob: Player; id: number; dog: number };
  const refusals: {
    name: string;
    /**
     * Prepares the case and gives back what the purchase should use in place of bob, the offer's
     * id or the dog's id. Whatever is left out keeps its usual value.
     */
    arrange: (market: Market) => Promise<Partial<{ buyer: Player; id: number; petId: number }>>;
    code: string;
    message: string;
  }[] = [
    {
      name: "a sold offer",
      arrange: async ({ id, dog }) => {
        const cat = await server.signUp("cat");
        await fund(cat, 2000);
        await buy(cat, id, dog);
        return {};
      },
      code: "ALREADY_SOLD",
      message: "This dog has already been sold.",
    },
    {
      name: "a withdrawn offer",
      arrange: async ({ ann, dog }) => {
        await server.post("/trade-sell-cancel", { uid: ann.uid, email: ann.email, id: dog });
        return {};
      },
      code: "OFFER_CLOSED",
      message: "This dog is no longer on the trade market.",
    },
    {
      name: "an unknown offer",
      // The test opens a single offer, so an id 100 past it belongs to none.
      arrange: async ({ id }) => ({ id: id + 100 }),
      code: "OFFER_CLOSED",
      message: "This dog is no longer on the trade market.",
    },
    {
      name: "another dog's id",
      arrange: async ({ ann }) => ({ petId: ann.petId }),
      code: "OFFER_MISMATCH",
      message: "This offer is for another dog.",
    },
    {
      name: "one's own dog",
      // Ann is funded with 2000 as well, so the refusal cannot come from a lack of GTP.
      arrange: async ({ ann }) => ({ buyer: ann }),
      code: "OWN_PET",
      message: "This is your own dog.",
    },
    {
      name: "too little GTP",
      arrange: async ({ bob }) => {
        // Half a GTP short of the price of 1500: a balance rounded to whole numbers would pass as
        // enough.
        await fund(bob, 1499.5);
        return {};
      },
      code: "NOT_ENOUGH_GTP",
      message: "You don't have enough GTP.",
    },
    {
      name: "a closed market",
      arrange: async () => {
        await server.post("/dev/settings", { trade: "0" });
        return {};
      },
      code: "SERVICE_CLOSED",
      message: "This service is closed at the moment. Please try again later.",
    },
  ];

  it.each(refusals)("refuses $name and moves nothing", async ({ arrange, code, message }) => {
    const [ann, bob] = [await server.signUp("ann"), await server.signUp("bob")];
    await fund(ann, 2000);
    await fund(bob, 2000);
    const dog = await offer(ann, 2, "1500");
    const id = await offerOf(bob, dog);
    const { buyer = bob, ...changed } = await arrange({ ann, bob, id, dog });
    // Read after `arrange`, so that what it moved itself, such as cat's payment to ann, counts as
    // the starting point and not as an effect of the refused purchase.
    const before = [await balance(ann), await balance(bob), await petIds(ann), await petIds(bob)];

    const answer = await buy(buyer, changed.id ?? id, changed.petId ?? dog);

    expect(answer.json.result).toEqual({ code, message, data: null });
    expect([await balance(ann), await balance(bob), await petIds(ann), await petIds(bob)]).toEqual(before);
  });

  it("sells an offer once to 100 buyers at the same time", async () => {
    const ann = await server.signUp("ann");
    const dog = await offer(ann, 4, "5000");
    const players: Player[] = [];
    for (let i = 0; i < 100; i++) {
      const player = await server.signUp(`b${i}`);
      // Enough for the price of 5000, so that losing buyers are turned away because the dog is
      // sold and not for want of GTP.
      await fund(player, 6000);
      players.push(player);
    }
    const id = await offerOf(players[0] as Player, dog);

    // All purchases are started before one is awaited. Promise.all keeps the order of its input,
    // so `codes[i]` belongs to `players[i]`, which finding the winner relies on.
    const codes = (await Promise.all(players.map((player) => buy(player, id, dog)))).map(codeOf);

    expect(codes.filter((code) => code === "SUCCESS")).toHaveLength(1);
    expect(codes.filter((code) => code === "ALREADY_SOLD")).toHaveLength(99);
    const balances = await Promise.all(players.map(balance));
    expect(balances.filter((left) => left === 1000)).toHaveLength(1);
    expect(balances.filter((left) => left === 6000)).toHaveLength(99);
    const winner = players[codes.indexOf("SUCCESS")] as Player;
    expect(await petIds(winner)).toContain(dog);
    expect(await balance(ann)).toBe(5000 - 300);
    // The sum checks out player by player: the winner's 1000, 99 times 6000 and ann's 4700 make
    // 599,700, which is 600,000 less the fee.
    expect(await totals()).toEqual({
      balances: 100 * 6000 - 300,
      house: 300,
      walkEarnings: 0,
      gtCredited: 0,
      gtPaidOut: 0,
    });
  });
});
