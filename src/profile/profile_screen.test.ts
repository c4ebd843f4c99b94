/*
 * Drives the profile tab's state object against a fake app, without rendering the view, and checks
 * what reaches the outside: requests sent, pages opened, dialogs, routes and stored entries. Each
 * test builds its own app with `profile()` and calls the state as the view would, or directly.
 * Work runs in launched tasks, so `idle()` is awaited before results that depend on it are
 * compared. Log out and leave both end in the same sign-out and differ by whether a wallet key is
 * on the device, hence the tests with and without one.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeApp, refusal } from "../testing/fake_app";
import { ProfileScreenState } from "./profile_screen";

const userDetail = '{"result":{"data":{"userDto":{"nickName":"ann","refCount":3}}}}';

/**
 * 64 hex digits: "ab" repeated 32 times, the length of a 32-byte key.
 */
const walletKey = "ab".repeat(32);
/**
 * The sign-in entries the fake app starts with; `profile()` itself adds only `publicK`, so a
 * cancelled action must leave exactly these and that one.
 */
const signedIn = { uid: "u1", email: "e1" };

/** The profile of a signed-in player, with or without a wallet key on the device. */
function profile(links: Record<string, string> = {}, { withKey = false } = {}) {
  const fake = fakeApp();
  // `links` is spread last, so a test can override one setting: `{ email: "" }` empties the value
  // behind the explorer row.
  const settings = { webSite: "1", twitter: "/pawtrek", whitePaper: "1", email: "1", ...links };
  for (const [name, value] of Object.entries(settings)) fake.server.setting(name, value);
  fake.server.answerAlways("/user-detail", userDetail);
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  // The two halves live apart, the private key among the credentials and the public one in the
  // preferences; a sign-out has to empty both.
  if (withKey) {
    fake.credentials.values.set("privateK", walletKey);
    fake.stored.values.publicK = "0xabc";
  }
  // `initState` is not called here, so the log-out and leave tests see only the requests of their
  // own action.
  const state = new ProfileScreenState(fake.app);
  /** The question asked before the wallet key goes, once it is open. */
  const keyQuestion = async () => {
    // Recognises the key question by its extra button, since the first leave question has none. A
    // key that cannot be read gives a question without that button, so this helper would time out
    // there.
    await vi.waitFor(() => expect(fake.openAlerts().at(-1)?.request.extra).toBeDefined());
    const question = fake.openAlerts().at(-1);
    if (!question) throw new Error("no question is open");
    return question;
  };
  // A function, so each call reads the state of that moment: preferences, private key, routes.
  const kept = () => [fake.stored.values, fake.credentials.values.get("privateK"), fake.routes()];
  return { ...fake, state, keyQuestion, kept };
}

