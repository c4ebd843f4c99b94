/*
 * Drives the server's account endpoints over HTTP: signing up, checking and reading an account,
 * closing it, and the protection of the seeded first player. Most tests share one TestServer and
 * reuse nicknames such as ann, so each counts on a game without the players of earlier tests.
 * Answers are read in three forms: the parsed JSON for values, the raw text for the exact
 * notation, and a tree that tells integers from doubles.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { asDouble, asInt, asText, at } from "../src/json";
import { startServer } from "./app_server";
import { codeOf, TestServer } from "./test_server";

const server = new TestServer();

/**
 * Returns the raw answer so that refusals can be examined. The uid follows from the nickname, so
 * another nickname means another account; passing a uid tries a second nickname on the same
 * account. The e-mail address is built from the uid, and /user-detail must be asked with that same
 * address.
 */
function signUp(nickName: string, referralCode: string, uid = `uid-${nickName}`) {
  return server.post("/sign-up", { uid, email: `${uid}@example.com`, nickName, referralCode });
}

describe("/sign-up", () => {
  it("registers a player with one grade-0 dog and counts the inviter's referral", async () => {
    await server.signUp("ann");
    const bob = await signUp("bob", "ann");
    expect(bob.json.result).toEqual({ code: "SUCCESS", message: "Welcome to Pawtrek!", data: null });

    const detail = await server.post("/user-detail", { uid: "uid-bob", email: "uid-bob@example.com" });
    // The array must hold exactly one dog, while objectContaining leaves its other members, such
    // as the id, open.
    expect(detail.json.result.data.petDtoList).toEqual([
      expect.objectContaining({ petNo: 0, level: 0, exp: 0, status: 0, mineStatus: 0, timeDiff: null }),
    ]);
    const ann = await server.post("/user-detail", { uid: "uid-ann", email: "ann@example.com" });
    expect(ann.json.result.data.userDto.refCount).toBe(1);
  });

  // "Ann" is refused beside "ann", so letter case doesn't make a nickname new. A row without a
  // referralCode uses ann's; the empty code is sent as it is, because ?? replaces only null and
  // undefined.
  it.each([
    { name: "a taken nickname", nickName: "Ann", code: "NICKNAME_TAKEN" },
    { name: "a nickname of nine characters", nickName: "ninechars", code: "INVALID_NICKNAME" },
    { name: "an empty nickname", nickName: "", code: "INVALID_NICKNAME" },
    { name: "a nickname with a trailing blank", nickName: "zed ", code: "INVALID_NICKNAME" },
    { name: "an unknown invite code", nickName: "zed", referralCode: "nobody", code: "INVALID_INVITE_CODE" },
    { name: "an empty invite code", nickName: "zed", referralCode: "", code: "INVALID_INVITE_CODE" },
  ])("refuses $name with a message to show", async ({ nickName, referralCode, code }) => {
    // Ann serves twice: as the owner of the taken nickname and as a valid inviter, so the nickname
    // rows can't fail on their invite code.
    await server.signUp("ann");
    const answer = await signUp(nickName, referralCode ?? "ann");
    expect(codeOf(answer)).toBe(code);
    expect(answer.json.result.message).toMatch(/^[A-Z].+\.$/);
    // A refused sign-up must leave no account behind. For "Ann" this asks about uid-Ann, not the
    // uid-ann that is registered.
    expect((await server.post("/user-check", { uid: `uid-${nickName}`, email: "x" })).json.result.data).toBe(
      0,
    );
  });

  it("takes eight characters, counting an emoji as one, and invite codes in any letter case", async () => {
    expect(codeOf(await signUp("eightchr", "PAWTREK"))).toBe("SUCCESS");
    // Three letters and five emoji make eight characters, though JavaScript's length gives 13, as
    // each of these emoji takes two UTF-16 units.
    expect(codeOf(await signUp("dog🐕🐕🐕🐕🐕", "pawtrek"))).toBe("SUCCESS");
  });

  it("refuses a second registration of the same Google account", async () => {
    await signUp("ann", "pawtrek");
    // The nickname ann2 is free and the invite code valid, so only the repeated uid can cause the
    // refusal.
    expect(codeOf(await signUp("ann2", "pawtrek", "uid-ann"))).toBe("ALREADY_REGISTERED");
  });
});

