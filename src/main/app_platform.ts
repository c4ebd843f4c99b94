import type { Settings } from "../config/settings";
import type { BackButton } from "../platform/back_button";
import type { Browser } from "../platform/browser";
import type { Clipboard } from "../platform/clipboard";
import type { DebugLog } from "../platform/debug_log";
import type { DevelopmentRewardedAds } from "../platform/development_ads";
import type { Firebase } from "../platform/firebase";
import type { DevelopmentGoogleSignIn, GoogleSignIn } from "../platform/google_sign_in";
import type { KeyValueBacking } from "../platform/key_value";
import type { PackageInfo } from "../platform/package_info";
import type { RewardedAds } from "../platform/rewarded_ads";
import type { CredentialStore } from "../storage/credential_store";
import { createWebPlatform } from "./web_platform";

/** The platform services of this device: the phone's native ones, or the browser's. */
export interface AppPlatform {
  readonly firebase: Firebase;
  readonly ads: RewardedAds;
  readonly google: GoogleSignIn;
  readonly browser: Browser;
  readonly clipboard: Clipboard;
  readonly packageInfo: PackageInfo;
  readonly keyValue: KeyValueBacking;
  readonly credentials: CredentialStore;
  readonly backButton: BackButton;
  /** Stand-ins of the local stack that draw their own screens (account chooser, ad player). */
  readonly development: { readonly google?: DevelopmentGoogleSignIn; readonly ads?: DevelopmentRewardedAds };
}

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The phone's native services come in a chunk of their own: the native shell's bridge library runs code
 * when it loads, so a browser never loads it.
 */
export async function createPlatform(
  settings: Settings,
  appVersion: string,
  log: DebugLog,
): Promise<AppPlatform> {
  if ((window as ShellWindow).Capacitor?.isNativePlatform?.() === true) {
    const { createNativePlatform } = await import("./native_platform");
    return createNativePlatform(log);
  }
  return createWebPlatform(settings, appVersion);
}
