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
