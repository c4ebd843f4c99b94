/*
 * Drives the development ads with a fake clock and a stubbed fetch, and checks which listener
 * events come and in what order. A load needs the clock moved by its delay and then a `settle`,
 * since the switch's answer arrives through promises. `loaded` wraps those steps for tests that
 * start from a waiting ad and empties the record, so their expectations hold just what follows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "../../platform/clock";
import type { RewardedAdListener } from "../../platform/rewarded_ads";
import { DevelopmentRewardedAds, developmentAdErrors, developmentNetworkName } from "./development_ads";

const unit = "0123456789abcdef";
const origin = "http://127.0.0.1:8787";

type Event = [keyof RewardedAdListener, ...unknown[]];

/**
 * Writes into the caller's array, so a test must empty that array in place and not replace it.
 */
function recordingListener(events: Event[]): RewardedAdListener {
  return {
    onAdLoaded: (ad) => events.push(["onAdLoaded", ad]),
    onAdLoadFailed: (adUnitId, error) => events.push(["onAdLoadFailed", adUnitId, error]),
    onAdDisplayed: (ad) => events.push(["onAdDisplayed", ad]),
    onAdDisplayFailed: (ad, error) => events.push(["onAdDisplayFailed", ad, error]),
    onAdClicked: (ad) => events.push(["onAdClicked", ad]),
    onAdHidden: (ad) => events.push(["onAdHidden", ad]),
    onAdReceivedReward: (ad, reward) => events.push(["onAdReceivedReward", ad, reward]),
    onAdRevenuePaid: (ad) => events.push(["onAdRevenuePaid", ad]),
  };
}

/**
 * Lets real promise callbacks run, which moving the fake clock does not wait for.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The switch answers off unless a test passes its own answer. The countdown is 2 seconds; the load
 * delay and the switch's time limit keep their defaults of 400 and 3000 ms.
 */
function setUp(answer: () => Promise<Response> = async () => Response.json({ adsFail: false })) {
  const time = new FakeTime();
  const fetch = vi.fn<typeof globalThis.fetch>(answer);
  const ads = new DevelopmentRewardedAds({ backendOrigin: origin, fetch, timers: time, countdownSeconds: 2 });
  const events: Event[] = [];
  ads.setRewardedAdListener(recordingListener(events));
  const names = () => events.map(([name]) => name);
  return { time, fetch, ads, events, names };
}

/**
 * Needs a switch that answers off, as a failed load would leave no ad waiting.
 */
async function loaded(setup: ReturnType<typeof setUp>) {
  setup.ads.loadRewardedAd(unit);
  setup.time.advance(400);
  await settle();
  setup.events.length = 0;
}

