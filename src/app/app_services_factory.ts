import { Backend } from "../api/backend";
import type { Settings } from "../config/settings";
import { BackActions } from "../nav/back_actions";
import { Navigator } from "../nav/navigator";
import type { Route } from "../nav/routes";
import { systemClock, systemTimers } from "../platform/clock";
import type { DebugLog } from "../platform/debug_log";
import { AlertKit } from "../screen/alert_kit";
import type { AppServices } from "../screen/app_services";
import type { LoadingIndicator } from "../screen/loading_indicator";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { SignIn } from "../storage/sign_in";
import { deleteWalletKey } from "../wallet/wallet_keys";
import type { AppPlatform } from "./app_platform";

/** Puts the app's services together once, at start. */
export function createAppServices(
  settings: Settings,
  platform: AppPlatform,
  loading: LoadingIndicator,
  log: DebugLog,
): AppServices {
  const fetcher = window.fetch.bind(window);
  const preferences = new PreferenceStoreOpener(platform.keyValue, log);
  const signIn = new SignIn(preferences, log);
  signIn.addClearingHook(() => deleteWalletKey(platform.credentials));
  const alerts = new AlertKit();
  const navigator = new Navigator<Route>();
  return {
    settings,
    backend: new Backend(
      { origin: settings.backendOrigin, fetch: fetcher, loading, timeoutMs: settings.requestTimeoutMs },
      preferences,
    ),
    preferences,
    signIn,
    credentials: platform.credentials,
    navigator,
    back: new BackActions(alerts, navigator, platform.backButton),
    alerts,
    loading,
    clock: systemClock,
    timers: systemTimers,
    ads: platform.ads,
    google: platform.google,
    browser: platform.browser,
    clipboard: platform.clipboard,
    packageInfo: platform.packageInfo,
    log,
    fetch: fetcher,
  };
}
