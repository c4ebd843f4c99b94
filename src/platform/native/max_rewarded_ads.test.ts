/*
 * Tests the adapter between AppLovin's Cordova plugin and the app's rewarded-ad listener, using a
 * fake window that holds the plugin's calls as spies and fires its events. One half sends events
 * in and checks which listener methods run with which values. The other half calls the operations
 * and checks that they wait for "deviceready", reach the plugin, and report failures through the
 * listener or a typed error. Load and show return no promise, so tests let pending work settle
 * before looking at the spies.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryDebugLog } from "../debug_log";
import type { RewardedAdListener } from "../rewarded_ads";
import {
  AdSdkStartError,
  type AppLovinMax,
  type MaxAdEvent,
  type MaxWindow,
  maxAdEvents,
  maxRewardedAds,
  pluginCallFailedCode,
} from "./max_rewarded_ads";

const unit = "0123456789abcdef";

/** AppLovin's Cordova plugin as the shell has it: `window.applovin`, and events fired at the window. */
class FakeCordovaWindow extends EventTarget implements MaxWindow {
  readonly document = new EventTarget();
  /**
   * Optional and writable so that a test can take the plugin away. By default initialize calls
   * back at once, which lets the adapter's promise resolve.
   */
  applovin?: AppLovinMax = {
    initialize: vi.fn<AppLovinMax["initialize"]>((_key, onInitialized) => onInitialized({})),
    loadRewardedAd: vi.fn<AppLovinMax["loadRewardedAd"]>(),
    isRewardedAdReady: vi.fn<AppLovinMax["isRewardedAdReady"]>(() => true),
    showRewardedAd: vi.fn<AppLovinMax["showRewardedAd"]>(),
  };

  deviceReady(): void {
    this.document.dispatchEvent(new Event("deviceready"));
  }

  /** As cordova.fireWindowEvent does: the data's members become members of the event. */
  fire(name: MaxAdEvent, data: unknown): void {
    this.dispatchEvent(Object.assign(new Event(name), data));
  }
}

function spyListener() {
  return {
    onAdLoaded: vi.fn(),
    onAdLoadFailed: vi.fn(),
    onAdDisplayed: vi.fn(),
    onAdDisplayFailed: vi.fn(),
    onAdClicked: vi.fn(),
    onAdHidden: vi.fn(),
    onAdReceivedReward: vi.fn(),
    onAdRevenuePaid: vi.fn(),
  } satisfies RewardedAdListener;
}

/**
 * The adapter must exist before deviceReady is fired: it listens on the document, and this fake
 * does not repeat the event for late listeners. With ready set to false, operations stay pending
 * until the test fires it.
 */
function setUp({ ready = true } = {}) {
  const win = new FakeCordovaWindow();
  const log = new MemoryDebugLog();
  const ads = maxRewardedAds(log, win);
  const listener = spyListener();
  ads.setRewardedAdListener(listener);
  if (ready) win.deviceReady();
  const sdk = win.applovin as { [K in keyof AppLovinMax]: ReturnType<typeof vi.fn<AppLovinMax[K]>> };
  return { win, sdk, log, ads, listener };
}

/**
 * setImmediate runs after the queued promise callbacks, so the then and catch steps behind a load
 * or show have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const nativeAd = {
  adUnitId: unit,
  creativeId: "c1",
  networkName: "AppLovin",
  placement: "",
  revenue: 0.0125,
};
/**
 * What the listener should get for nativeAd: creativeId and placement are dropped, and the revenue
 * 0.0125 becomes the text "0.0125".
 */
const ad = { adUnitId: unit, networkName: "AppLovin", revenue: "0.0125" };

