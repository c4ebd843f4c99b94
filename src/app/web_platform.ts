/*
 * Builds the set of platform services the app uses in a browser, choosing sign-in and ads from the
 * settings. Development objects are made first and stay null where they do not apply; the returned
 * object then falls back to the regular browser versions. Code not needed for the first screen
 * sits behind dynamic imports, so it is fetched separately.
 */
import type { Settings } from "../config/settings";
import { HistoryBackButton } from "../platform/back_button";
import { WebBrowser } from "../platform/browser";
import { WebClipboard } from "../platform/clipboard";
import { systemTimers } from "../platform/clock";
import { DeferredCredentialStore } from "../platform/credential_store";
import { WebFirebase } from "../platform/firebase";
import type { GoogleSignIn } from "../platform/google_sign_in";
import { LocalStorageKeyValue } from "../platform/key_value";
import { loadOnce } from "../platform/load_once";
import { WebNetworkStatus } from "../platform/network_status";
import { BuiltPackageInfo } from "../platform/package_info";
import { WebPrivacyScreen } from "../platform/privacy_screen";
import { UnavailableRewardedAds } from "../platform/rewarded_ads";
import { afterStart } from "./after_start";
import type { AppPlatform } from "./app_platform";
import { DevelopmentRewardedAds } from "./development/development_ads";
import { DevelopmentGoogleSignIn } from "./development/development_sign_in";

/**
 * A browser: development sign-in and ads on the local stack, Google Identity Services with a client id.
 * The credential store and Google Identity Services load after the first screen.
 */
export function createWebPlatform(settings: Settings, appVersion: string): AppPlatform {
  // Both conditions must hold: a local stack with a client id set gives null here and uses Google
  // Identity Services below.
  const google = settings.localStack && settings.googleClientId === "" ? new DevelopmentGoogleSignIn() : null;
  const ads = settings.localStack
    ? new DevelopmentRewardedAds({
        backendOrigin: settings.backendOrigin,
        fetch: window.fetch.bind(window),
        timers: systemTimers,
      })
    : null;
  const credentials = new DeferredCredentialStore(async () => {
    const { WebCredentialStore } = await import("../platform/secure_storage_web");
    return new WebCredentialStore();
  });
  // Queued only after `credentials` exists, since the callback uses it.
  afterStart(window, () => credentials.preload());
  // A development object appears twice, as the service itself and under `development`, and both
  // are the same instance. Spreading null adds nothing, so an unused one leaves its key absent
  // rather than null.
  return {
    firebase: new WebFirebase(settings.firebaseConfig),
    ads: ads ?? new UnavailableRewardedAds(),
    google: google ?? googleIdentityServices(settings.googleClientId),
    browser: new WebBrowser(),
    clipboard: new WebClipboard(),
    packageInfo: new BuiltPackageInfo(appVersion),
    keyValue: new LocalStorageKeyValue(window.localStorage),
    credentials,
    backButton: new HistoryBackButton(window),
    network: new WebNetworkStatus(window),
    privacyScreen: new WebPrivacyScreen(),
    development: { ...(google && { google }), ...(ads && { ads }) },
  };
}

/** Google Identity Services, whose code loads with the first sign-in; null when it cannot load. */
function googleIdentityServices(clientId: string): GoogleSignIn {
  const loaded = loadOnce(() =>
    import("../platform/google_sign_in").then((module) => new module.GoogleIdentityServicesSignIn(clientId)),
  );
  return {
    async signIn() {
      try {
        // The outer await keeps a rejection of `signIn()` inside this try; without it the caller
        // would get the rejection instead of null.
        return await (await loaded()).signIn();
      } catch {
        return null;
      }
    },
  };
}
