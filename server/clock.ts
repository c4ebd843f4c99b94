/**
 * The server's clock in whole milliseconds since 1970-01-01 UTC. Tests move it forward to end a walk
 * or a cooldown at once, and freeze it so that the seconds they read back are exact.
 */
export class Clock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.frozenAt ?? Math.floor(this.source()) + this.offsetMs;
  }

  advance(ms: number): void {
    if (this.frozenAt === null) this.offsetMs += ms;
    else this.frozenAt += ms;
  }

  /** Stops (true) or restarts (false) the clock at the time it shows now. */
  setFrozen(frozen: boolean): void {
    if (frozen && this.frozenAt === null) this.frozenAt = this.now();
    if (!frozen && this.frozenAt !== null) {
      this.offsetMs = this.frozenAt - Math.floor(this.source());
      this.frozenAt = null;
    }
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }
}

/** Whole seconds from now until `endMs`, rounded up so a countdown never ends before the server's; never negative. */
export function secondsUntil(endMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000));
}
