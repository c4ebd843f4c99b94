export type LoggedRequest = {
  readonly path: string;
  /** The body's text exactly as received: the log holds no parsed copy, which takes many times the memory. */
  readonly rawBody: string;
  /** Whether the body was JSON that the Backend API reads. */
  readonly wasJson: boolean;
};

/** How much the request log keeps: a number of entries and bytes of memory. */
export interface LogBound {
  readonly entries: number;
  readonly bytes: number;
}

/** An entry's own object and fields, besides its texts. */
const entryOverhead = 64;

/** At most two bytes a character: what the engine holds for a text. */
export function heldBytes(entry: LoggedRequest): number {
  return entryOverhead + 2 * (entry.path.length + entry.rawBody.length);
}

/** The API requests the server received, oldest first, so browser tests can assert what was sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private bytes = 0;

  /** Only the newest entries are kept, so a long session can't fill the memory. */
  constructor(private readonly bound: LogBound = { entries: 1000, bytes: 8 * 1024 * 1024 }) {}

  /** What the kept entries hold, in bytes; never more than the bound's. */
  get size(): number {
    return this.bytes;
  }

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    this.bytes += heldBytes(entry);
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.bound.entries || this.bytes > this.bound.bytes)
    ) {
      this.bytes -= heldBytes(this.entries[drop] as LoggedRequest);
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
