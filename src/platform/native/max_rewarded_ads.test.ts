import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { MemoryDebugLog } from "../debug_log";
import type { RewardedAdListener } from "../rewarded_ads";
import {
  AdSdkStartError,
  type MaxAdEvent,
  type MaxAdsPlugin,
  MaxRewardedAds,
  maxAdEvents,
  pluginCallFailedCode,
} from "./max_rewarded_ads";

const unit = "0123456789abcdef";

class FakeMaxPlugin implements MaxAdsPlugin {
  readonly handlers = new Map<MaxAdEvent, (payload: unknown) => void>();
  readonly initialize = vi.fn<MaxAdsPlugin["initialize"]>(async () => {});
  readonly loadRewardedAd = vi.fn<MaxAdsPlugin["loadRewardedAd"]>(async () => {});
  readonly isRewardedAdReady = vi.fn<MaxAdsPlugin["isRewardedAdReady"]>(async () => ({ value: true }));
  readonly showRewardedAd = vi.fn<MaxAdsPlugin["showRewardedAd"]>(async () => {});

  async addListener(event: MaxAdEvent, handler: (payload: unknown) => void): Promise<PluginListenerHandle> {
    this.handlers.set(event, handler);
    return { remove: async () => {} };
  }

  fire(event: MaxAdEvent, payload: unknown): void {
    this.handlers.get(event)?.(payload);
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

function setUp() {
  const plugin = new FakeMaxPlugin();
  const log = new MemoryDebugLog();
  const ads = new MaxRewardedAds(log, plugin);
  const listener = spyListener();
  ads.setRewardedAdListener(listener);
  return { plugin, log, ads, listener };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const nativeAd = { adUnitId: unit, networkName: "AppLovin", revenue: 0.0125 };
const ad = { adUnitId: unit, networkName: "AppLovin", revenue: "0.0125" };

describe("MaxRewardedAds", () => {
  interface EventCase {
    readonly event: MaxAdEvent;
    readonly payload: object;
    readonly handler: keyof RewardedAdListener;
    readonly args: unknown[];
  }
  const cases: EventCase[] = [
    { event: "rewardedAdLoaded", payload: nativeAd, handler: "onAdLoaded", args: [ad] },
    {
      event: "rewardedAdLoadFailed",
      payload: { adUnitId: unit, code: 204, message: "No fill" },
      handler: "onAdLoadFailed",
      args: [unit, { code: 204, message: "No fill" }],
    },
    { event: "rewardedAdDisplayed", payload: nativeAd, handler: "onAdDisplayed", args: [ad] },
    {
      event: "rewardedAdDisplayFailed",
      payload: { ...nativeAd, code: -23, message: "busy" },
      handler: "onAdDisplayFailed",
      args: [ad, { code: -23, message: "busy" }],
    },
    { event: "rewardedAdClicked", payload: nativeAd, handler: "onAdClicked", args: [ad] },
    { event: "rewardedAdHidden", payload: nativeAd, handler: "onAdHidden", args: [ad] },
    {
      event: "rewardedAdReceivedReward",
      payload: { ...nativeAd, rewardLabel: "snack", rewardAmount: 1 },
      handler: "onAdReceivedReward",
      args: [ad, { label: "snack", amount: 1 }],
    },
    {
      event: "rewardedAdRevenuePaid",
      payload: { ...nativeAd, revenue: 2 },
      handler: "onAdRevenuePaid",
      args: [{ ...ad, revenue: "2.0" }],
    },
  ];

  it("listens to every plugin event", async () => {
    const { plugin } = setUp();
    await settle();
    expect([...plugin.handlers.keys()].sort()).toEqual([...maxAdEvents].sort());
  });

  it.each(cases)("maps $event to $handler", ({ event, payload, handler, args }) => {
    const { plugin, listener } = setUp();
    plugin.fire(event, payload);
    expect(listener[handler]).toHaveBeenCalledExactlyOnceWith(...args);
    const others = Object.entries(listener).filter(([name]) => name !== handler);
    for (const [, spy] of others) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    { payload: null, revenue: "" },
    { payload: "odd", revenue: "" },
    { payload: {}, revenue: "" },
    { payload: { adUnitId: 7, networkName: null, revenue: "0.5", code: 1.5, message: 3 }, revenue: "0.5" },
  ])("reads the odd payload $payload without failing", ({ payload, revenue }) => {
    const { plugin, listener } = setUp();
    plugin.fire("rewardedAdDisplayFailed", payload);
    expect(listener.onAdDisplayFailed).toHaveBeenCalledExactlyOnceWith(
      { adUnitId: "", networkName: "", revenue },
      { code: pluginCallFailedCode, message: "" },
    );
  });

  it("delivers events to the listener set last, and drops them before any is set", () => {
    const plugin = new FakeMaxPlugin();
    const ads = new MaxRewardedAds(new MemoryDebugLog(), plugin);
    plugin.fire("rewardedAdLoaded", nativeAd);
    const first = spyListener();
    const second = spyListener();
    ads.setRewardedAdListener(first);
    ads.setRewardedAdListener(second);
    plugin.fire("rewardedAdHidden", nativeAd);
    expect(first.onAdHidden).not.toHaveBeenCalled();
    expect(second.onAdHidden).toHaveBeenCalledOnce();
  });

  it("passes the operations on with the unit and the key", async () => {
    const { plugin, ads } = setUp();
    await ads.initialize("k".repeat(86));
    ads.loadRewardedAd(unit);
    expect(await ads.isRewardedAdReady(unit)).toBe(true);
    ads.showRewardedAd(unit);
    expect(plugin.initialize).toHaveBeenCalledWith({ sdkKey: "k".repeat(86) });
    expect(plugin.loadRewardedAd).toHaveBeenCalledWith({ adUnitId: unit });
    expect(plugin.isRewardedAdReady).toHaveBeenCalledWith({ adUnitId: unit });
    expect(plugin.showRewardedAd).toHaveBeenCalledWith({ adUnitId: unit });
  });

  it("fails to start without the key in the error, even when the plugin's error names it", async () => {
    const { plugin, ads, log } = setUp();
    const key = `SECRET-${"k".repeat(79)}`;
    plugin.initialize.mockRejectedValue(new Error(`bad key ${key}`));
    const failure = await ads.initialize(key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdSdkStartError);
    expect(
      JSON.stringify([String(failure), (failure as Error).stack, (failure as Error).cause, log.lines]),
    ).not.toContain("SECRET");
  });

  it("reports failed plugin calls as failed loads and shows, and as not ready", async () => {
    const { plugin, ads, listener } = setUp();
    plugin.loadRewardedAd.mockRejectedValue(new Error("not implemented"));
    plugin.showRewardedAd.mockRejectedValue(new Error("not implemented"));
    plugin.isRewardedAdReady.mockRejectedValue(new Error("not implemented"));
    ads.loadRewardedAd(unit);
    ads.showRewardedAd(unit);
    expect(await ads.isRewardedAdReady(unit)).toBe(false);
    await settle();
    expect(listener.onAdLoadFailed).toHaveBeenCalledExactlyOnceWith(
      unit,
      expect.objectContaining({ code: pluginCallFailedCode }),
    );
    expect(listener.onAdDisplayFailed).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ adUnitId: unit }),
      expect.objectContaining({ code: pluginCallFailedCode }),
    );
  });

  it("answers not ready for anything but a true value", async () => {
    const { plugin, ads } = setUp();
    plugin.isRewardedAdReady.mockResolvedValue({ value: "yes" } as unknown as { value: boolean });
    expect(await ads.isRewardedAdReady(unit)).toBe(false);
  });
});
