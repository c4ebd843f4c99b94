import type { Settings } from "../config/settings";
import { HistoryBackButton } from "../platform/back_button";
import { WebBrowser } from "../platform/browser";
import { WebClipboard } from "../platform/clipboard";
import { systemTimers } from "../platform/clock";
import { WebFirebase } from "../platform/firebase";
import { GoogleIdentityServicesSignIn } from "../platform/google_sign_in";
import { LocalStorageKeyValue } from "../platform/key_value";
import { BuiltPackageInfo } from "../platform/package_info";
import { WebPrivacyScreen } from "../platform/privacy_screen";
import { UnavailableRewardedAds } from "../platform/rewarded_ads";
import { WebCredentialStore } from "../platform/secure_storage_web";
import type { AppPlatform } from "./app_platform";
import { DevelopmentRewardedAds } from "./development/development_ads";
import { DevelopmentGoogleSignIn } from "./development/development_sign_in";

/** A browser: development sign-in and ads on the local stack, Google Identity Services with a client id. */
export function createWebPlatform(settings: Settings, appVersion: string): AppPlatform {
  const google = settings.localStack && settings.googleClientId === "" ? new DevelopmentGoogleSignIn() : null;
  const ads = settings.localStack
    ? new DevelopmentRewardedAds({
        backendOrigin: settings.backendOrigin,
        fetch: window.fetch.bind(window),
        timers: systemTimers,
      })
    : null;
  return {
    firebase: new WebFirebase(settings.firebaseConfig),
    ads: ads ?? new UnavailableRewardedAds(),
    google: google ?? new GoogleIdentityServicesSignIn(settings.googleClientId),
    browser: new WebBrowser(),
    clipboard: new WebClipboard(),
    packageInfo: new BuiltPackageInfo(appVersion),
    keyValue: new LocalStorageKeyValue(window.localStorage),
    credentials: new WebCredentialStore(),
    backButton: new HistoryBackButton(window),
    privacyScreen: new WebPrivacyScreen(),
    development: { ...(google && { google }), ...(ads && { ads }) },
  };
}
