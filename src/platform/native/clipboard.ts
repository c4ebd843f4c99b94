import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import type { Clipboard as ClipboardPort } from "../clipboard";

export const nativeClipboard = {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  },

  async readText() {
    // iOS asks the user before an app reads what another app copied: not for a check they never asked for.
    if (Capacitor.getPlatform() !== "android") return null;
    try {
      const { value, type } = await Clipboard.read();
      return type.startsWith("text") ? value : null;
    } catch {
      // Android lets only the app in front read the clipboard.
      return null;
    }
  },
} satisfies ClipboardPort;
