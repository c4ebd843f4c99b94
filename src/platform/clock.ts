/** The device clock, in whole milliseconds since 1970-01-01 UTC. */
export interface Clock {
  now(): number;
}

export type TimerId = number;

/** One-shot and repeating timers. */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(run: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export const systemClock = { now: () => Math.trunc(Date.now()) } satisfies Clock;

export const systemTimers = {
  setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
  clearTimeout: (id: TimerId) => window.clearTimeout(id),
  setInterval: (run: () => void, ms: number) => window.setInterval(run, ms),
  clearInterval: (id: TimerId) => window.clearInterval(id),
} satisfies Timers;

interface FakeTimer {
  readonly run: () => void;
  due: number;
  readonly every: number | null;
}

/** A clock and timers that move only when told to, for tests. */
export class FakeTime implements Clock, Timers {
  private readonly timers = new Map<TimerId, FakeTimer>();
  private nextId = 1;
  constructor(private current = 0) {}

  now(): number {
    return this.current;
  }

  setTimeout(run: () => void, ms: number): TimerId {
    return this.add({ run, due: this.current + ms, every: null });
  }

  setInterval(run: () => void, ms: number): TimerId {
    return this.add({ run, due: this.current + ms, every: ms });
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Moves the clock forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = [...this.timers.entries()]
        .filter(([, timer]) => timer.due <= end)
        .sort(([a, x], [b, y]) => x.due - y.due || a - b)[0];
      if (!next) break;
      const [id, timer] = next;
      this.current = timer.due;
      if (timer.every === null) this.timers.delete(id);
      else timer.due += Math.max(1, timer.every);
      timer.run();
    }
    this.current = end;
  }

  /** Delays of the one-shot timers waiting now, shortest first. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.due - this.current).sort((a, b) => a - b);
  }

  private add(timer: FakeTimer): TimerId {
    const id = this.nextId++;
    this.timers.set(id, timer);
    return id;
  }
}

/** The display's frame callbacks, for animations. */
export interface AnimationFrames {
  request(run: (time: number) => void): number;
  cancel(id: number): void;
}

export const displayFrames = {
  request: (run: (time: number) => void) => window.requestAnimationFrame(run),
  cancel: (id: number) => window.cancelAnimationFrame(id),
} satisfies AnimationFrames;