describe("look-alike nicknames", () => {
  // Counted across all rows and printed at the end; the figures themselves are not asserted.
  const figures = { tried: 0, refused: 0 };
  afterAll(() => {
    console.log(`look-alike nicknames: ${figures.tried} tried, ${figures.refused} refused`);
  });

  const taken = "This nickname looks the same as another player's. Please choose another one.";
  const invisible = "The nickname can't contain invisible characters.";
  // Twins are mostly written as escapes, because many can't be told from the original on screen.
  // Two outcomes are kept apart: a nickname that resembles an existing one, and one with invisible
  // characters. Some rows combine differences: the Cyrillic capitals look like BOB and must still
  // collide with the lower-case Latin bob. The accented é is tried both ways round, composed
  // against decomposed, so the result can't depend on which form was registered first.
  it.each([
    { name: "a Cyrillic а", existing: "anna", twin: "\u0430nna", message: taken },
    { name: "Cyrillic capitals", existing: "bob", twin: "\u0412\u041e\u0412", message: taken },
    { name: "fullwidth letters", existing: "bob", twin: "\uff42\uff4f\uff42", message: taken },
    { name: "U+FE0F", existing: "bob", twin: "bob\ufe0f", message: invisible },
    { name: "U+034F", existing: "bob", twin: "b\u034fob", message: invisible },
    { name: "a combining accent", existing: "bob", twin: "bo\u0301b", message: taken },
    { name: "an accented letter", existing: "bob", twin: "b\u00f3b", message: taken },
    { name: "the NFD twin", existing: "jos\u00e9", twin: "jose\u0301", message: taken },
    { name: "the NFC twin", existing: "jose\u0301", twin: "jos\u00e9", message: taken },
    { name: "the Kelvin sign", existing: "kim", twin: "\u212aim", message: taken },
    { name: "a dotless ı", existing: "tim", twin: "t\u0131m", message: taken },
    { name: "a zero for an o", existing: "bob", twin: "b0b", message: taken },
    { name: "rn for m", existing: "mia", twin: "rnia", message: taken },
    { name: "the Hangul filler U+3164", existing: "bob", twin: "bob\u3164", message: invisible },
    { name: "the halfwidth Hangul filler U+FFA0", existing: "bob", twin: "bob\uffa0", message: invisible },
    { name: "the braille blank U+2800", existing: "bob", twin: "bob\u2800", message: invisible },
    {
      name: "the seeded first player's, in Cyrillic",
      existing: "pawtrek",
      twin: "p\u0430wtrek",
      message: taken,
    },
  ])("refuses $name next to $existing", async ({ existing, twin, message }) => {
    // The seeded player exists already, so it needs no sign-up.
    if (existing !== "pawtrek") await server.signUp(existing);
    figures.tried++;
    const answer = await signUp(twin, "pawtrek");
    if (codeOf(answer) !== "SUCCESS") figures.refused++;
    expect(answer.json.result.message).toBe(message);
  });

  // No bob is registered here, so the refusal must come from the characters themselves and not
  // from a likeness to another player.
  it.each(["bob\ufe0f", "\u3164", "\u2800\u2800", "\u0301"])(
    "refuses %j with no player like it",
    async (nickName) => {
      const answer = await signUp(nickName, "pawtrek");
      expect(codeOf(answer)).toBe("INVALID_NICKNAME");
    },
  );

  // Guards against a comparison that is too coarse. The two katakana names differ only in their
  // voicing marks and must both be accepted within one game, although an accent on a Latin letter
  // doesn't make a name different. The names come back unchanged, so the simplified form used for
  // comparing must not replace what was typed.
  it("takes nicknames that look different, and keeps each as typed", async () => {
    await server.signUp("bob");
    for (const nickName of [
      "bobby",
      "Zo\u00eb",
      "\u30dc\u30d6",
      "\u30db\u30d5",
      "\ud55c\uae00",
      "dog\u{1f415}",
    ]) {
      expect(codeOf(await signUp(nickName, "bob"))).toBe("SUCCESS");
      const detail = await server.post("/user-detail", {
        uid: `uid-${nickName}`,
        email: `uid-${nickName}@example.com`,
      });
      expect(detail.json.result.data.userDto.nickName).toBe(nickName);
    }
  });
});

describe("/user-check", () => {
  it("answers 1 for a registered account and 0 otherwise, as JSON integers", async () => {
    const ann = await server.signUp("ann");
    // Compared as text because parsing would hide the difference between 1 and 1.0.
    expect((await server.post("/user-check", { uid: ann.uid, email: ann.email })).text).toBe(
      '{"result":{"code":"SUCCESS","message":"OK","data":1}}',
    );
    expect((await server.post("/user-check", { uid: "unknown", email: ann.email })).json.result.data).toBe(0);
  });
});

