/*
 * Covers the seller's side of the market: putting a dog up for sale and taking it back. Each test
 * signs up players, gives them dogs with stars, calls the route, and then checks the answer's code
 * and often the dog's status, which is 1 while on sale and 0 otherwise. Both routes name the dog
 * by its own id, so no offer id appears here.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();

async function starDog(player: Player, petNo = 2): Promise<number> {
  return (await server.post("/dev/add-pet", { uid: player.uid, petNo })).json.result.data.id;
}

/**
 * The price is of unknown type so that a test can also send a number, which the route must refuse.
 */
function sell(player: Player, id: number, price: unknown = "1500") {
  return server.post("/trade-sell", { uid: player.uid, email: player.email, id, price });
}

function cancel(player: Player, id: number) {
  return server.post("/trade-sell-cancel", { uid: player.uid, email: player.email, id });
}

/**
 * Works only for a dog the player owns; for another one `find` gives undefined and reading
 * `status` throws.
 */
async function petStatus(player: Player, id: number): Promise<number> {
  const pets = (await server.userDetail(player)).json.result.data.petDtoList;
  return pets.find((pet: { id: number }) => pet.id === id).status;
}

describe("/trade-sell", () => {
  it("puts a dog with stars on the market", async () => {
    const ann = await server.signUp("ann");
    const dog = await starDog(ann);
    // 1000 is the lowest price accepted; 999 is refused in the table below.
    expect(codeOf(await sell(ann, dog, "1000"))).toBe("SUCCESS");
    expect(await petStatus(ann, dog)).toBe(1);
    expect(codeOf(await sell(ann, dog))).toBe("PET_ON_SALE");
  });

  // A price is text made of digits alone, so "1e4" is refused though Number would read it as
  // 10000. The number 1500 fails earlier, as a malformed request rather than a bad price.
  it.each([
    { price: "999", code: "PRICE_TOO_LOW" },
    { price: "", code: "INVALID_PRICE" },
    { price: "1500.5", code: "INVALID_PRICE" },
    { price: "-1500", code: "INVALID_PRICE" },
    { price: " 1500", code: "INVALID_PRICE" },
    { price: "1e4", code: "INVALID_PRICE" },
    { price: 1500, code: "BAD_REQUEST" },
  ])("refuses the price $price", async ({ price, code }) => {
    const ann = await server.signUp("ann");
    const dog = await starDog(ann);
    expect(codeOf(await sell(ann, dog, price))).toBe(code);
    expect(await petStatus(ann, dog)).toBe(0);
  });

  it("refuses a grade-0 dog, a dog out for a walk, someone else's dog, and a closed market", async () => {
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    // The dog that comes with signing up has no stars.
    expect(codeOf(await sell(ann, ann.petId))).toBe("PET_NOT_SELLABLE");
    const walker = await starDog(ann);
    await server.post("/mine-start", { uid: ann.uid, email: ann.email, id: walker });
    expect(codeOf(await sell(ann, walker))).toBe("PET_WALKING");
    expect(codeOf(await sell(ann, await starDog(bob)))).toBe("PET_NOT_FOUND");
    // Closed last, because the earlier refusals need an open market to show their own codes.
    await server.post("/dev/settings", { trade: "0" });
    expect(codeOf(await sell(ann, await starDog(ann)))).toBe("SERVICE_CLOSED");
  });
});

describe("/trade-sell-cancel", () => {
  it("takes the owner's offer back, even while the market is closed", async () => {
    const ann = await server.signUp("ann");
    const dog = await starDog(ann);
    await sell(ann, dog);
    // Closing has to follow the sale, which a closed market would refuse.
    await server.post("/dev/settings", { trade: "0" });
    expect(codeOf(await cancel(ann, dog))).toBe("SUCCESS");
    expect(await petStatus(ann, dog)).toBe(0);
    expect(codeOf(await cancel(ann, dog))).toBe("NOT_ON_SALE");
  });

  it("refuses someone else's offer", async () => {
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    const dog = await starDog(ann);
    await sell(ann, dog);
    // The same answer as for selling someone else's dog; the check below shows that Ann's offer
    // stands.
    expect(codeOf(await cancel(bob, dog))).toBe("PET_NOT_FOUND");
    expect(await petStatus(ann, dog)).toBe(1);
  });
});
