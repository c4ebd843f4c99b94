export interface Clipboard {
  writeText(text: string): Promise<void>;
  /**
   * The text on the clipboard, or null where the platform does not let this app read it without asking
   * the user.
   */
  readText(): Promise<string | null>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      // Only where reading is allowed already: elsewhere the browser would ask the user, or show a paste
      // button, for no reason they could see.
      const permission = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
      if (permission.state !== "granted") return null;
      return await navigator.clipboard.readText();
    } catch {
      // No such permission here, or refused while the page has no focus.
      return null;
    }
  }
}
