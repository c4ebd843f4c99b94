import { countdownText } from "../format/countdown";
import type { Clock, TimerId, Timers } from "../platform/clock";

/**
 * The time left until an end time, worked out from the device clock when shown and then once a second.
 * Once less than a second is left it shows nothing, runs its end action once and stops ticking.
 *
 * Given the end time it is already counting down to, it carries on unchanged. Shown again after it has
 * ended, it starts over and so runs its end action again: its owner clears the flag that the end action
 * sets before showing it, and the flag must come back when the time has already run out.
 */
export class Countdown {
  private endTime = 0;
  private ticker: TimerId | null = null;
  private shown = "";
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly onEnd: () => void,
  ) {}

  /** "03 : 59 : 07", "01 days 02 : 00 : 41", or "" when not counting. */
  get text(): string {
    return this.shown;
  }

  get running(): boolean {
    return this.ticker !== null;
  }

  /** Counts down to the end time, in milliseconds since 1970-01-01 UTC. */
  show(endTime: number): void {
    if (this.running && endTime === this.endTime) return;
    this.stop();
    this.endTime = endTime;
    if (this.tick()) this.ticker = this.timers.setInterval(() => this.tick(), 1000);
  }

  /** Out of view: stops ticking and shows nothing, without the end action. */
  stop(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
    this.display("");
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => this.shown;

  /** False once the countdown has ended. */
  private tick(): boolean {
    const secondsLeft = Math.floor((this.endTime - this.clock.now()) / 1000);
    if (secondsLeft < 1) {
      this.stop();
      this.onEnd();
      return false;
    }
    this.display(countdownText(secondsLeft));
    return true;
  }

  private display(text: string): void {
    if (text === this.shown) return;
    this.shown = text;
    for (const listener of [...this.listeners]) listener();
  }
}
