/*
 * Drives `RegisterScreenState` as the form would: fill both fields, submit, wait for idle, then
 * check the request body, the routes, the stored account and the refusal text. One helper builds
 * the screen on empty storage, another performs the submission.
 */
import { describe, expect, it } from "vitest";
import { fakeApp, refusal } from "../testing/fake_app";
import { RegisterScreenState } from "./register_screen";

function registerScreen() {
  const fake = fakeApp({ stored: {} });
  fake.app.navigator.replaceAll({ name: "register", uid: "g-7", email: "ann@example.com" });
  // The state gets the uid and email as arguments and does not read them from the route, so the
  // two lines have to agree.
  const state = new RegisterScreenState(fake.app, "g-7", "ann@example.com");
  return { ...fake, state };
}

/**
 * The fields are set before submitting because `register` reads them when it runs.
 */
async function create(fake: ReturnType<typeof registerScreen>, nickName: string, inviteCode: string) {
  fake.state.setNickName(nickName);
  fake.state.setInviteCode(inviteCode);
  fake.state.gotoLoginPage();
  await fake.state.idle();
}

describe("registration", () => {
  it("sends both texts as typed, then stores the account and opens the frame", async () => {
    const fake = registerScreen();
    await create(fake, "ann ", " pawtrek ");
    // Bodies are compared as text, so the order of the keys counts as well as the spaces kept in
    // both values.
    expect(fake.server.bodies("/sign-up")).toEqual([
      '{"referralCode":" pawtrek ","nickName":"ann ","uid":"g-7","email":"ann@example.com"}',
    ]);
    expect(fake.routes()).toEqual([{ name: "mainFrame" }]);
    expect(fake.stored.values).toEqual({ uid: "g-7", email: "ann@example.com" });
  });

  it("keeps at most eight characters of the nickname", () => {
    const fake = registerScreen();
    // Ten letters go in and the first eight stay; the cut happens on typing, before anything is
    // submitted.
    fake.state.setNickName("abcdefghij");
    expect(fake.state.nickName).toBe("abcdefgh");
  });

  it.each([
    ["", "pawtrek"],
    ["ann", ""],
  ])("sends nothing while a field is empty: %j, %j", async (nickName, inviteCode) => {
    const fake = registerScreen();
    await create(fake, nickName, inviteCode);
    expect(fake.server.paths()).toEqual([]);
  });

  // The first row carries a readable reason, which is shown as it is. Null, the number 42 and a
  // missing message all end in the fallback sentence, whether `message()` gives nothing or throws
  // a `JsonTypeError`.
  it.each([
    [refusal("This nickname is already taken."), "This nickname is already taken."],
    ['{"result":{"code":"NO","message":null}}', "The registration was refused."],
    ['{"result":{"code":"NO","message":42}}', "The registration was refused."],
    ['{"result":{"code":"NO"}}', "The registration was refused."],
  ])("a refusal %s shows %j; nothing is stored and the fields keep their texts", async (answer, shown) => {
    const fake = registerScreen();
    fake.server.answer("/sign-up", answer);
    await create(fake, "ann", "pawtrek");
    expect(fake.state.refusal).toBe(shown);
    // Keeping both texts lets the user correct one field and submit again; the account is recorded
    // only after a success.
    expect([fake.state.nickName, fake.state.inviteCode, fake.stored.values]).toEqual(["ann", "pawtrek", {}]);
    fake.state.closeRefusal();
    expect(fake.state.refusal).toBeNull();
  });
});
