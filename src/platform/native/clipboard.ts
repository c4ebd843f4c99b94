import { Clipboard } from "@capacitor/clipboard";
import type { Clipboard as ClipboardPort } from "../clipboard";

export const nativeClipboard = {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardPort;