describe("DevelopmentRewardedAds", () => {
  afterEach(() => vi.restoreAllMocks());

  it("loads an ad after a short delay and holds it ready", async () => {
    const { time, fetch, ads, events } = setUp();
    ads.loadRewardedAd(unit);
    // One millisecond short of the 400 ms delay: the switch has been asked already, but nothing
    // may be reported yet.
    time.advance(399);
    await settle();
    expect(events).toEqual([]);
    expect(await ads.isRewardedAdReady(unit)).toBe(false);

    time.advance(1);
    await settle();
    expect(events).toEqual([
      ["onAdLoaded", { adUnitId: unit, networkName: developmentNetworkName, revenue: "0.0125" }],
    ]);
    expect(await ads.isRewardedAdReady(unit)).toBe(true);
    expect(await ads.isRewardedAdReady("fedcba9876543210")).toBe(false);
    expect(fetch.mock.calls[0]?.[0]).toBe(`${origin}/dev/ads`);
  });

  it("absorbs a second load while one runs", async () => {
    const { time, fetch, ads, names } = setUp();
    ads.loadRewardedAd(unit);
    ads.loadRewardedAd(unit);
    time.advance(400);
    await settle();
    expect(names()).toEqual(["onAdLoaded"]);
    // A single request shows that the second call returned before reading the switch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("reports a waiting ad as loaded again when asked to load", async () => {
    const setup = setUp();
    await loaded(setup);
    setup.ads.loadRewardedAd(unit);
    setup.time.advance(400);
    await settle();
    // `loaded` emptied the record, so this event comes from the second load, which reports the
    // waiting ad without asking the switch again.
    expect(setup.names()).toEqual(["onAdLoaded"]);
    expect(setup.fetch).toHaveBeenCalledTimes(1);
  });

  it("plays a shown ad: displayed and revenue, the reward at the end of the countdown, hidden on close", async () => {
    const setup = setUp();
    const { time, ads, events, names } = setup;
    await loaded(setup);
    ads.showRewardedAd(unit);
    expect(names()).toEqual(["onAdDisplayed", "onAdRevenuePaid"]);
    expect(ads.player.get()?.secondsLeft).toBe(2);
    expect(await ads.isRewardedAdReady(unit)).toBe(false);

    time.advance(1000);
    // With a second left the close is refused: playback goes on and no hidden event appears.
    ads.close();
    expect(ads.player.get()?.secondsLeft).toBe(1);
    expect(names()).toEqual(["onAdDisplayed", "onAdRevenuePaid"]);

    time.advance(1000);
    expect(ads.player.get()?.secondsLeft).toBe(0);
    // Time past zero must not grant a second reward, and the second close finds no playback, so
    // neither event is repeated.
    time.advance(5000);
    ads.close();
    ads.close();
    expect(names()).toEqual(["onAdDisplayed", "onAdRevenuePaid", "onAdReceivedReward", "onAdHidden"]);
    expect(events[2]).toEqual([
      "onAdReceivedReward",
      expect.objectContaining({ adUnitId: unit }),
      { label: "snack", amount: 1 },
    ]);
    expect(events[3]).toEqual(["onAdHidden", expect.objectContaining({ adUnitId: unit })]);
    expect(ads.player.get()).toBeNull();
    // No timer remains: the reward cleared the ticker, and the switch's answer cleared its time
    // limit.
    expect(time.pendingDelays()).toEqual([]);
  });

  it("reports taps on the ad while it plays", async () => {
    const setup = setUp();
    await loaded(setup);
    // Nothing plays yet, so this tap is dropped and the record starts with the display.
    setup.ads.click();
    setup.ads.showRewardedAd(unit);
    setup.ads.click();
    expect(setup.names()).toEqual(["onAdDisplayed", "onAdRevenuePaid", "onAdClicked"]);
  });

  it("fails to show when no ad is ready, and while another ad plays", async () => {
    const setup = setUp();
    const { ads, events } = setup;
    ads.showRewardedAd(unit);
    expect(events).toEqual([
      ["onAdDisplayFailed", expect.objectContaining({ adUnitId: unit }), developmentAdErrors.notReady],
    ]);
    expect(ads.player.get()).toBeNull();

    await loaded(setup);
    ads.showRewardedAd(unit);
    // Showing used up the unit's waiting ad, so another can load while the first plays. This also
    // empties the record of the earlier events.
    await loaded(setup);
    ads.showRewardedAd(unit);
    expect(events).toEqual([
      ["onAdDisplayFailed", expect.objectContaining({ adUnitId: unit }), developmentAdErrors.alreadyShowing],
    ]);
    // The refusal comes before the ad is taken, so it stays ready for a later show.
    expect(await ads.isRewardedAdReady(unit)).toBe(true);
  });

  interface SwitchCase {
    readonly name: string;
    readonly answer: () => Promise<Response>;
    readonly fails: boolean;
  }
  const switchCases: SwitchCase[] = [
    { name: "on", answer: async () => Response.json({ adsFail: true }), fails: true },
    { name: "off", answer: async () => Response.json({ adsFail: false }), fails: false },
    { name: "a text instead of true", answer: async () => Response.json({ adsFail: "true" }), fails: false },
    { name: "an answer without the flag", answer: async () => Response.json({}), fails: false },
    { name: "a missing route", answer: async () => new Response("not found", { status: 404 }), fails: false },
    { name: "an answer that is not JSON", answer: async () => new Response("<html>"), fails: false },
    { name: "no connection", answer: () => Promise.reject(new TypeError("Failed to fetch")), fails: false },
    { name: "no answer at all", answer: () => new Promise<Response>(() => {}), fails: false },
  ];

  it.each(switchCases)("with the switch answering $name, fails: $fails", async ({ answer, fails }) => {
    const { time, ads, events } = setUp(answer);
    ads.loadRewardedAd(unit);
    time.advance(400);
    await settle();
    // 400 + 2600 reaches the 3000 ms limit at which a silent switch is taken as off; without this
    // step the case with no answer would still be loading. The other cases have reported by now,
    // and nothing may be added.
    time.advance(2600);
    await settle();
    expect(events).toEqual([
      fails
        ? ["onAdLoadFailed", unit, developmentAdErrors.noFill]
        : ["onAdLoaded", expect.objectContaining({ adUnitId: unit })],
    ]);
    expect(await ads.isRewardedAdReady(unit)).toBe(!fails);
  });

  it("starts a new load after a failed one", async () => {
    let fail = true;
    const { time, ads, names } = setUp(async () => Response.json({ adsFail: fail }));
    ads.loadRewardedAd(unit);
    time.advance(400);
    await settle();
    // The stub reads `fail` at each request, so only the second load sees the change. The failed
    // load must have cleared the unit's state, or the next call would be absorbed as a running
    // load.
    fail = false;
    ads.loadRewardedAd(unit);
    time.advance(400);
    await settle();
    expect(names()).toEqual(["onAdLoadFailed", "onAdLoaded"]);
  });

  it("delivers events to the listener set last", async () => {
    const { time, ads, events } = setUp();
    const later: Event[] = [];
    ads.loadRewardedAd(unit);
    // Replaced while the load runs: the listener is looked up when the event is delivered, not
    // when the load starts.
    ads.setRewardedAdListener(recordingListener(later));
    time.advance(400);
    await settle();
    expect(events).toEqual([]);
    expect(later.map(([name]) => name)).toEqual(["onAdLoaded"]);
  });

  it("keeps the SDK key out of the console and out of every request", async () => {
    const key = `${"k".repeat(40)}-SECRET-${"9".repeat(38)}`;
    // Silences and records the console; `afterEach` puts the real methods back.
    const written = (["log", "debug", "info", "warn", "error", "trace"] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    const setup = setUp();
    await setup.ads.initialize(key);
    await loaded(setup);
    setup.ads.showRewardedAd(unit);
    setup.time.advance(2000);
    setup.ads.close();

    const seen = JSON.stringify([written.map((spy) => spy.mock.calls), setup.fetch.mock.calls, setup.events]);
    expect(seen).not.toContain("SECRET");
  });
});
