/*
 * Runs the start screen's check against a fake app and looks at the routes, dialogs and requests
 * it leaves behind. `started` sets the server's settings, opens the splash route and waits until
 * the check is idle, so each test sees its final state. An unchanged splash route means that the
 * check stopped before routing the user.
 */
import { describe, expect, it } from "vitest";
import { type FakeAppOptions, fakeApp } from "../testing/fake_app";
import { SplashScreenState } from "./splash_screen";

/** A start screen whose "/get-version" answers with these settings, each written as JSON. */
async function started(settings: Record<string, string | undefined>, options: FakeAppOptions = {}) {
  // The options come last, so a test can replace the version.
  const fake = fakeApp({ version: "1.0.10", ...options });
  for (const [name, value] of Object.entries(settings)) {
    // Undefined removes a setting the fake server would otherwise answer with.
    if (value === undefined) delete fake.server.settings[name];
    else fake.server.settings[name] = value;
  }
  fake.app.navigator.replaceAll({ name: "splash" });
  const state = new SplashScreenState(fake.app);
  state.initState();
  await state.idle();
  return { ...fake, state };
}

const dialog = (fake: Awaited<ReturnType<typeof started>>) =>
  fake.openAlerts().map((entry) => [entry.request.kind, entry.request.text]);

describe("the start screen's check", () => {
  // Both uid and email must be stored to count as signed in; empty texts are still stored values.
  it.each([
    ["a stored user", { uid: "u1", email: "e1" }, "mainFrame"],
    ["a stored user with empty texts", { uid: "", email: "" }, "mainFrame"],
    ["a uid without an email", { uid: "u1" }, "login"],
    ["no stored user", {}, "login"],
  ])(
    "with the service open and no version test, %s opens %s in place of the start screen",
    async (_c, stored, route) => {
      const fake = await started({ Loading: '"1"', data: '"0"' }, { stored });
      expect(fake.routes()).toEqual([{ name: route }]);
      expect(fake.server.paths()).toEqual(["/get-version"]);
      expect(fake.server.bodies("/get-version")).toEqual(["{}"]);
    },
  );

  // The quotes belong to the JSON: `"1"` is text and means open, while the bare 1 is a number and
  // counts as closed.
  it.each(['"0"', '"2"', '""', "1"])(
    "Loading %s shows the maintenance dialog and opens nothing",
    async (loading) => {
      const fake = await started({ Loading: loading, data: '"0"' });
      expect(dialog(fake)).toEqual([["error", "System Maintenance \n Please Wait"]]);
      expect(fake.routes()).toEqual([{ name: "splash" }]);
    },
  );

  it("a required version equal to the app's opens the next screen", async () => {
    const fake = await started({ Loading: '"1"', data: '"1.0.10"' });
    expect(dialog(fake)).toEqual([]);
    expect(fake.routes()).toEqual([{ name: "mainFrame" }]);
  });

  it("any other required version asks for the update, even an older one; Ok opens the update page", async () => {
    // Versions are compared as text for equality, with no notion of newer or older.
    const fake = await started({ Loading: '"1"', data: '"1.0.9"' });
    expect(dialog(fake)).toEqual([["info", "Update Need \n Please Update"]]);
    expect(fake.routes()).toEqual([{ name: "splash" }]);
    const update = fake.openAlerts()[0];
    update?.request.onConfirm?.(update);
    // Ok only launches the opening of the page, so the state has to become idle a second time.
    await fake.state.idle();
    expect(fake.browser.opened).toEqual(["https://pawtrek.example/download?version=1.0.9"]);
    expect(fake.openAlerts()).toHaveLength(1);
  });

  it.each([
    ["no Loading setting", { Loading: undefined }],
    ["no data setting", { data: undefined }],
    ["a data value that is not text", { data: "109" }],
  ])("%s ends the check without a dialog", async (_case, settings) => {
    // The case's settings override the defaults, and an undefined one reaches `started` as a
    // removal. The number 109 differs from the version but is no text to name in the update
    // dialog.
    const fake = await started({ Loading: '"1"', data: '"1.0.9"', ...settings });
    expect(dialog(fake)).toEqual([]);
    expect(fake.routes()).toEqual([{ name: "splash" }]);
  });

  it("a failed request leaves the start screen empty and the indicator gone", async () => {
    // Set up by hand, because the failing answer must be in place before the check starts.
    const fake = fakeApp();
    fake.server.answer("/get-version", { status: 500, body: "{}" });
    fake.app.navigator.replaceAll({ name: "splash" });
    const state = new SplashScreenState(fake.app);
    state.initState();
    await state.idle();
    expect([fake.routes(), fake.openAlerts(), fake.app.loading.visible.get()]).toEqual([
      [{ name: "splash" }],
      [],
      false,
    ]);
  });
});
