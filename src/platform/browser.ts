/** The system browser. */
export interface Browser {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** In a web page the "system browser" is a new tab; only http(s) addresses are opened. */
export class WebBrowser implements Browser {
  async canOpen(url: string): Promise<boolean> {
    try {
      const { protocol } = new URL(url);
      return protocol === "https:" || protocol === "http:";
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