describe("maxRewardedAds", () => {
  interface EventCase {
    readonly event: MaxAdEvent;
    readonly data: object;
    /**
     * The listener methods the event must call, each with its exact arguments.
     */
    readonly calls: [keyof RewardedAdListener, unknown[]][];
  }
  // Kept in the order of maxAdEvents, which a test below compares directly. The payloads mix
  // numbers and texts on purpose: errorCode "204" must arrive as 204, rewardAmount "1" as 1, and a
  // revenue of 2 as "2.0".
  const cases: EventCase[] = [
    { event: "OnRewardedAdLoadedEvent", data: nativeAd, calls: [["onAdLoaded", [ad]]] },
    {
      event: "OnRewardedAdLoadFailedEvent",
      data: { adUnitId: unit, errorCode: "204" },
      calls: [["onAdLoadFailed", [unit, { code: 204, message: "" }]]],
    },
    {
      event: "OnRewardedAdDisplayedEvent",
      data: nativeAd,
      calls: [
        ["onAdDisplayed", [ad]],
        ["onAdRevenuePaid", [ad]],
      ],
    },
    {
      event: "OnRewardedAdFailedToDisplayEvent",
      data: { ...nativeAd, errorCode: -23 },
      calls: [["onAdDisplayFailed", [ad, { code: -23, message: "" }]]],
    },
    { event: "OnRewardedAdClickedEvent", data: nativeAd, calls: [["onAdClicked", [ad]]] },
    { event: "OnRewardedAdHiddenEvent", data: nativeAd, calls: [["onAdHidden", [ad]]] },
    {
      event: "OnRewardedAdReceivedRewardEvent",
      data: { ...nativeAd, revenue: 2, rewardLabel: "snack", rewardAmount: "1" },
      calls: [
        [
          "onAdReceivedReward",
          [
            { ...ad, revenue: "2.0" },
            { label: "snack", amount: 1 },
          ],
        ],
      ],
    },
  ];

  it("covers the eight listener events with the plugin's seven", () => {
    // The displayed event calls two methods, onAdDisplayed and onAdRevenuePaid, which is how seven
    // events cover eight. A new listener method or plugin event fails here until it has a case.
    const names = new Set(cases.flatMap(({ calls }) => calls.map(([name]) => name)));
    expect([...names].sort()).toEqual(Object.keys(spyListener()).sort());
    expect(cases.map(({ event }) => event)).toEqual([...maxAdEvents]);
  });

  it.each(cases)("maps $event", ({ event, data, calls }) => {
    const { win, listener } = setUp();
    win.fire(event, data);
    for (const [name, args] of calls) expect(listener[name]).toHaveBeenCalledExactlyOnceWith(...args);
    // Every method the case does not name must stay silent, so an event cannot also trigger a
    // neighbour.
    const others = Object.entries(listener).filter(([name]) => !calls.some(([called]) => called === name));
    for (const [, spy] of others) expect(spy).not.toHaveBeenCalled();
  });

  // Only whole numbers count as codes: "1.5", "x12" and 9.5 fall back to -1, while "-5001" is read
  // with its sign. A revenue already sent as text passes unchanged, but NaN is neither finite nor
  // text and becomes empty, as does an adUnitId of 7.
  it.each([
    { data: {}, code: pluginCallFailedCode, revenue: "" },
    { data: { adUnitId: 7, networkName: null, revenue: "0.5", errorCode: "1.5" }, code: -1, revenue: "0.5" },
    { data: { errorCode: "x12" }, code: pluginCallFailedCode, revenue: "" },
    { data: { errorCode: 9.5, revenue: Number.NaN }, code: pluginCallFailedCode, revenue: "" },
    { data: { errorCode: "-5001" }, code: -5001, revenue: "" },
  ])("reads the odd payload $data without failing", ({ data, code, revenue }) => {
    const { win, listener } = setUp();
    win.fire("OnRewardedAdFailedToDisplayEvent", data);
    expect(listener.onAdDisplayFailed).toHaveBeenCalledExactlyOnceWith(
      { adUnitId: "", networkName: "", revenue },
      { code, message: "" },
    );
  });

  it("delivers events to the listener set last, and drops them before any is set", () => {
    const win = new FakeCordovaWindow();
    const ads = maxRewardedAds(new MemoryDebugLog(), win);
    // With no listener set, the event is dropped and not queued for a later one.
    win.fire("OnRewardedAdLoadedEvent", nativeAd);
    const first = spyListener();
    const second = spyListener();
    ads.setRewardedAdListener(first);
    // The window handlers look up the current listener when an event fires, so setting another
    // replaces the first without registering anything again.
    ads.setRewardedAdListener(second);
    win.fire("OnRewardedAdHiddenEvent", nativeAd);
    expect(first.onAdHidden).not.toHaveBeenCalled();
    expect(second.onAdHidden).toHaveBeenCalledOnce();
  });

  it("passes the operations on with the unit and the key, and no placement", async () => {
    const { sdk, ads } = setUp();
    const key = "k".repeat(86);
    await ads.initialize(key);
    ads.loadRewardedAd(unit);
    expect(await ads.isRewardedAdReady(unit)).toBe(true);
    ads.showRewardedAd(unit);
    await settle();
    expect(sdk.initialize).toHaveBeenCalledWith(key, expect.any(Function));
    expect(sdk.loadRewardedAd).toHaveBeenCalledExactlyOnceWith(unit);
    expect(sdk.isRewardedAdReady).toHaveBeenCalledExactlyOnceWith(unit);
    expect(sdk.showRewardedAd).toHaveBeenCalledExactlyOnceWith(unit);
  });

  it("waits for the shell's Cordova plugins before calling the plugin", async () => {
    const { win, sdk, ads } = setUp({ ready: false });
    ads.loadRewardedAd(unit);
    // Not awaited yet: this promise cannot resolve before deviceReady, and waiting here would hang
    // the test.
    const ready = ads.isRewardedAdReady(unit);
    // Gives a call made too early the chance to show up before the check that there was none.
    await settle();
    expect(sdk.loadRewardedAd).not.toHaveBeenCalled();
    win.deviceReady();
    expect(await ready).toBe(true);
    // Needs no settling: the load was queued on the plugin promise before the readiness question,
    // so it has run by the time that one answers.
    expect(sdk.loadRewardedAd).toHaveBeenCalledExactlyOnceWith(unit);
  });

  it("answers not ready for anything but true", async () => {
    const { sdk, ads } = setUp();
    // A truthy value that is not true, to hold the adapter to its strict comparison.
    sdk.isRewardedAdReady.mockReturnValue("yes" as unknown as boolean);
    expect(await ads.isRewardedAdReady(unit)).toBe(false);
  });

  it("reports a missing plugin as failed loads and shows, and as not ready", async () => {
    const win = new FakeCordovaWindow();
    // Has to happen before deviceReady, the one moment at which the adapter looks for the plugin.
    win.applovin = undefined;
    const log = new MemoryDebugLog();
    const ads = maxRewardedAds(log, win);
    const listener = spyListener();
    ads.setRewardedAdListener(listener);
    win.deviceReady();
    ads.loadRewardedAd(unit);
    ads.showRewardedAd(unit);
    expect(await ads.isRewardedAdReady(unit)).toBe(false);
    await expect(ads.initialize("k".repeat(86))).rejects.toBeInstanceOf(AdSdkStartError);
    await settle();
    expect(listener.onAdLoadFailed).toHaveBeenCalledExactlyOnceWith(
      unit,
      expect.objectContaining({ code: pluginCallFailedCode }),
    );
    expect(listener.onAdDisplayFailed).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ adUnitId: unit }),
      expect.objectContaining({ code: pluginCallFailedCode }),
    );
    // Four operations met the missing plugin, yet there is one line, because it is written when
    // "deviceready" fires and not per call.
    expect(log.lines).toEqual(["ad plugin: AppLovin MAX is missing from the app"]);
  });

  it("reports a plugin call that throws as a failed load or show", async () => {
    const { sdk, ads, listener } = setUp();
    // The throw happens inside a then callback, so it becomes a rejection and ends in the same
    // catch as a missing plugin.
    sdk.loadRewardedAd.mockImplementation(() => {
      throw new Error("bridge gone");
    });
    sdk.showRewardedAd.mockImplementation(() => {
      throw new Error("bridge gone");
    });
    ads.loadRewardedAd(unit);
    ads.showRewardedAd(unit);
    await settle();
    expect(listener.onAdLoadFailed).toHaveBeenCalledOnce();
    expect(listener.onAdDisplayFailed).toHaveBeenCalledOnce();
  });

  it("fails to start without the key in the error, even when the plugin's error names it", async () => {
    const { sdk, ads, log } = setUp();
    const key = `SECRET-${"k".repeat(79)}`;
    // Puts the key into the plugin's error, which the adapter must discard and not attach as a
    // cause.
    sdk.initialize.mockImplementation((sdkKey) => {
      throw new Error(`bad key ${sdkKey}`);
    });
    // Keeps the rejection as a value to inspect; had the start succeeded, this would be undefined
    // and the instance check would fail.
    const failure = await ads.initialize(key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdSdkStartError);
    // Searches message, stack, cause and log together, as the key could surface in any of them.
    expect(
      JSON.stringify([String(failure), (failure as Error).stack, (failure as Error).cause, log.lines]),
    ).not.toContain("SECRET");
  });
});
