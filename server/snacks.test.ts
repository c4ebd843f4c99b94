/*
 * Tests how snacks are earned and when the next one is due, stepping the server's clock forward
 * instead of waiting. The check route, the fetch route and the player's details are compared at
 * the same moments, since all three reflect the cooldown. A second server covers the shorter
 * timings of the demo profile.
 */
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();
/**
 * In seconds, equal to the default cooldown rule; it changes along with that rule.
 */
const oneHour = 60 * 60;

function snack(path: "/snack-check" | "/snack-get", player: Player, extra: Record<string, unknown> = {}) {
  return server.post(path, { uid: player.uid, email: player.email, ...extra });
}

async function userDto(player: Player) {
  return (await server.userDetail(player)).json.result.data.userDto;
}

describe("snacks", () => {
  it("gives one snack per cooldown", async () => {
    const ann = await server.signUp("ann");
    expect(await userDto(ann)).toMatchObject({ snackCount: 0, snackTimeDiff: 0 });
    expect(codeOf(await snack("/snack-check", ann))).toBe("SUCCESS");

    expect(codeOf(await snack("/snack-get", ann, { adYn: 1 }))).toBe("SUCCESS");
    expect(await userDto(ann)).toMatchObject({ snackCount: 1, snackTimeDiff: oneHour });
    const check = await snack("/snack-check", ann);
    expect(check.json.result).toMatchObject({
      code: "SNACK_NOT_READY",
      message: `The next snack is ready in ${oneHour} seconds.`,
    });
    expect(codeOf(await snack("/snack-get", ann, { adYn: 1 }))).toBe("SNACK_NOT_READY");

    // One second before the end, the remaining time must be 1; the next step reaches the ready
    // time exactly, and a wait of 0 already allows a snack.
    await server.advance(oneHour - 1);
    expect((await userDto(ann)).snackTimeDiff).toBe(1);
    await server.advance(1);
    expect(codeOf(await snack("/snack-check", ann))).toBe("SUCCESS");
    expect(codeOf(await snack("/snack-get", ann, { adYn: 1 }))).toBe("SUCCESS");
    expect((await userDto(ann)).snackCount).toBe(2);
  });

  it("gives a snack only for a watched ad", async () => {
    const ann = await server.signUp("ann");
    expect(codeOf(await snack("/snack-get", ann, { adYn: 0 }))).toBe("AD_REQUIRED");
    // A missing flag is a malformed request, while a flag of 0 is well formed and gets as far as
    // the ad test.
    expect(codeOf(await snack("/snack-get", ann))).toBe("BAD_REQUEST");
    expect((await userDto(ann)).snackCount).toBe(0);
  });

  it("answers the check while snacks are switched off, and refuses the snack", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/settings", { snack: "0" });
    expect(codeOf(await snack("/snack-check", ann))).toBe("SUCCESS");
    expect(codeOf(await snack("/snack-get", ann, { adYn: 1 }))).toBe("SERVICE_CLOSED");
  });

  it("follows the cooldown rule, and the development route ends a cooldown at once", async () => {
    const ann = await server.signUp("ann");
    // The rule must change before the snack is fetched, because the ready time is worked out and
    // stored at that moment.
    await server.post("/dev/rules", { snackCooldownSeconds: 15 });
    await snack("/snack-get", ann, { adYn: 1 });
    expect((await userDto(ann)).snackTimeDiff).toBe(15);
    await server.post("/dev/end-snack-cooldown", { uid: ann.uid });
    expect((await userDto(ann)).snackTimeDiff).toBe(0);
  });
});

describe("demo profile", () => {
  // The profile is chosen when the server is created, so these timings need a server of their own.
  const demo = new TestServer({ profile: "demo" });

  it("shortens the walk to 20 s and the snack cooldown to 15 s", async () => {
    const ann = await demo.signUp("ann");
    await demo.post("/mine-start", { uid: ann.uid, email: ann.email, id: ann.petId });
    await demo.post("/snack-get", { uid: ann.uid, email: ann.email, adYn: 1 });
    const data = (await demo.userDetail(ann)).json.result.data;
    // The default profile would give 14400 and 3600 here.
    expect(data.petDtoList[0].timeDiff).toBe(20);
    expect(data.userDto.snackTimeDiff).toBe(15);
  });
});
