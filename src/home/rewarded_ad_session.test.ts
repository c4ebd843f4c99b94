/*
 * Drives a RewardedAdSession against the fake ads, clock and log that fakeApp hands out. Ad events
 * are raised by hand through ads.emit and waiting is played by time.advance; results are read from
 * the recorded ad calls, the log lines and the owner's two counters. Tests begin with
 * startedSession, since start registers the listener the events go to. It leaves two ad calls and
 * three log lines behind, which later tests cut off with slice.
 */
import { describe, expect, it } from "vitest";
import { testAd } from "../platform/rewarded_ads";
import { fakeApp } from "../testing/fake_app";
import { RewardedAdSession } from "./rewarded_ad_session";

const unit = "0123456789abcdef";
const failure = { code: 204, message: "No fill" };

async function startedSession() {
  const { app, ads, time, log } = fakeApp();
  let redraws = 0;
  let rewards = 0;
  const session = new RewardedAdSession(app, unit, {
    redraw: () => redraws++,
    onReward: () => rewards++,
  });
  await session.start();
  // The counters are handed out as functions because plain numbers would be copied here and stay
  // at their values from the end of start.
  return { session, ads, time, log, redraws: () => redraws, rewards: () => rewards };
}

describe("rewarded-ad session", () => {
  it("registers its listener, loads the first ad and logs each step with a redraw", async () => {
    const { ads, log, redraws } = await startedSession();
    expect(ads.operations()).toEqual(["setRewardedAdListener", "loadRewardedAd"]);
    expect(log.lines).toEqual(["Initializing SDK...", "attachAdListeners", "loadRewardedAd"]);
    expect(redraws()).toBe(3);
  });

  it("retries failed loads after 2, 4, 8, 16, 32, 64, 64 s; a success starts again at 2", async () => {
    const { session, ads, time, log } = await startedSession();
    const delays: number[] = [];
    for (let failures = 0; failures < 7; failures++) {
      ads.emit.onAdLoadFailed(unit, failure);
      // The shortest retry is 2000 ms, so the filter keeps it and drops timers of a second or
      // less.
      const [delay = 0] = time.pendingDelays().filter((ms) => ms > 1_000);
      delays.push(delay / 1000);
      const loads = ads.operations().length;
      // Pins the exact moment: for the first failure nothing loads after 1999 ms, and the one
      // millisecond left brings the load.
      time.advance(delay - 1);
      expect(ads.operations()).toHaveLength(loads);
      time.advance(1);
      expect(ads.calls.at(-1)).toEqual({ operation: "loadRewardedAd", adUnitId: unit });
    }
    expect(delays).toEqual([2, 4, 8, 16, 32, 64, 64]);
    ads.emit.onAdLoaded(testAd(unit));
    ads.emit.onAdLoadFailed(unit, failure);
    expect(log.lines.filter((line) => line.startsWith("Rewarded ad"))).toEqual([
      ...[2, 4, 8, 16, 32, 64, 64].map(
        (delay) => `Rewarded ad failed to load with code 204 - retrying in ${delay}s`,
      ),
      "Rewarded ad loaded from Test Network",
      "Rewarded ad failed to load with code 204 - retrying in 2s",
    ]);
    // The loaded ad set the count from 7 back to 0, and the failure after it made it 1, hence the
    // 2 s.
    expect(session.retryAttempt).toBe(1);
  });

  it("logs the other events; closing an ad loads the next one; a reward goes to the owner", async () => {
    const { ads, log, rewards } = await startedSession();
    const ad = testAd(unit, { revenue: "0.0125" });
    ads.emit.onAdDisplayed(ad);
    ads.emit.onAdDisplayFailed(ad, { code: -23, message: "busy" });
    ads.emit.onAdClicked(ad);
    ads.emit.onAdRevenuePaid(ad);
    ads.emit.onAdHidden(ad);
    expect(ads.operations().at(-1)).toBe("loadRewardedAd");
    ads.emit.onAdReceivedReward(ad, { label: "snack", amount: 1 });
    // Six events leave five lines: a hidden ad loads the next one without a line of its own.
    expect(log.lines.slice(3)).toEqual([
      "Rewarded ad displayed",
      "Rewarded ad failed to display with code -23 and message busy",
      "Rewarded ad clicked",
      "Rewarded ad revenue paid: 0.0125",
      "Rewarded ad granted reward",
    ]);
    expect(rewards()).toBe(1);
  });

  it("shows a ready ad, or else loads one and shows nothing", async () => {
    const { session, ads } = await startedSession();
    await session.show();
    ads.ready.add(unit);
    await session.show();
    expect(ads.operations().slice(2)).toEqual([
      "isRewardedAdReady",
      "loadRewardedAd",
      "isRewardedAdReady",
      "showRewardedAd",
    ]);
  });

  it("once closed, events and retries touch nothing; a reward still reaches the owner", async () => {
    const { session, ads, time, log, rewards } = await startedSession();
    ads.emit.onAdLoadFailed(unit, failure);
    session.close();
    const lines = log.lines.length;
    const operations = ads.operations().length;
    // The failure before close left a 2 s timer that close does not cancel. It still fires here,
    // finds the session closed and loads nothing.
    time.advance(120_000);
    ads.emit.onAdLoadFailed(unit, failure);
    ads.emit.onAdLoaded(testAd(unit));
    ads.emit.onAdHidden(testAd(unit));
    ads.emit.onAdDisplayed(testAd(unit));
    ads.emit.onAdReceivedReward(testAd(unit), { label: "snack", amount: 1 });
    expect(time.pendingDelays()).toEqual([]);
    expect(ads.operations()).toHaveLength(operations);
    expect(log.lines).toHaveLength(lines);
    // Still 1: after closing, the failure did not raise it to 2 and the loaded ad did not reset it
    // to 0.
    expect(session.retryAttempt).toBe(1);
    expect(rewards()).toBe(1);
  });
});
