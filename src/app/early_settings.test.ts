/*
 * Checks that the settings request sent ahead of the start screen is used exactly once. The tests
 * build the app through one helper, script the fake server's answer to "/get-version", run the
 * start screen's check and wait for it to go idle before they look at the paths asked, the routes
 * and the loading indicator.
 */
import { describe, expect, it } from "vitest";
import { SplashScreenState } from "../main/splash_screen";
import { fakeApp } from "../testing/fake_app";
import { sendSettingsEarly } from "./early_settings";

const open = '{"result":{"Loading":{"value":"1"},"data":{"value":"0"}}}';

/** An app whose service settings went out before the start screen existed. */
function startedEarly() {
  const fake = fakeApp();
  fake.app.navigator.replaceAll({ name: "splash" });
  // This comes before the start screen's state is built, because it replaces `settings` on the
  // very backend object that the screen's check uses.
  sendSettingsEarly(fake.app.backend);
  return { ...fake, splash: new SplashScreenState(fake.app) };
}

describe("sendSettingsEarly", () => {
  it("asks once: the start screen's check reads the early answer and routes", async () => {
    const started = startedEarly();
    started.server.answer("/get-version", open);
    // With the request already out before `initState` runs, the one path expected below belongs to
    // the early request and not to the check.
    await started.server.sent("/get-version");
    started.splash.initState();
    await started.splash.idle();
    expect(started.server.paths()).toEqual(["/get-version"]);
    expect(started.routes()).toEqual([{ name: "mainFrame" }]);
    expect(started.app.loading.visible.get()).toBe(false);
  });

  it("asks afresh for every later check", async () => {
    const started = startedEarly();
    started.server.answerAlways("/get-version", open);
    started.splash.initState();
    await started.splash.idle();
    // The start screen has already emptied the early slot, so this call goes through `fresh` and
    // adds the second path.
    expect(await started.app.backend.serviceCheck("Loading")).toBe(true);
    expect(started.server.paths()).toEqual(["/get-version", "/get-version"]);
  });

  it("a failed early request ends the start screen's check silently, as a failed check does", async () => {
    const started = startedEarly();
    started.server.answer("/get-version", { status: 500, body: "{}" });
    started.splash.initState();
    await started.splash.idle();
    expect([started.routes(), started.openAlerts(), started.app.loading.visible.get()]).toEqual([
      [{ name: "splash" }],
      [],
      false,
    ]);
  });
});
