/** The system back action: the handler returns false when it had nothing to close. */
export interface BackButton {
  listen(handler: () => boolean): void;
  /** Called when something opens that the back action should close. */
  arm(): void;
}

/**
 * The browser's back button. One history entry of our own catches it: each back press lands on
 * popstate, and the entry is put back while there is something left to close.
 */
export class HistoryBackButton implements BackButton {
  private armed = false;
  private handler: () => boolean = () => false;

  constructor(private readonly win: Window) {
    win.addEventListener("popstate", () => {
      this.armed = false;
      if (this.handler()) this.arm();
    });
  }

  listen(handler: () => boolean): void {
    this.handler = handler;
  }

  arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.history.pushState({ pawtrekBack: true }, "");
  }
}
