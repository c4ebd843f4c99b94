import type { Backend } from "../api/backend";
import type { Settings } from "../config/settings";
import type { ChainAccess } from "../ethereum/chain_access";
import type { BackActions } from "../nav/back_actions";
import type { AppNavigator, Route } from "../nav/routes";
import type { Browser } from "../platform/browser";
import type { Clipboard } from "../platform/clipboard";
import type { AnimationFrames, Clock, Timers } from "../platform/clock";
import type { CredentialStore } from "../platform/credential_store";
import type { DebugLog } from "../platform/debug_log";
import type { GoogleSignIn } from "../platform/google_sign_in";
import type { PackageInfo } from "../platform/package_info";
import type { PrivacyScreen } from "../platform/privacy_screen";
import type { RewardedAds } from "../platform/rewarded_ads";
import type { PreferenceStoreOpener } from "../storage/preference_store";
import type { SignIn } from "../storage/sign_in";
import type { AlertKit } from "./alert_kit";
import type { LoadingIndicator } from "./loading_indicator";
import type { ScreenContext } from "./screen_state";

/** Everything a screen reaches outside itself. Built once at start; tests build fakes. */
export interface AppServices extends ScreenContext {
  readonly settings: Settings;
  readonly backend: Backend;
  readonly preferences: PreferenceStoreOpener;
  readonly signIn: SignIn;
  readonly credentials: CredentialStore;
  readonly navigator: AppNavigator;
  readonly back: BackActions<Route>;
  readonly alerts: AlertKit;
  readonly loading: LoadingIndicator;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The display's frames, for animations. */
  readonly frames: AnimationFrames;
  readonly ads: RewardedAds;
  readonly google: GoogleSignIn;
  readonly browser: Browser;
  readonly clipboard: Clipboard;
  /** Keeps a secret on screen out of screenshots and the app switcher. */
  readonly privacyScreen: PrivacyScreen;
  readonly packageInfo: PackageInfo;
  readonly log: DebugLog;
  /** A new way to the chain, with its own JSON-RPC request ids; a wallet screen opens one as it starts. */
  openChain(): Promise<ChainAccess>;
}
