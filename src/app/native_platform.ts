/*
 * Builds the platform object for a run inside the native shell. Some services are ready-made
 * objects, while others are made here because they need the log, the Google client ids or the
 * window. createPlatform imports this module dynamically, so the plugin code behind these imports
 * is not loaded in a browser.
 */
import type { Settings } from "../config/settings";
import type { DebugLog } from "../platform/debug_log";
import { nativeBackButton } from "../platform/native/back_button";
import { nativeBrowser } from "../platform/native/browser";
import { nativeClipboard } from "../platform/native/clipboard";
import { nativeCredentialStore } from "../platform/native/credential_store";
import { nativeFirebase } from "../platform/native/firebase";
import { nativeGoogleSignIn } from "../platform/native/google_sign_in";
import { nativeKeyValue } from "../platform/native/key_value";
import { maxRewardedAds } from "../platform/native/max_rewarded_ads";
import { nativePackageInfo } from "../platform/native/package_info";
import { nativePrivacyScreen } from "../platform/native/privacy_screen";
import { WebNetworkStatus } from "../platform/network_status";
import type { AppPlatform } from "./app_platform";

/** The phone shell's services, each through a Capacitor plugin (the ads through AppLovin's Cordova one). */
export function createNativePlatform(settings: Settings, log: DebugLog): AppPlatform {
  // AppPlatform has no optional member at its top level, so a service added there does not compile
  // until it is given here too. The empty development entry means there is no account chooser or
  // ad player to draw.
  return {
    firebase: nativeFirebase,
    ads: maxRewardedAds(log),
    google: nativeGoogleSignIn({ web: settings.googleClientId, ios: settings.googleIosClientId }),
    browser: nativeBrowser,
    clipboard: nativeClipboard,
    packageInfo: nativePackageInfo,
    keyValue: nativeKeyValue,
    credentials: nativeCredentialStore,
    backButton: nativeBackButton(log),
    // The web view reports the connection itself; no plugin is needed for it.
    network: new WebNetworkStatus(window),
    privacyScreen: nativePrivacyScreen(),
    development: {},
  } satisfies AppPlatform;
}
