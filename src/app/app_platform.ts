import type { BackButton } from "../platform/back_button";
import type { Browser } from "../platform/browser";
import type { Clipboard } from "../platform/clipboard";
import type { CredentialStore } from "../platform/credential_store";
import type { Firebase } from "../platform/firebase";
import type { GoogleSignIn } from "../platform/google_sign_in";
import type { KeyValueBacking } from "../platform/key_value";
import type { NetworkStatus } from "../platform/network_status";
import type { PackageInfo } from "../platform/package_info";
import type { PrivacyScreen } from "../platform/privacy_screen";
import type { RewardedAds } from "../platform/rewarded_ads";
import type { DevelopmentRewardedAds } from "./development/development_ads";
import type { DevelopmentGoogleSignIn } from "./development/development_sign_in";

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
  readonly network: NetworkStatus;
  /** Shields the screen while a secret is on it (the wallet's backup alert). */
  readonly privacyScreen: PrivacyScreen;
  /** Stand-ins of the local stack that draw their own screens (account chooser, ad player). */
  readonly development: { readonly google?: DevelopmentGoogleSignIn; readonly ads?: DevelopmentRewardedAds };
}