describe("the profile", () => {
  it("loads the link settings, then the invite count and code", async () => {
    const fake = profile();
    fake.state.initState();
    await fake.state.idle();
    expect(fake.server.paths()).toEqual(["/get-version", "/user-detail"]);
    expect([fake.state.refCount, fake.state.nickName]).toEqual([3, "ann"]);
  });

  // Both spellings of the twitter path give one address, because leading slashes are stripped
  // before the path is joined. In the last row `null` means that nothing is opened.
  it.each([
    ["webSite", {}, "https://pawtrek.example"],
    ["twitter", { twitter: "/pawtrek" }, "https://social.example/pawtrek"],
    ["twitter", { twitter: "pawtrek" }, "https://social.example/pawtrek"],
    ["explorer", {}, "https://explorer.example/token/0x5fbdb2315678afecb367f032d93f642f64180aa3"],
    ["whitePaper", {}, "https://docs.pawtrek.example/pawtrek-white-paper-1"],
    ["explorer", { email: "" }, null],
  ] as const)("the %s row with %j opens %s", async (link, settings, address) => {
    const fake = profile(settings);
    fake.state.initState();
    await fake.state.idle();
    fake.state.openLink(link);
    await fake.state.idle();
    expect(fake.browser.opened).toEqual(address === null ? [] : [address]);
  });

  it("a setting that is not text ends the load: no user detail, rows inactive", async () => {
    const fake = profile();
    // Put in directly, past the `setting` helper. The load converts all four settings before it
    // assigns any, so this one failure also keeps the web site row empty and stops before the user
    // detail request.
    fake.server.settings.whitePaper = "1";
    fake.state.initState();
    await fake.state.idle();
    fake.state.openLink("webSite");
    await fake.state.idle();
    expect([fake.server.paths(), fake.state.refCount, fake.browser.opened]).toEqual([
      ["/get-version"],
      0,
      [],
    ]);
  });

  it("without a wallet key, log out asks nothing: it clears every entry and opens sign-in in place of every page", async () => {
    const fake = profile();
    fake.state.logOut();
    await fake.state.idle();
    expect([fake.stored.values, [...fake.credentials.values.keys()], fake.routes()]).toEqual([
      {},
      [],
      [{ name: "login" }],
    ]);
    // Log out is local to the device: no request goes to the server.
    expect([fake.server.paths(), fake.openAlerts()]).toEqual([[], []]);
  });

  it("with a wallet key, log out asks first: Cancel or a tap beside keeps everything, Log Out clears it", async () => {
    const fake = profile({}, { withKey: true });
    fake.state.logOut();
    const { request } = await fake.keyQuestion();
    expect([
      request.kind,
      request.text,
      request.confirmText,
      request.cancelText,
      request.extra?.text,
    ]).toEqual([
      "confirm",
      "Remove this device's wallet key? \n Without a copy of it, the wallet's ether and GT are lost for good.",
      "Log Out",
      "Cancel",
      "Copy Key",
    ]);
    // Closing the entry is what a tap beside it does; the confirm handler never runs, so nothing
    // is removed.
    (await fake.keyQuestion()).close();
    await fake.state.idle();
    expect(fake.kept()).toEqual([{ ...signedIn, publicK: "0xabc" }, walletKey, [{ name: "mainFrame" }]]);
    fake.state.logOut();
    const question = await fake.keyQuestion();
    // An alert with `onConfirm` is not closed for it, so the empty dialog list below shows that
    // the handler closed it.
    question.request.onConfirm?.(question);
    await fake.state.idle();
    expect([fake.openAlerts(), ...fake.kept()]).toEqual([[], {}, undefined, [{ name: "login" }]]);
  });

  it("a key still in the plain preferences counts as stored; one that cannot be read is asked about, with no copy", async () => {
    const plain = profile();
    plain.stored.values.privateK = walletKey;
    plain.state.logOut();
    expect((await plain.keyQuestion()).request.confirmText).toBe("Log Out");
    // Only the preferences held the key at the start; by the time the question is open it is in
    // the credential store as well.
    expect(plain.credentials.values.get("privateK")).toBe(walletKey);
    const unreadable = profile({}, { withKey: true });
    unreadable.credentials.read = () => Promise.reject(new Error("locked"));
    unreadable.state.logOut();
    // Waits for the number of alerts, as this question has no extra button for `keyQuestion` to
    // find.
    await vi.waitFor(() => expect(unreadable.openAlerts()).toHaveLength(1));
    expect(unreadable.openAlerts()[0]?.request.extra).toBeUndefined();
    expect(unreadable.routes()).toEqual([{ name: "mainFrame" }]);
  });

  it("Copy Key copies the key by the secret clipboard, keeps the question open and empties the clipboard later", async () => {
    const fake = profile({}, { withKey: true });
    fake.state.logOut();
    const question = await fake.keyQuestion();
    question.request.extra?.run(question);
    await fake.state.idle();
    expect([fake.clipboard.text, fake.app.alerts.snack.get()?.text, fake.openAlerts()]).toEqual([
      walletKey,
      "Copy Success!!",
      [question],
    ]);
    // Moves the fake time on by one minute; only the clipboard changes, while the key and the open
    // page stay.
    fake.time.advance(60_000);
    await fake.state.idle();
    expect([fake.clipboard.text, ...fake.kept()]).toEqual([
      "",
      { ...signedIn, publicK: "0xabc" },
      walletKey,
      [{ name: "mainFrame" }],
    ]);
  });

  it("with a wallet key, the leave request asks before it is sent: Cancel sends nothing, Leave closes the account", async () => {
    const fake = profile({}, { withKey: true });
    // Goes through both questions: confirms the first, then returns the key question that follows
    // it.
    const leave = async () => {
      fake.state.withdrawRequestPopCall();
      const ask = fake.openAlerts()[0];
      ask?.request.onConfirm?.(ask);
      return fake.keyQuestion();
    };
    const question = await leave();
    // The key question stands alone, so the first one has closed itself.
    expect([fake.openAlerts(), question.request.confirmText]).toEqual([[question], "Leave"]);
    question.close();
    await fake.state.idle();
    expect([fake.server.paths(), ...fake.kept()]).toEqual([
      [],
      { ...signedIn, publicK: "0xabc" },
      walletKey,
      [{ name: "mainFrame" }],
    ]);
    const again = await leave();
    again.request.onConfirm?.(again);
    await fake.state.idle();
    // A single request after two rounds proves that the cancelled round sent none.
    expect([fake.server.paths(), ...fake.kept()]).toEqual([
      ["/withd-req"],
      {},
      undefined,
      [{ name: "login" }],
    ]);
  });

  it("without a wallet key, the leave question's No sends nothing; Ok closes the account and signs out", async () => {
    const fake = profile();
    fake.state.withdrawRequestPopCall();
    const [question] = fake.openAlerts();
    expect(question?.request.text).toBe(
      "Do you want to leave? \n If you press ok, the contents that have been processed \n so far will be deleted \n and re-singup is not possible.",
    );
    question?.close();
    expect(fake.server.paths()).toEqual([]);
    fake.state.withdrawRequestPopCall();
    const ask = fake.openAlerts()[0];
    ask?.request.onConfirm?.(ask);
    await fake.state.idle();
    expect([fake.server.paths(), fake.stored.values, fake.routes()]).toEqual([
      ["/withd-req"],
      {},
      [{ name: "login" }],
    ]);
  });

  it("without a wallet key, a leave confirmed just before the tab is left is still sent", async () => {
    const fake = profile();
    let answerRead: ((key: string | null) => void) | undefined;
    // Holds the key lookup open, so that the tab can be left after the confirm but before it is
    // known whether there is a key.
    fake.credentials.read = () => new Promise((resolve) => (answerRead = resolve));
    fake.state.withdrawRequestPopCall();
    const ask = fake.openAlerts()[0];
    ask?.request.onConfirm?.(ask);
    await vi.waitFor(() => expect(answerRead).toBeDefined());
    fake.state.dispose();
    // `null` means no key is stored, so the leave goes on without a second question.
    answerRead?.(null);
    await fake.state.idle();
    expect([fake.server.paths(), fake.stored.values, fake.routes()]).toEqual([
      ["/withd-req"],
      {},
      [{ name: "login" }],
    ]);
  });

  it("a refused leave request changes nothing and shows nothing", async () => {
    const fake = profile();
    fake.server.answer("/withd-req", refusal("no"));
    // Calls the request directly, past both questions; a refusal does not count as succeeded, so
    // the sign-out never starts.
    await fake.state.requestWithd();
    expect([fake.stored.values, fake.routes(), fake.openAlerts()]).toEqual([
      { uid: "u1", email: "e1" },
      [{ name: "mainFrame" }],
      [],
    ]);
  });

  it("an account closed after the user left the tab is still signed out, wallet key and all", async () => {
    const fake = profile({}, { withKey: true });
    // Replaced at once by the promise's own `resolve`, as a promise runs its executor
    // synchronously.
    let answer: (text: string) => void = () => {};
    fake.server.answer("/withd-req", new Promise<string>((resolve) => (answer = resolve)));
    const leaving = fake.state.requestWithd();
    // Disposing only after the request has gone out puts the departure between request and answer.
    await fake.server.sent("/withd-req");
    fake.state.dispose();
    answer('{"result":{"code":"SUCCESS"}}');
    await leaving;
    // `requestWithd` does not wait for the clearing, which the sign-out launches as separate work.
    await fake.state.idle();
    expect([fake.stored.values, [...fake.credentials.values.keys()], fake.routes()]).toEqual([
      {},
      [],
      [{ name: "login" }],
    ]);
  });
});
