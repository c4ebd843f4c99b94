import type { TimerId, Timers } from "../../platform/clock";
import type { AdError, AdInfo, RewardedAdListener, RewardedAds } from "../../platform/rewarded_ads";
import { Observable } from "../../screen/observable";

export const developmentNetworkName = "Pawtrek Dev Network";
export const developmentRevenue = "0.0125";

/** Errors the development service reports, shaped like the real service's. */
export const developmentAdErrors = {
  noFill: { code: 204, message: "No fill" },
  notReady: { code: -24, message: "The ad is not ready to be shown" },
  alreadyShowing: { code: -23, message: "Another ad is already showing" },
} as const satisfies Record<string, AdError>;

/** What the player shows; null while no ad is on screen. */
export interface DevelopmentAdPlayback {
  readonly ad: AdInfo;
  /** Whole seconds until the reward; 0 once it is granted and the ad may be closed. */
  readonly secondsLeft: number;
}

export interface DevelopmentAdsOptions {
  /** The local server, whose `/dev/ads` switch says whether loads fail. */
  readonly backendOrigin: string;
  readonly fetch: typeof fetch;
  readonly timers: Timers;
  /** How long a load takes. */
  readonly loadDelayMs?: number;
  /** How long the ad plays before the reward and the close button. */
  readonly countdownSeconds?: number;
  /** How long a load waits for the switch before taking it as off. */
  readonly switchTimeoutMs?: number;
}

type UnitState = "loading" | "ready";

/**
 * The local stack's rewarded ads: loads take a moment and fail while the server's switch says so; a
 * shown ad plays in `player` (drawn by DevelopmentAdPlayer) with a countdown. The reward comes when
 * the countdown ends, and only then can the ad be closed, so a development ad is never closed without
 * its reward.
 */
export class DevelopmentRewardedAds implements RewardedAds {
  readonly player = new Observable<DevelopmentAdPlayback | null>(null);
  private readonly units = new Map<string, UnitState>();
  private listener: RewardedAdListener | null = null;
  private ticker: TimerId | null = null;
  private readonly loadDelayMs: number;
  private readonly countdownSeconds: number;
  private readonly switchTimeoutMs: number;

  constructor(private readonly options: DevelopmentAdsOptions) {
    this.loadDelayMs = options.loadDelayMs ?? 400;
    this.countdownSeconds = options.countdownSeconds ?? 5;
    this.switchTimeoutMs = options.switchTimeoutMs ?? 3000;
  }

  /** Nothing to start; the key is neither needed nor kept. */
  async initialize(_sdkKey: string): Promise<void> {}

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.listener = listener;
  }

  /**
   * A load while one runs for the unit is absorbed by it; a load while an ad waits reports that ad as
   * loaded again.
   */
  loadRewardedAd(adUnitId: string): void {
    const state = this.units.get(adUnitId);
    if (state === "loading") return;
    if (state === "ready") {
      this.options.timers.setTimeout(() => {
        if (this.units.get(adUnitId) === "ready") this.listener?.onAdLoaded(this.adFor(adUnitId));
      }, this.loadDelayMs);
      return;
    }
    this.units.set(adUnitId, "loading");
    const loadsFail = this.readFailSwitch();
    this.options.timers.setTimeout(() => {
      void loadsFail.then((fail) => this.finishLoad(adUnitId, fail));
    }, this.loadDelayMs);
  }

  async isRewardedAdReady(adUnitId: string): Promise<boolean> {
    return this.units.get(adUnitId) === "ready";
  }

  showRewardedAd(adUnitId: string): void {
    const ad = this.adFor(adUnitId);
    if (this.player.get() !== null) {
      this.listener?.onAdDisplayFailed(ad, developmentAdErrors.alreadyShowing);
      return;
    }
    if (this.units.get(adUnitId) !== "ready") {
      this.listener?.onAdDisplayFailed(ad, developmentAdErrors.notReady);
      return;
    }
    this.units.delete(adUnitId);
    this.player.set({ ad, secondsLeft: Math.max(0, this.countdownSeconds) });
    this.listener?.onAdDisplayed(ad);
    this.listener?.onAdRevenuePaid(ad);
    if (this.countdownSeconds <= 0) this.grantReward(ad);
    else this.ticker = this.options.timers.setInterval(() => this.tick(), 1000);
  }

  /** The player's close button; does nothing until the countdown has ended. */
  close(): void {
    const playback = this.player.get();
    if (playback === null || playback.secondsLeft > 0) return;
    this.player.set(null);
    this.listener?.onAdHidden(playback.ad);
  }

  /** A tap on the ad itself. */
  click(): void {
    const playback = this.player.get();
    if (playback !== null) this.listener?.onAdClicked(playback.ad);
  }

  private finishLoad(adUnitId: string, fail: boolean): void {
    if (fail) {
      this.units.delete(adUnitId);
      this.listener?.onAdLoadFailed(adUnitId, developmentAdErrors.noFill);
    } else {
      this.units.set(adUnitId, "ready");
      this.listener?.onAdLoaded(this.adFor(adUnitId));
    }
  }

  private tick(): void {
    const playback = this.player.get();
    if (playback === null) return;
    const secondsLeft = playback.secondsLeft - 1;
    this.player.set({ ...playback, secondsLeft: Math.max(0, secondsLeft) });
    if (secondsLeft <= 0) this.grantReward(playback.ad);
  }

  private grantReward(ad: AdInfo): void {
    if (this.ticker !== null) this.options.timers.clearInterval(this.ticker);
    this.ticker = null;
    this.listener?.onAdReceivedReward(ad, { label: "snack", amount: 1 });
  }

  /** True only when the server plainly says loads fail; no route, no answer or anything odd means no. */
  private readFailSwitch(): Promise<boolean> {
    const { fetch: request, backendOrigin, timers } = this.options;
    const answer = (async () => {
      try {
        const response = await request(`${backendOrigin}/dev/ads`, { cache: "no-store" });
        if (!response.ok) return false;
        const body: unknown = await response.json();
        return typeof body === "object" && body !== null && "adsFail" in body && body.adsFail === true;
      } catch {
        return false;
      }
    })();
    return new Promise((resolve) => {
      const giveUp = timers.setTimeout(() => resolve(false), this.switchTimeoutMs);
      void answer.then((fail) => {
        timers.clearTimeout(giveUp);
        resolve(fail);
      });
    });
  }

  private adFor(adUnitId: string): AdInfo {
    return { adUnitId, networkName: developmentNetworkName, revenue: developmentRevenue };
  }
}
