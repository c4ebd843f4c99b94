import { registerPlugin } from "@capacitor/core";

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class NativeClipboard implements Clipboard {
  private readonly plugin = registerPlugin<ClipboardPlugin>("Clipboard");
  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
