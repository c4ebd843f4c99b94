/** The system back action: the handler returns false when it had nothing to close. */
export interface BackButton {
  listen(handler: () => boolean): void;
}

/**
 * The browser's back button, caught by one history entry of our own that is put back after every press,
 * so that back never leaves the app, as on a phone.
 */
export class HistoryBackButton implements BackButton {
  constructor(private readonly win: Window) {}

  listen(handler: () => boolean): void {
    const trap = () => this.win.history.pushState({ pawtrekBack: true }, "");
    this.win.addEventListener("popstate", () => {
      handler();
      trap();
    });
    trap();
  }
}
