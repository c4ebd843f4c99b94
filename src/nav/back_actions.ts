import type { BackButton } from "../platform/back_button";
import type { Navigator } from "./navigator";

/** The open alerts and notices, of which the back action closes the top one. */
export interface DialogStack {
  /** False when no dialog is open. */
  closeTop(): boolean;
}

/**
 * The system back action: closes the top alert, else the top dialog a screen has open, else pops the top
 * page.
 */
export class BackActions<R> {
  private readonly closers: (() => void)[] = [];

  constructor(
    private readonly alerts: DialogStack,
    private readonly navigator: Navigator<R>,
    button: BackButton,
  ) {
    button.listen(() => this.back());
  }

  /** A screen's own dialog says how the back action closes it; the returned function forgets it. */
  register(close: () => void): () => void {
    this.closers.push(close);
    return () => {
      const index = this.closers.lastIndexOf(close);
      if (index >= 0) this.closers.splice(index, 1);
    };
  }

  back(): boolean {
    if (this.alerts.closeTop()) return true;
    const close = this.closers.pop();
    if (close) {
      close();
      return true;
    }
    return this.navigator.pop();
  }
}
