/**
 * Whether the device has a network connection, as the system reports it. Shaped for
 * useSyncExternalStore: `subscribe` and `isOnline` may be passed on as they are.
 */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls the listener whenever the connection comes or goes; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The browser's `navigator.onLine` and its `online` and `offline` events. The phone shell's web view
 * has both too, so the phones use this one as well.
 */
export class WebNetworkStatus implements NetworkStatus {
  constructor(private readonly win: Window) {}

  readonly isOnline = (): boolean => this.win.navigator.onLine;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.win.addEventListener("online", listener);
    this.win.addEventListener("offline", listener);
    return () => {
      this.win.removeEventListener("online", listener);
      this.win.removeEventListener("offline", listener);
    };
  };
}

/** A connection a test turns on and off. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  private online = true;

  readonly isOnline = (): boolean => this.online;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** How many listeners are waiting for a change. */
  get listening(): number {
    return this.listeners.size;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener();
  }
}
