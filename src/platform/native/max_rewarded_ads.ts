import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { shortestDouble } from "../../format/shortest_double";
import type { DebugLog } from "../debug_log";
import type { AdError, AdInfo, RewardedAdListener, RewardedAds } from "../rewarded_ads";

/**
 * The events of the shell's ad plugin. Every payload names the ad unit ("adUnitId"); ad events add
 * "networkName" and "revenue" (a number), failures "code" and "message", the reward "rewardLabel" and
 * "rewardAmount".
 */
export const maxAdEvents = [
  "rewardedAdLoaded",
  "rewardedAdLoadFailed",
  "rewardedAdDisplayed",
  "rewardedAdDisplayFailed",
  "rewardedAdClicked",
  "rewardedAdHidden",
  "rewardedAdReceivedReward",
  "rewardedAdRevenuePaid",
] as const;

export type MaxAdEvent = (typeof maxAdEvents)[number];

/** The shell's AppLovin MAX plugin ("PawtrekMaxAds"). */
export interface MaxAdsPlugin {
  initialize(options: { sdkKey: string }): Promise<void>;
  loadRewardedAd(options: { adUnitId: string }): Promise<void>;
  isRewardedAdReady(options: { adUnitId: string }): Promise<{ value: boolean }>;
  showRewardedAd(options: { adUnitId: string }): Promise<void>;
  /** Payloads come from native code and are read defensively. */
  addListener(event: MaxAdEvent, handler: (payload: unknown) => void): Promise<PluginListenerHandle>;
}

/** The ad SDK did not start. Says nothing more, so that the key cannot leak through it. */
export class AdSdkStartError extends Error {
  override readonly name = "AdSdkStartError";
  constructor() {
    super("the ad SDK did not start");
  }
}

/** The code reported when the plugin call itself fails (no plugin, a bridge error). */
export const pluginCallFailedCode = -1;

type Payload = Readonly<Record<string, unknown>>;

const deliver: { readonly [E in MaxAdEvent]: (listener: RewardedAdListener, payload: Payload) => void } = {
  rewardedAdLoaded: (listener, payload) => listener.onAdLoaded(readAd(payload)),
  rewardedAdLoadFailed: (listener, payload) =>
    listener.onAdLoadFailed(readAd(payload).adUnitId, readError(payload)),
  rewardedAdDisplayed: (listener, payload) => listener.onAdDisplayed(readAd(payload)),
  rewardedAdDisplayFailed: (listener, payload) =>
    listener.onAdDisplayFailed(readAd(payload), readError(payload)),
  rewardedAdClicked: (listener, payload) => listener.onAdClicked(readAd(payload)),
  rewardedAdHidden: (listener, payload) => listener.onAdHidden(readAd(payload)),
  rewardedAdReceivedReward: (listener, payload) =>
    listener.onAdReceivedReward(readAd(payload), {
      label: text(payload.rewardLabel),
      amount: typeof payload.rewardAmount === "number" ? payload.rewardAmount : 0,
    }),
  rewardedAdRevenuePaid: (listener, payload) => listener.onAdRevenuePaid(readAd(payload)),
};

/** AppLovin MAX rewarded ads on phones, through the shell's own plugin. */
export class MaxRewardedAds implements RewardedAds {
  private listener: RewardedAdListener | null = null;

  constructor(
    private readonly log: DebugLog,
    private readonly plugin: MaxAdsPlugin = registerPlugin<MaxAdsPlugin>("PawtrekMaxAds"),
  ) {
    for (const event of maxAdEvents) {
      plugin
        .addListener(event, (payload) => {
          if (this.listener) deliver[event](this.listener, asPayload(payload));
        })
        .catch(() => this.log.write(`ad plugin: could not listen to ${event}`));
    }
  }

  async initialize(sdkKey: string): Promise<void> {
    try {
      await this.plugin.initialize({ sdkKey });
    } catch {
      throw new AdSdkStartError();
    }
  }

  loadRewardedAd(adUnitId: string): void {
    // A load that cannot even start is reported as a failed load, so that the caller's retry runs.
    this.plugin.loadRewardedAd({ adUnitId }).catch(() => {
      this.listener?.onAdLoadFailed(adUnitId, {
        code: pluginCallFailedCode,
        message: "The ad plugin did not load",
      });
    });
  }

  async isRewardedAdReady(adUnitId: string): Promise<boolean> {
    try {
      return (await this.plugin.isRewardedAdReady({ adUnitId })).value === true;
    } catch {
      return false;
    }
  }

  showRewardedAd(adUnitId: string): void {
    this.plugin.showRewardedAd({ adUnitId }).catch(() => {
      this.listener?.onAdDisplayFailed(
        { adUnitId, networkName: "", revenue: "" },
        { code: pluginCallFailedCode, message: "The ad plugin did not show" },
      );
    });
  }

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.listener = listener;
  }
}

function asPayload(payload: unknown): Payload {
  return typeof payload === "object" && payload !== null ? (payload as Payload) : {};
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readAd(payload: Payload): AdInfo {
  const { revenue } = payload;
  return {
    adUnitId: text(payload.adUnitId),
    networkName: text(payload.networkName),
    revenue: typeof revenue === "number" ? shortestDouble(revenue) : text(revenue),
  };
}

function readError(payload: Payload): AdError {
  return {
    code:
      typeof payload.code === "number" && Number.isInteger(payload.code)
        ? payload.code
        : pluginCallFailedCode,
    message: text(payload.message),
  };
}
