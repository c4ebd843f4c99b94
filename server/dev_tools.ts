import type { JsonOut } from "../src/json";

export type LoggedRequest = {
  readonly path: string;
  /** The body as parsed, numbers in the form they were sent; null when it was not JSON. */
  readonly body: JsonOut;
  /** The body's text exactly as received, for tests that look at the number forms. */
  readonly rawBody: string;
};

/** The API requests the server received, oldest first, so browser tests can assert what was sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** Only the newest entries are kept, so a long session can't fill the memory. */
  constructor(private readonly capacity = 1000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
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
