import { describe, expect, it } from "vitest";
import { fakeApp, refusal } from "../testing/fake_app";
import { ProfileScreenState } from "./profile_screen";

const userDetail = '{"result":{"data":{"userDto":{"nickName":"ann","refCount":3}}}}';

function profile(links: Record<string, string> = {}) {
  const fake = fakeApp();
  const settings = { webSite: "1", twitter: "/pawtrek", whitePaper: "1", email: "1", ...links };
  for (const [name, value] of Object.entries(settings)) fake.server.setting(name, value);
  fake.server.answerAlways("/user-detail", userDetail);
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  fake.credentials.values.set("privateK", "ab".repeat(32));
  const state = new ProfileScreenState(fake.app);
  return { ...fake, state };
}

describe("the profile", () => {
  it("loads the link settings, then the invite count and code", async () => {
    const fake = profile();
    fake.state.initState();
    await fake.state.idle();
    expect(fake.server.paths()).toEqual(["/get-version", "/user-detail"]);
    expect([fake.state.refCount, fake.state.nickName]).toEqual([3, "ann"]);
  });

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

  it("log out clears every entry and the wallet key and opens sign-in in place of every page", async () => {
    const fake = profile();
    fake.state.logOut();
    await fake.state.idle();
    expect([fake.stored.values, [...fake.credentials.values.keys()], fake.routes()]).toEqual([
      {},
      [],
      [{ name: "login" }],
    ]);
    expect(fake.server.paths()).toEqual([]);
  });

  it("the leave question's No sends nothing; Ok closes the account and signs out", async () => {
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

  it("a refused leave request changes nothing and shows nothing", async () => {
    const fake = profile();
    fake.server.answer("/withd-req", refusal("no"));
    await fake.state.requestWithd();
    expect([fake.stored.values, fake.routes(), fake.openAlerts()]).toEqual([
      { uid: "u1", email: "e1" },
      [{ name: "mainFrame" }],
      [],
    ]);
  });

  it("an account closed after the user left the tab is still signed out, wallet key and all", async () => {
    const fake = profile();
    let answer: (text: string) => void = () => {};
    fake.server.answer("/withd-req", new Promise<string>((resolve) => (answer = resolve)));
    const leaving = fake.state.requestWithd();
    await fake.server.sent("/withd-req");
    fake.state.dispose();
    answer('{"result":{"code":"SUCCESS"}}');
    await leaving;
    await fake.state.idle();
    expect([fake.stored.values, [...fake.credentials.values.keys()], fake.routes()]).toEqual([
      {},
      [],
      [{ name: "login" }],
    ]);
  });
});
