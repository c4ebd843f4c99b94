/*
 * Draws the account chooser and the ad player, each only when the platform supplies its
 * development object; with neither, the fragment stays empty.
 */
import { DevelopmentAccountChooser } from "../ui/development_account_chooser";
import { DevelopmentAdPlayer } from "../ui/development_ad_player";
import type { AppPlatform } from "./app_platform";

/** The local stack's own screens for services this machine lacks. */
export function DevelopmentOverlays({ development }: { development: AppPlatform["development"] }) {
  return (
    <>
      {development.google && <DevelopmentAccountChooser signIn={development.google} />}
      {development.ads && <DevelopmentAdPlayer ads={development.ads} />}
    </>
  );
}
