/*
 * Wires the settings, platform services and fetcher it is given into the one object the screens
 * work with. The preference opener, alert kit and navigator are each made once and passed on, so
 * the backend and the sign-in share one opener, and the back actions work on the same alerts and
 * page stack as the screens. Chain access is built only on request, after its module has been
 * imported.
 */
import { Backend } from "../api/backend";
import type { Settings } from "../config/settings";
import { deleteWalletKey } from "../ethereum/wallet_key_entry";
import { BackActions } from "../nav/back_actions";
import { Navigator } from "../nav/navigator";
import type { Route } from "../nav/routes";
import { displayFrames, systemClock, systemTimers } from "../platform/clock";
import type { DebugLog } from "../platform/debug_log";
import { AlertKit } from "../screen/alert_kit";
import type { AppServices } from "../screen/app_services";
import type { LoadingIndicator } from "../screen/loading_indicator";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { SignIn } from "../storage/sign_in";
import { assetUrl } from "../ui/assets";
import type { AppPlatform } from "./app_platform";

/** Puts the app's services together once, at start. */
export function createAppServices(
  settings: Settings,
  platform: AppPlatform,
  loading: LoadingIndicator,
  log: DebugLog,
  fetcher: typeof fetch,
): AppServices {
  const preferences = new PreferenceStoreOpener(platform.keyValue, log);
  const signIn = new SignIn(preferences, log);
  // SignIn is given the preferences but not the credential store, so the wallet key is out of its
  // reach without this hook.
  signIn.addClearingHook(() => deleteWalletKey(platform.credentials));
  const alerts = new AlertKit();
  const navigator = new Navigator<Route>();
  return {
    settings,
    backend: new Backend(
      {
        origin: settings.backendOrigin,
        fetch: fetcher,
        loading,
        timeoutMs: settings.requestTimeoutMs,
        timers: systemTimers,
      },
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
    frames: displayFrames,
    ads: platform.ads,
    google: platform.google,
    browser: platform.browser,
    clipboard: platform.clipboard,
    privacyScreen: platform.privacyScreen,
    packageInfo: platform.packageInfo,
    log,
    // The wallet engine (signing, ABI encoding) loads with the first wallet screen, not at start.
    openChain: async () => {
      // A repeated import gives the module already loaded, but each call builds a new ChainAccess;
      // a caller that wants a single one has to keep it.
      const { ChainAccess } = await import("../ethereum/chain_access");
      return new ChainAccess({
        ethRpcUrl: settings.ethRpcUrl,
        tokenContractAddress: settings.tokenContractAddress,
        fetch: fetcher,
        timeLimit: { timeoutMs: settings.requestTimeoutMs, timers: systemTimers },
        readAbi: readContractDescription,
        log,
      });
    },
  };
}

/** The token contract's description, an asset of the app. */
async function readContractDescription(): Promise<string> {
  const response = await fetch(assetUrl("assets/abi/abi.json"));
  // fetch resolves for a 404 or 500 too, and without this check the error page's text would be
  // returned as the description.
  if (!response.ok) throw new Error("the contract description did not load");
  return response.text();
}
