import { Observable } from "./observable";

/**
 * The one global loading indicator. It counts nothing: every show replaces the one on screen and the
 * first dismiss hides it. It never blocks touches.
 */
export class LoadingIndicator {
  readonly visible = new Observable(false);

  show(): void {
    this.visible.set(true);
  }

  dismiss(): void {
    if (this.visible.get()) this.visible.set(false);
  }

  /** Shows the indicator while the work runs; it is gone again on every outcome. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    this.show();
    try {
      return await work();
    } finally {
      this.dismiss();
    }
  }
}
