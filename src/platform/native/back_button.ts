import { App } from "@capacitor/app";
import type { BackButton } from "../back_button";
import type { DebugLog } from "../debug_log";

/** Android's hardware back button; with nothing to close it leaves the app. */
export function nativeBackButton(log: DebugLog): BackButton {
  return {
    listen(handler: () => boolean) {
      App.addListener("backButton", () => {
        if (!handler()) App.exitApp().catch(() => log.write("back button: the app did not close"));
      }).catch(() => log.write("back button: could not listen"));
    },
  } satisfies BackButton;
}
