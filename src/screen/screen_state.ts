import type { DebugLog } from "../platform/debug_log";
import type { AlertKit, AlertRequest } from "./alert_kit";

/** What every screen state needs: where its alerts go and where failures are written. */
export interface ScreenContext {
  readonly alerts: AlertKit;
  readonly log: DebugLog;
}

/**
 * The logic of one screen, without React. `setState` applies a change and redraws the view; once the
 * screen is disposed, changes and alerts are dropped.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(protected readonly context: ScreenContext) {}

  initState(): void {}

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows an alert unless the screen has gone. */
  protected alert(request: AlertRequest): void {
    if (!this.disposed) this.context.alerts.alert(request);
  }

  protected notice(text: string): void {
    if (!this.disposed) this.context.alerts.notice(text);
  }

  /** Starts an action without waiting for it. A failure ends the action silently: it is only logged. */
  protected launch(action: () => Promise<unknown>): void {
    launchQuietly(action, this.context.log);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}

/** Runs an action that nobody awaits; its failure goes to the debug log and nowhere else. */
export function launchQuietly(action: () => Promise<unknown>, log: DebugLog): void {
  action().catch((error: unknown) =>
    log.write(`action ended: ${error instanceof Error ? error.name : "failure"}`),
  );
}
