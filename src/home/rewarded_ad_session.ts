import type { Timers } from "../platform/clock";
import type { DebugLog } from "../platform/debug_log";
import type { RewardedAdListener, RewardedAds } from "../platform/rewarded_ads";

/** The longest wait between loads is 2 to this power seconds. */
const maxRetryExponent = 6;

/**
 * Seconds to wait before loading a rewarded ad again after the attempt-th failure in a row:
 * 2, 4, 8, 16, 32, 64, then 64 for every later attempt.
 */
export function rewardedAdRetryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(maxRetryExponent, attempt);
}

/** What the session tells the screen that owns it. */
export interface RewardedAdOwner {
  /** Redraws the owner; every status the session logs redraws it. */
  readonly redraw: () => void;
  /** A watched ad earned its reward. Told even once the session has closed, so that no reward is lost. */
  readonly onReward: () => void;
}

/**
 * One screen's rewarded ads: its listener, the first load, reloading after a failure or a closed ad,
 * and showing an ad once it is ready. Every step is written to the debug log.
 */
export class RewardedAdSession {
  /** Failed loads in a row. */
  retryAttempt = 0;
  private closed = false;

  constructor(
    private readonly services: { readonly ads: RewardedAds; readonly timers: Timers; readonly log: DebugLog },
    private readonly adUnitId: string,
    private readonly owner: RewardedAdOwner,
  ) {}

  /** Registers the listener, which replaces any listener before it, and loads the first ad. */
  async start(): Promise<void> {
    this.logStatus("Initializing SDK...");
    await this.attachListener();
    if (this.closed) return;
    this.logStatus("attachAdListeners");
    this.services.ads.loadRewardedAd(this.adUnitId);
    this.logStatus("loadRewardedAd");
  }

  /** Shows a ready ad, or else loads one and shows nothing. */
  async show(): Promise<void> {
    const { ads } = this.services;
    if (await ads.isRewardedAdReady(this.adUnitId)) ads.showRewardedAd(this.adUnitId);
    else ads.loadRewardedAd(this.adUnitId);
  }

  /** From now on every event but the reward is ignored, and no retry loads again. */
  close(): void {
    this.closed = true;
  }

  private async attachListener(): Promise<void> {
    const open = (handle: () => void): void => {
      if (!this.closed) handle();
    };
    const listener: RewardedAdListener = {
      onAdLoaded: (ad) =>
        open(() => {
          this.logStatus(`Rewarded ad loaded from ${ad.networkName}`);
          this.retryAttempt = 0;
        }),
      onAdLoadFailed: (_adUnitId, error) => open(() => this.retryLoad(error.code)),
      onAdDisplayed: () => open(() => this.logStatus("Rewarded ad displayed")),
      onAdDisplayFailed: (_ad, error) =>
        open(() =>
          this.logStatus(
            `Rewarded ad failed to display with code ${error.code} and message ${error.message}`,
          ),
        ),
      onAdClicked: () => open(() => this.logStatus("Rewarded ad clicked")),
      onAdHidden: () => open(() => this.services.ads.loadRewardedAd(this.adUnitId)),
      onAdReceivedReward: () => {
        this.owner.onReward();
        open(() => this.logStatus("Rewarded ad granted reward"));
      },
      onAdRevenuePaid: (ad) => open(() => this.logStatus(`Rewarded ad revenue paid: ${ad.revenue}`)),
    };
    this.services.ads.setRewardedAdListener(listener);
  }

  private retryLoad(errorCode: number): void {
    this.retryAttempt += 1;
    const delay = rewardedAdRetryDelaySeconds(this.retryAttempt);
    this.logStatus(`Rewarded ad failed to load with code ${errorCode} - retrying in ${delay}s`);
    this.services.timers.setTimeout(() => {
      if (!this.closed) this.services.ads.loadRewardedAd(this.adUnitId);
    }, delay * 1000);
  }

  /** The screen shows no status line: the status goes to the debug log. */
  private logStatus(text: string): void {
    this.services.log.write(text);
    this.owner.redraw();
  }
}
