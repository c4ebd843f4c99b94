import { useSyncExternalStore } from "react";
import { lazyView } from "../ui/lazy_view";
import type { AppPlatform } from "./app_platform";
import type { DevelopmentRewardedAds } from "./development/development_ads";
import type { DevelopmentGoogleSignIn } from "./development/development_sign_in";

const DevelopmentAccountChooser = lazyView(() =>
  import("./development/development_account_chooser").then((m) => m.DevelopmentAccountChooser),
);
const DevelopmentAdPlayer = lazyView(() =>
  import("./development/development_ad_player").then((m) => m.DevelopmentAdPlayer),
);

/** The local stack's own screens for services this machine lacks, loaded when first used. */
export function DevelopmentOverlays({ development }: { development: AppPlatform["development"] }) {
  return (
    <>
      {development.google && <Chooser signIn={development.google} />}
      {development.ads && <AdPlayer ads={development.ads} />}
    </>
  );
}

function Chooser({ signIn }: { signIn: DevelopmentGoogleSignIn }) {
  const pending = useSyncExternalStore(signIn.pending.subscribe, signIn.pending.snapshot);
  return pending ? <DevelopmentAccountChooser signIn={signIn} /> : null;
}

function AdPlayer({ ads }: { ads: DevelopmentRewardedAds }) {
  const playing = useSyncExternalStore(ads.player.subscribe, ads.player.snapshot);
  // The playback object changes at each tick but stays truthy, so the view remains mounted until
  // the ad closes.
  return playing ? <DevelopmentAdPlayer ads={ads} /> : null;
}
