/*
 * Renders the ad player to static markup at chosen points of a fake clock and checks what the
 * viewer sees. No DOM is needed: the ads object holds the state, and each `render` call reads its
 * current snapshot.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../platform/clock";
import { DevelopmentAdPlayer } from "./development_ad_player";
import { DevelopmentRewardedAds } from "./development_ads";

const unit = "0123456789abcdef";
/**
 * Lets the pending promise callbacks run, so the switch's answer has reached the load by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function playingAd() {
  const time = new FakeTime();
  const ads = new DevelopmentRewardedAds({
    backendOrigin: "http://127.0.0.1:8787",
    fetch: async () => Response.json({ adsFail: false }),
    timers: time,
    countdownSeconds: 2,
  });
  ads.loadRewardedAd(unit);
  // 400 ms is the default load delay; the ad must be ready before it is shown, or no playback
  // would start.
  time.advance(400);
  await settle();
  ads.showRewardedAd(unit);
  const render = () => renderToStaticMarkup(createElement(DevelopmentAdPlayer, { ads }));
  return { time, ads, render };
}

describe("DevelopmentAdPlayer", () => {
  it("shows the countdown and no close button while the ad runs", async () => {
    const { render } = await playingAd();
    const html = render();
    expect(html).toContain('data-testid="dev-ad-player"');
    expect(html).toMatch(/data-testid="dev-ad-countdown"[^>]*>Reward in 2s</);
    expect(html).not.toContain("Close ad");
  });

  it("offers the close button once the countdown has ended, and is gone after closing", async () => {
    const { time, ads, render } = await playingAd();
    // Two one-second ticks take the countdown from 2 to 0, which unlocks the close.
    time.advance(2000);
    expect(render()).toMatch(/data-testid="dev-ad-countdown"[^>]*>Reward granted</);
    expect(render()).toMatch(/<button[^>]*aria-label="Close ad"/);
    ads.close();
    expect(render()).toBe("");
  });
});
