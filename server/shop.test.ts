/*
 * Tests the shop over HTTP: what it lists, what a purchase changes, which purchases it refuses,
 * and what happens when many arrive together. Players sign up and are funded through the
 * development route, buy through the public one, and are then compared with the balances, dogs and
 * sales counts the server reports. The money checks also compare the totals of players and house,
 * so GTP that appears or vanishes would show.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

/**
 * All tests here share this server, yet they sign up "ann" again and expect sales to start at 0,
 * so each test needs a game in its starting state.
 */
const server = new TestServer();

function list(player: Player) {
  return server.post("/market-list", { uid: player.uid, email: player.email });
}

/**
 * The id is unknown rather than a number so that a test can also send one of the wrong type.
 */
function buy(player: Player, id: unknown) {
  return server.post("/market-buy", { uid: player.uid, email: player.email, id });
}

async function fund(player: Player, kibbleAmount: number): Promise<void> {
  await server.post("/dev/user", { uid: player.uid, kibbleAmount });
}

/** Balance, grades of the dogs held and what the grade-1 offer has sold. */
async function holdings(player: Player) {
  const detail = (await server.userDetail(player)).json.result.data;
  const offers = (await list(player)).json.result.data;
  // Index 1 is the offer of grade 1, as the list is in grade order. Sales of other grades do not
  // show in this summary.
  return {
    kibbleAmount: detail.userDto.kibbleAmount,
    grades: detail.petDtoList.map((pet: { petNo: number }) => pet.petNo),
    soldAmount: offers[1].soldAmount,
  };
}

/** `count` players, each holding `kibbleAmount` GTP. */
async function buyers(count: number, kibbleAmount: number): Promise<Player[]> {
  const players: Player[] = [];
  // Sign-ups run one after another; only the purchases under test are sent together.
  for (let i = 0; i < count; i++) {
    const player = await server.signUp(`b${i}`);
    await fund(player, kibbleAmount);
    players.push(player);
  }
  return players;
}

describe("/market-list", () => {
  it("lists one offer per grade, members in order, whole prices and rates as integers", async () => {
    const ann = await server.signUp("ann");
    const answer = await list(ann);
    expect(answer.json.result.data).toEqual([
      { id: 0, sellingAmount: 1000, soldAmount: 0, petValue: 500, useYn: 1, petRatio: 10, perHour: 10 },
      { id: 1, sellingAmount: 500, soldAmount: 0, petValue: 1500, useYn: 1, petRatio: 20, perHour: 20 },
      { id: 2, sellingAmount: 300, soldAmount: 0, petValue: 3000, useYn: 1, petRatio: 30, perHour: 30 },
      { id: 3, sellingAmount: 200, soldAmount: 0, petValue: 6000, useYn: 1, petRatio: 45, perHour: 45 },
      { id: 4, sellingAmount: 100, soldAmount: 0, petValue: 12000, useYn: 1, petRatio: 60, perHour: 60 },
      { id: 5, sellingAmount: 50, soldAmount: 0, petValue: 25000, useYn: 1, petRatio: 80, perHour: 80 },
    ]);
    // toEqual ignores the order of members, so the order is checked on the raw text.
    expect(answer.text).toContain(
      '{"id":1,"sellingAmount":500,"soldAmount":0,"petValue":1500,"useYn":1,"petRatio":20,"perHour":20}',
    );
  });

  it("writes price and rate back in the form the development route stored", async () => {
    const ann = await server.signUp("ann");
    // The bodies are written as text because JSON.stringify would turn 1500.0 into 1500 and lose
    // the form being tested.
    await server.post("/dev/shop-offer", '{"id":2,"petValue":1234567,"perHour":12.5,"soldAmount":301}');
    await server.post("/dev/shop-offer", '{"id":3,"petValue":1500.0,"perHour":2.0}');
    const { text } = await list(ann);
    // Only the hourly rate was changed, so petRatio keeps the 30 of its grade beside a perHour of
    // 12.5.
    expect(text).toContain('"soldAmount":301,"petValue":1234567,"useYn":1,"petRatio":30,"perHour":12.5}');
    expect(text).toContain('"petValue":1500.0,"useYn":1,"petRatio":45,"perHour":2.0}');
  });
});

