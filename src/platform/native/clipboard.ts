import { registerPlugin } from "@capacitor/core";
import type { Clipboard } from "../clipboard";

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class NativeClipboard implements Clipboard {
  private readonly plugin = registerPlugin<ClipboardPlugin>("Clipboard");
  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
