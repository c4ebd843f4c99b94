export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard, or null where the platform does not let this app read it. */
  readText(): Promise<string | null>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Refused without the permission, or while the page has no focus.
      return null;
    }
  }
}
