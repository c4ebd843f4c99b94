/*
 * Walks two players through one long story on the reference server and sends a request to each
 * endpoint of the list, decoding the answers with the app's own readers. The results gather in a
 * map keyed by path, which is compared at the end with the paths of the list and with the expected
 * outcomes. The steps build on each other: offers, walks and purchases made earlier supply the ids
 * that later requests need, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { TestServer } from "../../server/test_server";
import type { PetDetail } from "../dto/pet_detail";
import {
  useYn as accountState,
  kibbleAmount,
  mineLevel,
  nickName,
  petDtoList,
  refCount,
  snackCount,
  snackTimeDiff,
  userDto,
} from "../dto/user_detail";
import { double, type Json } from "../json";
import { FakeTime } from "../platform/clock";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { Backend, serviceSettings, settingValue } from "./backend";
import { endpoints } from "./endpoints";

const server = new TestServer();

/** The app's own backend client, signed in as the player, talking to the reference server. */
function clientOf(player: { uid: string; email: string }): Backend {
  // The store gets the player's uid and email under the keys that Backend reads for "signedIn"
  // bodies; this alone makes the client act as that player.
  const preferences = new PreferenceStoreOpener(new MemoryKeyValue({ ...player }), new MemoryDebugLog());
  const loading = { show() {}, dismiss() {} };
  return new Backend(
    { origin: server.url, fetch, loading, timeoutMs: 10_000, timers: new FakeTime() },
    preferences,
  );
}

/** Every member of "/user-detail" the screens read, with the app's readers. */
function readWholeUserDetail(answer: Json) {
  // Most readers take the user object inside the answer, but the mine level and the pets are read
  // from the whole answer.
  const user = userDto(answer);
  return {
    nickName: nickName(user),
    refCount: refCount(user),
    snackCount: snackCount(user),
    snackTimeDiff: snackTimeDiff(user),
    kibbleAmount: kibbleAmount(user),
    useYn: accountState(user),
    mineLevel: mineLevel(answer),
    pets: petDtoList(answer),
  };
}

