import { registerPlugin } from "@capacitor/core";

/** The app's own version name, such as 1.4.2 (no build number). */
export interface PackageInfo {
  versionName(): Promise<string>;
}

/** On the web the version is the one the app was built with. */
export class BuiltPackageInfo implements PackageInfo {
  constructor(private readonly version: string) {}
  async versionName(): Promise<string> {
    return this.version;
  }
}

interface AppInfoPlugin {
  getInfo(): Promise<{ version: string }>;
}

export class NativePackageInfo implements PackageInfo {
  private readonly plugin = registerPlugin<AppInfoPlugin>("App");
  async versionName(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }
}
