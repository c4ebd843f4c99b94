import { registerPlugin } from "@capacitor/core";
import type { PackageInfo } from "../package_info";

interface AppInfoPlugin {
  getInfo(): Promise<{ version: string }>;
}

export class NativePackageInfo implements PackageInfo {
  private readonly plugin = registerPlugin<AppInfoPlugin>("App");
  async versionName(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }
}
