import { App } from "@capacitor/app";
import type { PackageInfo } from "../package_info";

/** The version name the app was built with (versionName on Android, CFBundleShortVersionString on iOS). */
export const nativePackageInfo = {
  async versionName() {
    return (await App.getInfo()).version;
  },
} satisfies PackageInfo;
