/*
 * Follows a dog's walk from start to reward: the countdown, the GTP earned, experience and snacks,
 * and the reasons a walk cannot start or end. Tests set up the player and dog through development
 * routes, start the walk, end its time by moving the clock or by a development route, complete it,
 * and read the result from the user detail and the walk history. The clock stands still between
 * calls, which is why exact seconds can be expected.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();
const fourHours = 4 * 60 * 60;

/**
 * The extra fields are spread last, so an `id` among them replaces the player's first dog.
 */
function walk(path: "/mine-start" | "/mine-complete", player: Player, extra: Record<string, unknown> = {}) {
  return server.post(path, { uid: player.uid, email: player.email, id: player.petId, ...extra });
}

async function firstPet(player: Player) {
  return (await server.userDetail(player)).json.result.data.petDtoList[0];
}

describe("walk cycle", () => {
  it("counts the walk down in whole seconds and ends it only when the time is over", async () => {
    const ann = await server.signUp("ann");
    expect(codeOf(await walk("/mine-start", ann))).toBe("SUCCESS");
    expect(await firstPet(ann)).toMatchObject({ mineStatus: 1, timeDiff: fourHours });

    // 14400 - 100.4 leaves 14299.6 seconds, shown as 14300: a part of a second still to go counts
    // as a whole one.
    await server.advance(100.4);
    expect((await firstPet(ann)).timeDiff).toBe(fourHours - 100);
    const early = await walk("/mine-complete", ann, { adYn: 0 });
    expect(early.json.result).toMatchObject({
      code: "WALK_NOT_OVER",
      message: `The walk ends in ${fourHours - 100} seconds.`,
    });

    await server.advance(fourHours);
    // By now 14500.4 seconds have passed, yet the countdown stops at 0 instead of going negative.
    // It turns null only once the walk is completed.
    expect((await firstPet(ann)).timeDiff).toBe(0);
    expect(codeOf(await walk("/mine-complete", ann, { adYn: 0 }))).toBe("SUCCESS");
    expect(await firstPet(ann)).toMatchObject({ mineStatus: 0, exp: 1, timeDiff: null });
    // A second completion is refused, so one walk cannot pay twice.
    expect(codeOf(await walk("/mine-complete", ann, { adYn: 0 }))).toBe("PET_NOT_WALKING");
  });

  // The earnings follow `walkEarning`: 10 × 1.5 at level 0, 10 × 1.3 at level 3, 25 × 1.2 × 0.5 at
  // level 2. The row with 3 × 1.1 pins the order of the double operations, since 3 + 0.3 would
  // give 3.3 without the trailing digits.
  it.each([
    { level: 0, mineRatio: 10, mineLevel: "1.5", earning: "15.0" },
    { level: 3, mineRatio: 10, mineLevel: "1.0", earning: "13.0" },
    { level: 1, mineRatio: 3, mineLevel: "1.0", earning: "3.3000000000000003" },
    { level: 2, mineRatio: 25, mineLevel: "0.5", earning: "15.0" },
  ])(
    "earns mineRatio $mineRatio at level $level × $mineLevel = $earning",
    async ({ level, mineRatio, mineLevel, earning }) => {
      const ann = await server.signUp("ann");
      await server.post("/dev/pet", { id: ann.petId, level, mineRatio });
      // The multiplier belongs to the player, not the dog, and is sent as text.
      await server.post("/dev/user", { uid: ann.uid, mineLevel });
      await walk("/mine-start", ann);
      await server.post("/dev/end-walk", { id: ann.petId });
      await walk("/mine-complete", ann, { adYn: 0 });
      const detail = await server.userDetail(ann);
      // Compared as text, so that 15.0 must be sent with its fraction. The player starts without
      // GTP, so the balance equals this one earning.
      expect(detail.text).toContain(`"kibbleAmount":${earning}`);
      const history = await server.post("/mine-list", { uid: ann.uid, email: ann.email });
      expect(history.text).toContain(`"amount":${earning}`);
    },
  );

  it("keeps the earning per walk whatever the walk's length", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/rules", { walkSeconds: 20 });
    await walk("/mine-start", ann);
    expect((await firstPet(ann)).timeDiff).toBe(20);
    // Exactly the walk's length is enough; no extra second is needed.
    await server.advance(20);
    await walk("/mine-complete", ann, { adYn: 0 });
    // A walk of 20 seconds still pays the full 10.0, not a share in proportion to the time.
    expect((await server.userDetail(ann)).text).toContain('"kibbleAmount":10.0');
  });

  // Experience carries over at 100: 98 + 3 = 101 gives one level and 1 left, and 99 + 1 = 100
  // gives level 5 with 0 left. A snack is used up only when adYn is 1.
  it.each([
    { adYn: 1, snacks: 2, exp: 50, level: 0, after: { exp: 53, level: 0, snacks: 1 } },
    { adYn: 0, snacks: 2, exp: 50, level: 0, after: { exp: 51, level: 0, snacks: 2 } },
    { adYn: 1, snacks: 1, exp: 98, level: 0, after: { exp: 1, level: 1, snacks: 0 } },
    { adYn: 0, snacks: 0, exp: 99, level: 4, after: { exp: 0, level: 5, snacks: 0 } },
  ])(
    "gives exp +3 with a snack and +1 without (adYn $adYn, exp $exp)",
    async ({ adYn, snacks, exp, level, after }) => {
      const ann = await server.signUp("ann");
      await server.post("/dev/user", { uid: ann.uid, snackCount: snacks });
      await server.post("/dev/pet", { id: ann.petId, exp, level });
      await walk("/mine-start", ann);
      await server.post("/dev/end-walk", { uid: ann.uid });
      expect(codeOf(await walk("/mine-complete", ann, { adYn }))).toBe("SUCCESS");

      const data = (await server.userDetail(ann)).json.result.data;
      expect(data.petDtoList[0]).toMatchObject({ exp: after.exp, level: after.level });
      expect(data.userDto.snackCount).toBe(after.snacks);
      const history = (await server.post("/mine-list", { uid: ann.uid, email: ann.email })).json.result.data;
      expect(history[0]).toMatchObject({ adYn, mineType: 0, petId: ann.petId });
    },
  );

  it("refuses a snack the player does not have, and leaves the dog out", async () => {
    const ann = await server.signUp("ann");
    await walk("/mine-start", ann);
    await server.post("/dev/end-walk", { id: ann.petId });
    expect(codeOf(await walk("/mine-complete", ann, { adYn: 1 }))).toBe("NO_SNACK");
    // The refusal must not end the walk, or the dog would come home without its reward.
    expect((await firstPet(ann)).mineStatus).toBe(1);
  });

  it.each([
    {
      name: "someone else's dog",
      // Each `setUp` returns the id of the dog that Ann then tries to send out.
      setUp: async (_ann: Player, bob: Player) => bob.petId,
      code: "PET_NOT_FOUND",
    },
    {
      name: "a dog out for a walk",
      setUp: async (ann: Player) => {
        await walk("/mine-start", ann);
        return ann.petId;
      },
      code: "PET_WALKING",
    },
    {
      name: "a dog on the market",
      setUp: async (ann: Player) => {
        // Sets the sale status directly, without making an offer; the star is there because a
        // grade-0 dog cannot be sold.
        await server.post("/dev/pet", { id: ann.petId, petNo: 1, status: 1 });
        return ann.petId;
      },
      code: "PET_ON_SALE",
    },
    {
      name: "a closed walk service",
      setUp: async (ann: Player) => {
        await server.post("/dev/settings", { mineStart: "0" });
        return ann.petId;
      },
      code: "SERVICE_CLOSED",
    },
  ])("refuses to send out $name", async ({ setUp, code }) => {
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    const id = await setUp(ann, bob);
    expect(codeOf(await walk("/mine-start", ann, { id }))).toBe(code);
  });

  it("refuses an adYn other than 0 or 1", async () => {
    const ann = await server.signUp("ann");
    await walk("/mine-start", ann);
    // The walk is still running, yet the answer is not WALK_NOT_OVER: the value of adYn is checked
    // before the time.
    expect(codeOf(await walk("/mine-complete", ann, { adYn: 2 }))).toBe("BAD_REQUEST");
  });
});
