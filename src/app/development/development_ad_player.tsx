/*
 * Draws the ad that the ads object is playing and passes taps back to it. The countdown, the
 * reward and the decision whether closing is allowed live in that object. An accepted close sets
 * its `player` to null, and that removes the dialog.
 */
import { mdiClose } from "@mdi/js";
import { useSyncExternalStore } from "react";
import { openModal } from "../../ui/top_layer";
import type { DevelopmentAdPlayback, DevelopmentRewardedAds } from "./development_ads";
import "./development_ad_player.css";

/** The local stack's full-screen rewarded ad: a countdown, then the close button. */
export function DevelopmentAdPlayer({ ads }: { readonly ads: DevelopmentRewardedAds }) {
  // The third argument is the snapshot for server rendering; React throws without it when the
  // player is rendered to a string, as its tests do.
  const playback = useSyncExternalStore(ads.player.subscribe, ads.player.snapshot, ads.player.snapshot);
  return playback === null ? null : <Player ads={ads} playback={playback} />;
}

function Player({
  ads,
  playback,
}: {
  readonly ads: DevelopmentRewardedAds;
  readonly playback: DevelopmentAdPlayback;
}) {
  // The reward is granted in the same tick that brings the count to 0, so this one flag drives
  // both the text and the close button.
  const finished = playback.secondsLeft === 0;
  return (
    <dialog
      ref={openModal}
      className="dev-ad"
      aria-label="Advertisement"
      data-testid="dev-ad-player"
      onCancel={(event) => {
        // The browser must not close the dialog on its own, as `ads.close()` refuses while seconds
        // are left.
        event.preventDefault();
        ads.close();
      }}
      onClose={(event) => {
        // The browser may close it on a repeated Escape without asking; a running ad opens again.
        ads.close();
        const dialog = event.currentTarget;
        // After an accepted close the player is null and the dialog stays shut. If it still holds
        // a playback, the close was refused and the dialog is shown again. showModal throws on an
        // element that has left the document, hence the second test.
        if (ads.player.get() !== null && dialog.isConnected) dialog.showModal();
      }}
    >
      <div className="dev-ad__bar">
        <span className="dev-ad__countdown" data-testid="dev-ad-countdown" aria-live="polite">
          {finished ? "Reward granted" : `Reward in ${playback.secondsLeft}s`}
        </span>
        {finished && (
          <button type="button" className="dev-ad__close" aria-label="Close ad" onClick={() => ads.close()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={mdiClose} />
            </svg>
          </button>
        )}
      </div>
      <article className="dev-ad__card">
        <span className="dev-ad__badge">Ad</span>
        <TreatPicture />
        <h2 className="dev-ad__title">Crunchy Bones</h2>
        <p className="dev-ad__text">Oven-baked treats for every good walker. Now with extra peanut butter!</p>
        <button type="button" className="dev-ad__action" onClick={() => ads.click()}>
          Fetch a bag
        </button>
      </article>
    </dialog>
  );
}

/** A bone-shaped treat on a plate of sparkles. */
function TreatPicture() {
  // Later shapes paint over earlier ones: the top rectangle lies 4 units inside the bar on every
  // side (x from 50 to 150 within 46 to 154), which leaves a rim.
  return (
    <svg className="dev-ad__picture" viewBox="0 0 200 120" aria-hidden="true">
      <ellipse className="dev-ad__shadow" cx="100" cy="100" rx="80" ry="12" />
      <g className="dev-ad__treat" strokeWidth="4">
        <circle cx="46" cy="46" r="20" />
        <circle cx="46" cy="78" r="20" />
        <circle cx="154" cy="46" r="20" />
        <circle cx="154" cy="78" r="20" />
        <rect x="46" y="44" width="108" height="36" rx="10" />
      </g>
      <rect className="dev-ad__treat-top" x="50" y="48" width="100" height="28" rx="8" />
      <g className="dev-ad__treat-spots">
        <circle cx="80" cy="58" r="3" />
        <circle cx="100" cy="66" r="3" />
        <circle cx="120" cy="58" r="3" />
      </g>
      <g className="dev-ad__sparkles">
        <path d="M20 12l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" />
        <path d="M180 8l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" />
        <path d="M172 96l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" />
      </g>
    </svg>
  );
}
