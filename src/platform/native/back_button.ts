import { registerPlugin } from "@capacitor/core";
import type { BackButton } from "../back_button";

interface AppPlugin {
  addListener(event: "backButton", run: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** Android's hardware back button; with nothing to close it leaves the app. */
export class NativeBackButton implements BackButton {
  private readonly plugin = registerPlugin<AppPlugin>("App");

  listen(handler: () => boolean): void {
    void this.plugin.addListener("backButton", () => {
      if (!handler()) void this.plugin.exitApp();
    });
  }
}
