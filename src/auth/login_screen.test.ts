/*
 * Runs the sign-in flow of `LogInScreenState` against a fake app, from the chosen account through
 * "/user-check" to the next screen. The account and the server's answer are set first;
 * `signInWithGoogle` returns nothing to await, so the tests wait on `idle()` before checking
 * routes and storage.
 */
import { describe, expect, it } from "vitest";
import { fakeApp } from "../testing/fake_app";
import { LogInScreenState } from "./login_screen";

const account = { id: "g-7", email: "ann@example.com" };

/**
 * Storage starts empty and the login route stands alone, so any stored value or other route comes
 * from the flow under test.
 */
function loginScreen() {
  const fake = fakeApp({ stored: {} });
  fake.app.navigator.replaceAll({ name: "login" });
  const state = new LogInScreenState(fake.app);
  return { ...fake, state };
}

describe("signing in with Google", () => {
  // Only a JSON number equal to zero leads to registration, and then nothing is stored yet. The
  // quoted "0" is text and null is its own kind, so `isZero` is false for both: the account is
  // recorded and the main frame opens.
  it.each([
    ["0", [{ name: "register", uid: "g-7", email: "ann@example.com" }], {}],
    ["0.0", [{ name: "register", uid: "g-7", email: "ann@example.com" }], {}],
    ["1", [{ name: "mainFrame" }], { uid: "g-7", email: "ann@example.com" }],
    ['"0"', [{ name: "mainFrame" }], { uid: "g-7", email: "ann@example.com" }],
    ["null", [{ name: "mainFrame" }], { uid: "g-7", email: "ann@example.com" }],
  ])("data %s opens %j in place of the sign-in screen and stores %j", async (data, routes, stored) => {
    const fake = loginScreen();
    fake.google.account = account;
    // The row's text is pasted into the JSON unparsed, which keeps 0 and 0.0 as two different
    // spellings for the parser.
    fake.server.answer("/user-check", `{"result":{"code":"SUCCESS","data":${data}}}`);
    fake.state.signInWithGoogle();
    await fake.state.idle();
    expect(fake.routes()).toEqual(routes);
    // `signIn` launches the recording without awaiting it, so this relies on `idle()` covering
    // that second task too.
    expect(fake.stored.values).toEqual(stored);
    expect(fake.server.bodies("/user-check")).toEqual(['{"uid":"g-7","email":"ann@example.com"}']);
  });

  it("an answer without data counts as registered", async () => {
    const fake = loginScreen();
    fake.google.account = account;
    fake.server.answer("/user-check", '{"result":{"code":"SUCCESS"}}');
    fake.state.signInWithGoogle();
    await fake.state.idle();
    expect(fake.routes()).toEqual([{ name: "mainFrame" }]);
  });

  it("a cancelled choice sends nothing and changes nothing", async () => {
    const fake = loginScreen();
    // No account was set on the fake, so the flow returns before its request.
    fake.state.signInWithGoogle();
    await fake.state.idle();
    expect([fake.server.paths(), fake.routes()]).toEqual([[], [{ name: "login" }]]);
  });

  it.each([
    ["a failed request", { status: 500, body: "{}" }],
    ["an answer without result", "{}"],
  ])("%s ends the flow without a message", async (_case, answer) => {
    const fake = loginScreen();
    fake.google.account = account;
    fake.server.answer("/user-check", answer);
    fake.state.signInWithGoogle();
    await fake.state.idle();
    expect([fake.routes(), fake.openAlerts(), fake.stored.values]).toEqual([[{ name: "login" }], [], {}]);
  });

  it("a flow that ends after the screen was replaced opens nothing more", async () => {
    const fake = loginScreen();
    fake.google.account = account;
    // The answer is held back by hand so that the screen can be replaced while the request is
    // still open.
    let answer: (text: string) => void = () => {};
    fake.server.answer("/user-check", new Promise<string>((resolve) => (answer = resolve)));
    fake.state.signInWithGoogle();
    await fake.server.sent("/user-check");
    fake.app.navigator.replaceAll({ name: "mainFrame" });
    fake.state.dispose();
    // A zero would normally open the register screen. That the main frame stays shows that a
    // disposed screen's flow goes no further.
    answer('{"result":{"data":0}}');
    await fake.state.idle();
    expect(fake.routes()).toEqual([{ name: "mainFrame" }]);
  });
});
