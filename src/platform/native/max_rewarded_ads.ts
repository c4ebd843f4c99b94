import { shortestDouble } from "../../format/shortest_double";
import type { DebugLog } from "../debug_log";
import type { AdError, AdInfo, RewardedAdListener, RewardedAds } from "../rewarded_ads";

/**
 * What AppLovin's Cordova plugin (cordova-plugin-applovin-max) puts on `window.applovin` once the shell
 * has loaded its Cordova plugins ("deviceready"); only the calls used here. The plugin has no promises:
 * initialisation answers through a callback, readiness is known on the JavaScript side, and every outcome
 * arrives as a window event.
 */
export interface AppLovinMax {
  initialize(sdkKey: string, onInitialized: (configuration: unknown) => void): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): boolean;
  showRewardedAd(adUnitId: string): void;
}

/** The window the plugin lives on and fires its events at. */
export interface MaxWindow extends EventTarget {
  readonly applovin?: AppLovinMax;
  readonly document: EventTarget;
}

/**
 * The plugin's rewarded-ad events. Each carries "adUnitId"; ad events add "networkName" and "revenue" (a
 * number), failures "errorCode" (a number or its text; the plugin sends no message), the reward
 * "rewardLabel" and "rewardAmount" (a number or its text).
 */
export const maxAdEvents = [
  "OnRewardedAdLoadedEvent",
  "OnRewardedAdLoadFailedEvent",
  "OnRewardedAdDisplayedEvent",
  "OnRewardedAdFailedToDisplayEvent",
  "OnRewardedAdClickedEvent",
  "OnRewardedAdHiddenEvent",
  "OnRewardedAdReceivedRewardEvent",
] as const;

export type MaxAdEvent = (typeof maxAdEvents)[number];

/** The ad SDK did not start. Says nothing more, so that the key cannot leak through it. */
export class AdSdkStartError extends Error {
  override readonly name = "AdSdkStartError";
  constructor() {
    super("the ad SDK did not start");
  }
}

/** The code reported when the plugin itself is missing or its call fails. */
export const pluginCallFailedCode = -1;

type Payload = Readonly<Record<string, unknown>>;

const deliver: { readonly [E in MaxAdEvent]: (listener: RewardedAdListener, payload: Payload) => void } = {
  OnRewardedAdLoadedEvent: (listener, payload) => listener.onAdLoaded(readAd(payload)),
  OnRewardedAdLoadFailedEvent: (listener, payload) =>
    listener.onAdLoadFailed(readAd(payload).adUnitId, readError(payload)),
  // The plugin has no revenue event of its own. MAX pays for the impression as the ad is displayed, and
  // the displayed ad carries that revenue, so the revenue event follows the displayed one.
  OnRewardedAdDisplayedEvent: (listener, payload) => {
    const ad = readAd(payload);
    listener.onAdDisplayed(ad);
    listener.onAdRevenuePaid(ad);
  },
  OnRewardedAdFailedToDisplayEvent: (listener, payload) =>
    listener.onAdDisplayFailed(readAd(payload), readError(payload)),
  OnRewardedAdClickedEvent: (listener, payload) => listener.onAdClicked(readAd(payload)),
  OnRewardedAdHiddenEvent: (listener, payload) => listener.onAdHidden(readAd(payload)),
  OnRewardedAdReceivedRewardEvent: (listener, payload) =>
    listener.onAdReceivedReward(readAd(payload), {
      label: text(payload.rewardLabel),
      amount: integer(payload.rewardAmount) ?? 0,
    }),
};

/** AppLovin MAX rewarded ads on phones, through AppLovin's own Cordova plugin. */
export function maxRewardedAds(log: DebugLog, win: MaxWindow = window as unknown as MaxWindow): RewardedAds {
  let listener: RewardedAdListener | null = null;
  for (const event of maxAdEvents) {
    win.addEventListener(event, (fired) => {
      if (listener) deliver[event](listener, fired as unknown as Payload);
    });
  }

  // The plugin is on the window once the shell fires "deviceready" (the shell's Cordova layer also
  // answers a listener added after that moment).
  const plugin = new Promise<AppLovinMax | null>((resolve) => {
    const ready = () => {
      if (!win.applovin) log.write("ad plugin: AppLovin MAX is missing from the app");
      resolve(win.applovin ?? null);
    };
    win.document.addEventListener("deviceready", ready, { once: true });
  });

  const failLoad = (adUnitId: string) =>
    listener?.onAdLoadFailed(adUnitId, { code: pluginCallFailedCode, message: "The ad plugin did not load" });
  const failShow = (adUnitId: string) =>
    listener?.onAdDisplayFailed(
      { adUnitId, networkName: "", revenue: "" },
      { code: pluginCallFailedCode, message: "The ad plugin did not show" },
    );

  return {
    async initialize(sdkKey: string): Promise<void> {
      const sdk = await plugin;
      if (!sdk) throw new AdSdkStartError();
      // On a refused key the plugin never calls back; nobody waits for this promise.
      await new Promise<void>((resolve, reject) => {
        try {
          sdk.initialize(sdkKey, () => resolve());
        } catch {
          reject(new AdSdkStartError());
        }
      });
    },

    loadRewardedAd(adUnitId: string): void {
      // A load that cannot even start is reported as a failed load, so that the caller's retry runs.
      plugin.then((sdk) => (sdk ?? missing()).loadRewardedAd(adUnitId)).catch(() => failLoad(adUnitId));
    },

    async isRewardedAdReady(adUnitId: string): Promise<boolean> {
      try {
        return (await plugin)?.isRewardedAdReady(adUnitId) === true;
      } catch {
        return false;
      }
    },

    showRewardedAd(adUnitId: string): void {
      plugin.then((sdk) => (sdk ?? missing()).showRewardedAd(adUnitId)).catch(() => failShow(adUnitId));
    },

    setRewardedAdListener(next: RewardedAdListener): void {
      listener = next;
    },
  } satisfies RewardedAds;
}

function missing(): never {
  throw new Error("AppLovin MAX is missing");
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A whole number the plugin sent as a number or as its decimal text. */
function integer(value: unknown): number | null {
  const number = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) ? number : null;
}

function readAd(payload: Payload): AdInfo {
  const { revenue } = payload;
  return {
    adUnitId: text(payload.adUnitId),
    networkName: text(payload.networkName),
    revenue:
      typeof revenue === "number" && Number.isFinite(revenue) ? shortestDouble(revenue) : text(revenue),
  };
}

function readError(payload: Payload): AdError {
  return { code: integer(payload.errorCode) ?? pluginCallFailedCode, message: text(payload.message) };
}