describe("the reference server's answers read with the app's readers", () => {
  it("covers every endpoint of the list", async () => {
    // Ann must exist before the later sign-up of "cy", which names her as its referral code.
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    const app = clientOf(ann);
    await server.post("/dev/user", { uid: ann.uid, kibbleAmount: 50_000, snackCount: 1 });
    await server.post("/dev/user", { uid: bob.uid, kibbleAmount: 50_000 });
    const bobsDog = (await server.post("/dev/add-pet", { uid: bob.uid, petNo: 2, level: 3 })).json.result.data
      .id;
    // Bob's offer has to stand before Ann asks for the trade list, where it is expected as the one
    // entry.
    await clientOf(bob).send(endpoints.tradeSell, { id: bobsDog, price: "1500" });
    await server.post("/dev/add-history", { uid: ann.uid, amount: 100 });
    const read = new Map<string, unknown>();

    const settings = await app.settings();
    // settingValue throws on a missing value, so one setting the server doesn't know ends the test
    // here.
    read.set(
      "/get-version",
      serviceSettings.map((name) => settingValue(settings, name)),
    );
    read.set("/user-check", await app.send(endpoints.userCheck, { uid: ann.uid, email: ann.email }));
    read.set(
      "/sign-up",
      await app.send(endpoints.signUp, {
        uid: "g-9",
        email: "cy@example.com",
        nickName: "cy",
        referralCode: "ann",
      }),
    );
    const detail = readWholeUserDetail(await app.send(endpoints.userDetail, {}));
    read.set("/user-detail", detail);
    // The cast hides a possible undefined: without a pet after sign-up, the test would stop at
    // dog.id.
    const dog = detail.pets[0] as PetDetail;
    read.set("/mine-start", await app.send(endpoints.mineStart, { id: dog.id }));
    // Ends the walk at once through the development route, so that it can be completed without
    // waiting.
    await server.post("/dev/end-walk", { id: dog.id });
    read.set("/mine-complete", await app.send(endpoints.mineComplete, { id: dog.id, adYn: 1 }));
    read.set("/snack-check", await app.send(endpoints.snackCheck, {}));
    read.set("/snack-get", await app.send(endpoints.snackGet, { adYn: 1 }));
    read.set("/mine-list", await app.send(endpoints.mineList, {}));
    read.set("/market-list", await app.send(endpoints.marketList, {}));
    read.set("/market-buy", await app.send(endpoints.marketBuy, { id: 1 }));
    // Zeros do not narrow the list: Bob's dog has number 2 and level 3 and is still expected among
    // the offers.
    const offers = await app.send(endpoints.tradeList, { petNo: 0, level: 0 });
    read.set("/trade-list", offers);
    const offer = offers[0];
    read.set(
      "/trade-buy",
      await app.send(endpoints.tradeBuy, { id: offer?.id ?? 0, petId: offer?.petId ?? 0 }),
    );
    // Fetched again because the purchases came after the first detail was read. Picking number 1
    // leaves out the dog bought from Bob, which has number 2.
    const myNewDog = (await app.send(endpoints.userDetail, {}).then(petDtoList)).find(
      (pet) => pet.petNo === 1,
    );
    read.set("/trade-sell", await app.send(endpoints.tradeSell, { id: myNewDog?.id ?? 0, price: "2000" }));
    read.set("/trade-sell-cancel", await app.send(endpoints.tradeSellCancel, { id: myNewDog?.id ?? 0 }));
    // Exactly the sendMinimum of the wallet rules, sent as text; after the fee of 300, 2700 is
    // left for Bob.
    read.set("/send-ecoin", await app.send(endpoints.sendEcoin, { kibbleAmount: "3000", nickName: "bob" }));
    // Without a chain the conversions are refused, in the envelope the app reads.
    read.set(
      "/wallet-to-real",
      await app.send(endpoints.walletToReal, {
        toAddress: `0x${"1".repeat(40)}`,
        kibbleAmount: double(3000),
      }),
    );
    read.set(
      "/wallet-to-virtual",
      await app.send(endpoints.walletToVirtual, {
        kibbleAmount: double(1.5),
        address: `0x${"1".repeat(40)}`,
        tx: `0x${"a".repeat(64)}`,
      }),
    );
    read.set("/withd-req", await app.send(endpoints.withdReq, {}));

    const paths = Object.values(endpoints).map((endpoint) => endpoint.path);
    // An endpoint added to the list without a step above fails here. Both sides are sorted because
    // the map keeps the order of the calls.
    expect([...read.keys()].sort()).toEqual([...paths].sort());
    // Keeps the answers read as an Outcome. Lists, the user detail and the bare number of
    // "/user-check" have no "succeeded" and drop out; the null test is needed because "in" throws
    // on null.
    const outcomes = Object.fromEntries(
      [...read].flatMap(([path, value]) =>
        typeof value === "object" && value !== null && "succeeded" in value ? [[path, value.succeeded]] : [],
      ),
    );
    expect(outcomes).toEqual({
      "/sign-up": true,
      "/mine-start": true,
      "/mine-complete": true,
      "/snack-check": true,
      "/snack-get": true,
      "/market-buy": true,
      "/trade-buy": true,
      "/trade-sell": true,
      "/trade-sell-cancel": true,
      "/send-ecoin": true,
      "/wallet-to-real": false,
      "/wallet-to-virtual": false,
      "/withd-req": true,
    });
    // Any value but 0 counts as registered, and Ann signed up above.
    expect(read.get("/user-check")).toBe(1);
    expect((read.get("/market-list") as unknown[]).length).toBe(6);
    expect((read.get("/mine-list") as unknown[]).length).toBeGreaterThan(0);
    expect(offers.map((entry) => entry.petId)).toEqual([bobsDog]);
  });
});
