import { Capacitor, registerPlugin } from "@capacitor/core";
import type { Clipboard } from "../clipboard";

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ value: string; type: string }>;
}

export class NativeClipboard implements Clipboard {
  private readonly plugin = registerPlugin<ClipboardPlugin>("Clipboard");

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }

  async readText(): Promise<string | null> {
    // iOS asks the user before an app reads what another app copied: not for a check they never asked for.
    if (Capacitor.getPlatform() !== "android") return null;
    try {
      const { value, type } = await this.plugin.read();
      return type.startsWith("text") ? value : null;
    } catch {
      // Android lets only the app in front read the clipboard.
      return null;
    }
  }
}
