import type { Outcome } from "../api/answers";
import type { Backend, ServiceSetting } from "../api/backend";
import type { Endpoint } from "../api/endpoints";
import type { DebugLog } from "../platform/debug_log";
import type { AlertKit, AlertRequest } from "./alert_kit";

/** What every screen state needs: the Backend API, where its alerts go and where failures are written. */
export interface ScreenContext {
  readonly backend: Backend;
  readonly alerts: AlertKit;
  readonly log: DebugLog;
}

/** An answer that arrived after its screen had closed; the action that waited for it ends there. */
export class ScreenClosedError extends Error {
  override readonly name = "ScreenClosedError";
  constructor() {
    super("the screen has closed");
  }
}

/** What a screen shows for an outcome: an alert, or something of its own. */
export type Feedback<T = void> = AlertRequest | ((value: T) => void);

/**
 * One user action against the Backend API, as the screens describe it: the service check, the request,
 * what the outcome shows, and what follows either outcome (usually the screen's refresh).
 */
export interface BackendAction {
  /** The setting that must be exactly "1" first; otherwise `closed` shows and nothing more is sent. */
  readonly check?: { readonly setting: ServiceSetting; readonly closed: Feedback };
  /**
   * Sends the request: through `request`, so that a late answer is dropped, or, for a lasting action,
   * through `lastingRequest`.
   */
  readonly send: () => Promise<Outcome>;
  /**
   * A change of money or ownership: once it is sent, its outcome is shown even when the screen closes
   * before the answer, over whatever page is open then, so that nobody does it again unaware. Alerts
   * of a function feedback go through `lastingAlert` then. A screen closed during the service check
   * still sends nothing.
   */
  readonly lasting?: boolean;
  readonly onSuccess?: Feedback<Outcome>;
  readonly onRefusal?: Feedback<Outcome>;
  /** Runs after either outcome, and is awaited; not after a failed request or an unreadable answer. */
  readonly afterwards?: () => unknown;
}

/**
 * The logic of one screen, without React. `setState` applies a change and redraws the view; once the
 * screen is disposed, changes and alerts are dropped, all but a lasting action's outcome.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private readonly running = new Set<Promise<unknown>>();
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

  /** Shows an alert whether or not the screen is still open: the outcome of a lasting action. */
  protected lastingAlert(request: AlertRequest): void {
    this.context.alerts.alert(request);
  }

  protected notice(text: string): void {
    if (!this.disposed) this.context.alerts.notice(text);
  }

  /** Starts an action without waiting for it. A failure ends the action silently: it is only logged. */
  protected launch(action: () => Promise<unknown>): void {
    const task = action()
      .catch((error: unknown) => logFailure(error, this.context.log))
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  /** Resolves once every action launched so far, and every action those launched, has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** The answer, unless the screen closed while it was on its way: then the waiting action ends. */
  protected async whileOpen<T>(pending: Promise<T>): Promise<T> {
    const value = await pending;
    if (this.disposed) throw new ScreenClosedError();
    return value;
  }

  /** A request of the signed-in user to an endpoint; the answer is dropped once the screen has closed. */
  protected request<Members extends Parameters<Backend["send"]>[1], Answer>(
    endpoint: Endpoint<Members, Answer>,
    members: Members,
  ): Promise<Answer> {
    return this.whileOpen(this.context.backend.send(endpoint, members));
  }

  /** A request whose answer is kept after the screen has closed, for a lasting action. */
  protected lastingRequest<Members extends Parameters<Backend["send"]>[1], Answer>(
    endpoint: Endpoint<Members, Answer>,
    members: Members,
  ): Promise<Answer> {
    return this.context.backend.send(endpoint, members);
  }

  /** The service check for the setting; the answer is dropped once the screen has closed. */
  protected serviceCheck(setting: ServiceSetting): Promise<boolean> {
    return this.whileOpen(this.context.backend.serviceCheck(setting));
  }

  /** Runs a backend action; true when the server carried it out. */
  protected async act(action: BackendAction): Promise<boolean> {
    if (action.check && !(await this.serviceCheck(action.check.setting))) {
      this.show(action.check.closed, undefined, false);
      return false;
    }
    const outcome = await action.send();
    const feedback = outcome.succeeded ? action.onSuccess : action.onRefusal;
    if (feedback) this.show(feedback, outcome, action.lasting === true);
    await action.afterwards?.();
    return outcome.succeeded;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private show<T>(feedback: Feedback<T>, value: T, lasting: boolean): void {
    if (typeof feedback === "function") feedback(value);
    else if (lasting) this.lastingAlert(feedback);
    else this.alert(feedback);
  }
}

function logFailure(error: unknown, log: DebugLog): void {
  if (error instanceof ScreenClosedError) return;
  log.write(`action ended: ${error instanceof Error ? error.name : "failure"}`);
}