describe("/user-detail", () => {
  it("writes every member in the type the app reads", async () => {
    const ann = await server.signUp("ann");
    const answer = await server.userDetail(ann);
    // JSON.parse turns 0.0 into 0, so the decimal notation can be checked only in the raw text,
    // and the number types only through the tree. The mineLevel member is a string that looks like
    // a number.
    expect(answer.text).toContain('"kibbleAmount":0.0');
    expect(answer.text).toContain('"mineLevel":"1.0"');
    const data = at(answer.tree, "result", "data");
    expect(asText(at(data, "userDto", "nickName"))).toBe("ann");
    for (const key of ["refCount", "snackCount", "snackTimeDiff", "useYn"]) {
      expect(asInt(at(data, "userDto", key))).toBeTypeOf("number");
    }
    expect(asDouble(at(data, "userDto", "kibbleAmount"))).toBe(0);
    expect(asText(at(data, "mineLevel"))).toBe("1.0");
    // Object.keys keeps the order in which these members were written, so this pins their order as
    // well as their names.
    expect(Object.keys(answer.json.result.data.petDtoList[0])).toEqual([
      "id",
      "name",
      "uid",
      "email",
      "petNo",
      "level",
      "exp",
      "status",
      "mineStatus",
      "mineRatio",
      "useYn",
      "timeDiff",
    ]);
  });

  it("lists the pets in a stable order, oldest first", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/add-pet", { uid: ann.uid, petNo: 3 });
    await server.post("/dev/add-pet", { uid: ann.uid, petNo: 1 });
    const pets = (await server.userDetail(ann)).json.result.data.petDtoList;
    // The 0 is the dog from signing up. Adding 3 before 1 makes the expected order differ from one
    // sorted by petNo.
    expect(pets.map((pet: { petNo: number }) => pet.petNo)).toEqual([0, 3, 1]);
  });

  it("refuses an e-mail address that does not belong to the uid", async () => {
    const ann = await server.signUp("ann");
    expect(codeOf(await server.post("/user-detail", { uid: ann.uid, email: "other@example.com" }))).toBe(
      "UNKNOWN_USER",
    );
  });
});

describe("/withd-req", () => {
  // The added dog is put up for sale first, so that closing the account has an offer to withdraw.
  it("closes the account: useYn 2, still registered, no more actions, no new sign-up", async () => {
    const ann = await server.signUp("ann");
    const pet = (await server.post("/dev/add-pet", { uid: ann.uid, petNo: 2 })).json.result.data.id;
    await server.post("/trade-sell", { uid: ann.uid, email: ann.email, id: pet, price: "2000" });

    expect(codeOf(await server.post("/withd-req", { uid: ann.uid, email: ann.email }))).toBe("SUCCESS");

    const detail = (await server.userDetail(ann)).json.result;
    expect(detail.code).toBe("SUCCESS");
    expect(detail.data.userDto.useYn).toBe(2);
    // Index 1 is the added dog, after the one from signing up; status 0 shows that it is no longer
    // on offer.
    expect(detail.data.petDtoList[1].status).toBe(0);
    expect((await server.post("/user-check", { uid: ann.uid, email: ann.email })).json.result.data).toBe(1);
    const walk = await server.post("/mine-start", { uid: ann.uid, email: ann.email, id: ann.petId });
    expect(codeOf(walk)).toBe("ACCOUNT_CLOSED");
    expect(codeOf(await server.post("/withd-req", { uid: ann.uid, email: ann.email }))).toBe(
      "ACCOUNT_CLOSED",
    );
    // A free nickname and a valid invite code leave only the closed account's uid as the reason:
    // closing doesn't free it for a new registration.
    expect(codeOf(await signUp("ann2", "pawtrek", ann.uid))).toBe("ALREADY_REGISTERED");
    // The nickname of a closed account stops working as an invite code.
    expect(codeOf(await signUp("cat", "ann"))).toBe("INVALID_INVITE_CODE");
  });
});

describe("the seeded first player", () => {
  const root = { uid: "pawtrek-root", email: "" };

  it.each(["/withd-req", "/user-detail", "/mine-start", "/mine-list", "/snack-check"])(
    "can't be named by %s, and its invite code keeps working",
    async (path) => {
      const answer = await server.post(path, { ...root, id: 1 });
      // The endpoints may refuse with different codes, so only success is ruled out.
      expect(codeOf(answer)).not.toBe("SUCCESS");
      expect((await server.post("/user-check", root)).json.result.data).not.toBe(1);
      // A closed player's invite code is refused, so this sign-up also proves that the request
      // before it didn't close the first player.
      expect(codeOf(await signUp("zed", "pawtrek"))).toBe("SUCCESS");
    },
  );

  // Uses servers of its own, since it needs a database file that outlives a restart.
  it("is opened again at start when an older game closed it", async () => {
    const folder = mkdtempSync(join(tmpdir(), "pawtrek-"));
    const databasePath = join(folder, "game.sqlite");
    try {
      const first = await startServer({ databasePath, devRoutes: true });
      await fetch(`${first.url}/dev/user`, { method: "POST", body: JSON.stringify({ ...root, useYn: 2 }) });
      // Closed before the second server opens the same file, so the closed state can reach that
      // server only through the database.
      await first.close();
      const second = await startServer({ databasePath });
      const answer = await fetch(`${second.url}/sign-up`, {
        method: "POST",
        body: JSON.stringify({
          uid: "u1",
          email: "u1@example.com",
          nickName: "zed",
          referralCode: "pawtrek",
        }),
      });
      // Without the reopening at start this would be INVALID_INVITE_CODE, as for any closed
      // inviter.
      expect((await answer.json()).result.code).toBe("SUCCESS");
      await second.close();
    } finally {
      rmSync(folder, { recursive: true });
    }
  });
});
