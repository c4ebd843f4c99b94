import type { JsonOut } from "../src/json";

export type LoggedRequest = {
  readonly path: string;
  /** The body as parsed, numbers in the form they were sent; null when it was not JSON. */
  readonly body: JsonOut;
  /** The body's text exactly as received, for tests that look at the number forms. */
  readonly rawBody: string;
};

/** How much the request log keeps: a number of entries and, roughly, bytes of memory. */
export interface LogBound {
  readonly entries: number;
  readonly bytes: number;
}

/** The raw text and its parsed copy take about as much memory each. */
function sizeOf(entry: LoggedRequest): number {
  return entry.path.length + 2 * Buffer.byteLength(entry.rawBody);
}

/** The API requests the server received, oldest first, so browser tests can assert what was sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private bytes = 0;

  /** Only the newest entries are kept, so a long session can't fill the memory. */
  constructor(private readonly bound: LogBound = { entries: 1000, bytes: 8 * 1024 * 1024 }) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    this.bytes += sizeOf(entry);
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.bound.entries || this.bytes > this.bound.bytes)
    ) {
      this.bytes -= sizeOf(this.entries[drop] as LoggedRequest);
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

/** A raw answer a test wants in place of an endpoint's own. */
export interface CannedAnswer {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
}

/** Canned answers per path, each used for one request, in the order they were queued. */
export class CannedAnswers {
  private readonly queues = new Map<string, CannedAnswer[]>();

  queue(path: string, answer: CannedAnswer): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(answer);
    this.queues.set(path, queue);
  }

  take(path: string): CannedAnswer | undefined {
    const queue = this.queues.get(path);
    const answer = queue?.shift();
    if (queue?.length === 0) this.queues.delete(path);
    return answer;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** What the development route changes besides the game itself. */
export class DevState {
  readonly requests = new RequestLog();
  readonly cannedAnswers = new CannedAnswers();
  /** Read by the app's development ad service: true makes every ad load fail. */
  adsFail = false;

  reset(): void {
    this.requests.clear();
    this.cannedAnswers.clear();
    this.adsFail = false;
  }
}
