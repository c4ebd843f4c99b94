import type { StartCheck } from "./start_check";

/**
 * A request that went out before the app started: the app's first request to the same address takes
 * its answer instead of asking again, and later ones are sent as usual. The app's time limit still
 * applies: when the taker's own request is aborted, so is the early one.
 */
export class EarlyRequest {
  private pending: Promise<Response> | null;

  constructor(
    private readonly url: string,
    answer: Promise<Response>,
    private readonly abort: () => void,
  ) {
    this.pending = answer;
    // A failure reaches the request that takes it; one that nobody takes is dropped.
    answer.catch(() => {});
  }

  /** The page's start check, when it asked the address the app would ask. */
  static fromStartCheck(check: StartCheck | null, url: string): EarlyRequest | null {
    if (check === null || check.url !== url) return null;
    return new EarlyRequest(
      url,
      check.answer.then(({ status, bytes }) => new ReadResponse(bytes, status)),
      () => check.abort(),
    );
  }

  /** A fetch that gives the early answer to the first request to its address and sends the rest. */
  fetchWith(send: typeof fetch): typeof fetch {
    return (input, init) => {
      const pending = this.pending;
      if (pending === null || input !== this.url) return send(input, init);
      this.pending = null;
      const signal = init?.signal;
      if (!signal) return pending;
      return new Promise<Response>((resolve, reject) => {
        const abort = () => {
          this.abort();
          reject(signal.reason);
        };
        if (signal.aborted) abort();
        signal.addEventListener("abort", abort, { once: true });
        pending.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
      });
    };
  }
}

/**
 * An answer whose body is already read: its bytes come back without waiting for another task, so the
 * start screen's check goes on in the same pass as the first frame.
 */
class ReadResponse extends Response {
  constructor(
    private readonly read: ArrayBuffer,
    status: number,
  ) {
    super(read, { status });
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.read);
  }
}
