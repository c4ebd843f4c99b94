import { registerPlugin } from "@capacitor/core";
import type { Browser } from "../browser";

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The phone's browser through the app-launcher plugin of the native shell. */
export class NativeBrowser implements Browser {
  private readonly plugin = registerPlugin<AppLauncherPlugin>("AppLauncher");

  async canOpen(url: string): Promise<boolean> {
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    await this.plugin.openUrl({ url });
  }
}