describe("/market-buy", () => {
  it("takes the price for the house, counts the sale and gives a new dog of that grade", async () => {
    const ann = await server.signUp("ann");
    await fund(ann, 2000);
    expect((await buy(ann, 1)).json.result).toEqual({
      code: "SUCCESS",
      message: "The dog is yours.",
      data: null,
    });
    // 2000 less the price of 1500 leaves 500. Grade 0 is the dog the player already had from
    // signing up.
    expect(await holdings(ann)).toEqual({ kibbleAmount: 500, grades: [0, 1], soldAmount: 1 });
    const pets = (await server.userDetail(ann)).json.result.data.petDtoList;
    expect(pets[1]).toMatchObject({ petNo: 1, level: 0, exp: 0, status: 0, mineStatus: 0, mineRatio: 20 });
    const totals = (await server.post("/dev/gtp-totals", {})).text;
    // The two totals add up to the 2000 GTP given to the player, and the decimals are checked in
    // the raw text.
    expect(totals).toContain('"balances":500.0,"house":1500.0');
  });

  it.each([
    {
      name: "a sold-out offer",
      change: { id: 1, soldAmount: 500 },
      id: 1,
      code: "SOLD_OUT",
      message: "This dog is sold out.",
    },
    {
      name: "too little GTP",
      change: null,
      id: 4,
      code: "NOT_ENOUGH_GTP",
      message: "You don't have enough GTP.",
    },
    {
      name: "a withdrawn offer",
      change: { id: 1, useYn: 0 },
      id: 1,
      code: "OFFER_CLOSED",
      message: "This dog is not on sale at the moment.",
    },
    {
      name: "an unknown grade",
      change: null,
      id: 6,
      code: "OFFER_NOT_FOUND",
      message: "There is no such dog in the shop.",
    },
    {
      name: "a grade as text",
      change: null,
      id: "1",
      code: "BAD_REQUEST",
      message: '"id" must be an integer.',
    },
  ])("refuses $name and changes nothing", async ({ change, id, code, message }) => {
    const ann = await server.signUp("ann");
    // 2000 GTP covers the 1500 of grade 1, so the sold-out and withdrawn cases can't fail for lack
    // of money; grade 4 at 12000 is the one that does.
    await fund(ann, 2000);
    if (change !== null) await server.post("/dev/shop-offer", change);
    // Taken after the offer is changed, so that the comparison shows only what the refused
    // purchase did.
    const before = await holdings(ann);
    expect((await buy(ann, id)).json.result).toEqual({ code, message, data: null });
    expect(await holdings(ann)).toEqual(before);
  });

  it("refuses while the shop is closed", async () => {
    const ann = await server.signUp("ann");
    await fund(ann, 2000);
    // A gated action is open only while its setting is the text "1", so "0" closes the shop.
    await server.post("/dev/settings", { market: "0" });
    expect(codeOf(await buy(ann, 1))).toBe("SERVICE_CLOSED");
    expect(await holdings(ann)).toMatchObject({ kibbleAmount: 2000, soldAmount: 0 });
  });

  it("sells the last dog once to 100 buyers at the same time", async () => {
    const players = await buyers(100, 10_000);
    // Four of five are sold, which leaves one dog. Each buyer holds 10,000 GTP against a price of
    // 6000, so stock is the only limit.
    await server.post("/dev/shop-offer", { id: 3, sellingAmount: 5, soldAmount: 4 });
    const answers = await Promise.all(players.map((player) => buy(player, 3)));
    const codes = answers.map(codeOf);
    expect(codes.filter((code) => code === "SUCCESS")).toHaveLength(1);
    expect(codes.filter((code) => code === "SOLD_OUT")).toHaveLength(99);
    const offer = (await list(players[0] as Player)).json.result.data[3];
    expect(offer).toMatchObject({ sellingAmount: 5, soldAmount: 5 });
    const totals = (await server.post("/dev/gtp-totals", {})).json.result.data;
    // One sale moves 6000 from the players' 1,000,000 to the house, leaving 994,000. A buyer
    // charged without getting a dog would lower that figure.
    expect(totals).toEqual({ balances: 100 * 10_000 - 6000, house: 6000, walkEarnings: 0 });
  });

  it("never takes a balance below zero, however many buys one player sends at once", async () => {
    const ann = await server.signUp("ann");
    await fund(ann, 1500);
    // The balance pays for exactly one dog at 1500, so a second success would mean a negative
    // balance or a dog given for nothing.
    const answers = await Promise.all(Array.from({ length: 100 }, () => buy(ann, 1)));
    expect(answers.map(codeOf).filter((code) => code === "SUCCESS")).toHaveLength(1);
    expect(await holdings(ann)).toEqual({ kibbleAmount: 0, grades: [0, 1], soldAmount: 1 });
  });
});
