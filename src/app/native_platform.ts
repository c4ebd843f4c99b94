import type { DebugLog } from "../platform/debug_log";
import { NativeBackButton } from "../platform/native/back_button";
import { NativeBrowser } from "../platform/native/browser";
import { NativeClipboard } from "../platform/native/clipboard";
import { NativeFirebase } from "../platform/native/firebase";
import { NativeGoogleSignIn } from "../platform/native/google_sign_in";
import { NativeKeyValue } from "../platform/native/key_value";
import { MaxRewardedAds } from "../platform/native/max_rewarded_ads";
import { NativePackageInfo } from "../platform/native/package_info";
import { NativeCredentialStore } from "../platform/native/secure_storage";
import type { AppPlatform } from "./app_platform";

export function createNativePlatform(log: DebugLog): AppPlatform {
  return {
    firebase: new NativeFirebase(),
    ads: new MaxRewardedAds(log),
    google: new NativeGoogleSignIn(),
    browser: new NativeBrowser(),
    clipboard: new NativeClipboard(),
    packageInfo: new NativePackageInfo(),
    keyValue: new NativeKeyValue(),
    credentials: new NativeCredentialStore(),
    backButton: new NativeBackButton(),
    development: {},
  };
}
