/** What the ad service reports about an ad. */
export interface AdInfo {
  readonly adUnitId: string;
  readonly networkName: string;
  /** The revenue as the service reports it, as text. */
  readonly revenue: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdReward {
  readonly label: string;
  readonly amount: number;
}

/** The eight events of the rewarded-ad listener. */
export interface RewardedAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdDisplayed(ad: AdInfo): void;
  onAdDisplayFailed(ad: AdInfo, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdHidden(ad: AdInfo): void;
  onAdReceivedReward(ad: AdInfo, reward: AdReward): void;
  onAdRevenuePaid(ad: AdInfo): void;
}

/** Rewarded video ads. Outcomes arrive as listener events; setting a listener replaces the one before. */
export interface RewardedAds {
  initialize(sdkKey: string): Promise<void>;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string): void;
  setRewardedAdListener(listener: RewardedAdListener): void;
}

export type RewardedAdCall =
  | { readonly operation: "initialize"; readonly sdkKey: string }
  | {
      readonly operation: "loadRewardedAd" | "isRewardedAdReady" | "showRewardedAd";
      readonly adUnitId: string;
    }
  | { readonly operation: "setRewardedAdListener" };

/** An ad as a test wants it, with made-up network and revenue unless given. */
export function testAd(adUnitId: string, overrides: Partial<Omit<AdInfo, "adUnitId">> = {}): AdInfo {
  return { adUnitId, networkName: "Test Network", revenue: "0.01", ...overrides };
}

/**
 * Records every call, answers readiness from `ready`, and delivers events through `emit` to the
 * listener set last, as the real service does.
 */
export class FakeRewardedAds implements RewardedAds {
  readonly calls: RewardedAdCall[] = [];
  /** Units whose ad counts as ready. */
  readonly ready = new Set<string>();
  listener: RewardedAdListener | null = null;

  readonly emit: RewardedAdListener = {
    onAdLoaded: (ad) => this.listener?.onAdLoaded(ad),
    onAdLoadFailed: (adUnitId, error) => this.listener?.onAdLoadFailed(adUnitId, error),
    onAdDisplayed: (ad) => this.listener?.onAdDisplayed(ad),
    onAdDisplayFailed: (ad, error) => this.listener?.onAdDisplayFailed(ad, error),
    onAdClicked: (ad) => this.listener?.onAdClicked(ad),
    onAdHidden: (ad) => this.listener?.onAdHidden(ad),
    onAdReceivedReward: (ad, reward) => this.listener?.onAdReceivedReward(ad, reward),
    onAdRevenuePaid: (ad) => this.listener?.onAdRevenuePaid(ad),
  };

  async initialize(sdkKey: string): Promise<void> {
    this.calls.push({ operation: "initialize", sdkKey });
  }

  loadRewardedAd(adUnitId: string): void {
    this.calls.push({ operation: "loadRewardedAd", adUnitId });
  }

  async isRewardedAdReady(adUnitId: string): Promise<boolean> {
    this.calls.push({ operation: "isRewardedAdReady", adUnitId });
    return this.ready.has(adUnitId);
  }

  showRewardedAd(adUnitId: string): void {
    this.calls.push({ operation: "showRewardedAd", adUnitId });
  }

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.calls.push({ operation: "setRewardedAdListener" });
    this.listener = listener;
  }

  /** The operations called so far, in order, for short assertions. */
  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }
}

/** A browser outside the local stack has no rewarded ads: every load fails, and the app retries later. */
export class UnavailableRewardedAds implements RewardedAds {
  private listener: RewardedAdListener | null = null;

  async initialize(): Promise<void> {}

  loadRewardedAd(adUnitId: string): void {
    const listener = this.listener;
    queueMicrotask(() => listener?.onAdLoadFailed(adUnitId, { code: -1, message: "No rewarded ads here" }));
  }

  async isRewardedAdReady(): Promise<boolean> {
    return false;
  }

  showRewardedAd(adUnitId: string): void {
    const ad = { adUnitId, networkName: "", revenue: "" };
    this.listener?.onAdDisplayFailed(ad, { code: -1, message: "No rewarded ads here" });
  }

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.listener = listener;
  }
}
