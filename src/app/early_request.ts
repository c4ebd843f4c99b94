import { backendPost } from "../api/http_common";

/**
 * A request sent before the app has started, whose answer the app's first request to the same address
 * takes instead of asking again: the start screen's check goes out while the rest of the script is
 * still being read. The app's time limit still applies: its abort ends the early request too.
 */
export class EarlyRequest {
  private pending: Promise<Response> | null;
  private readonly abort = new AbortController();

  constructor(
    private readonly url: string,
    send: typeof fetch,
  ) {
    this.pending = send(url, backendPost({}, this.abort.signal));
    // A failure reaches the request that takes it; one that nobody takes is dropped.
    this.pending.catch(() => {});
  }

  /** A fetch that gives the early answer to the first request to its address and sends the rest. */
  fetchWith(send: typeof fetch): typeof fetch {
    return (input, init) => {
      const pending = this.pending;
      if (pending === null || typeof input !== "string" || input !== this.url) return send(input, init);
      this.pending = null;
      const signal = init?.signal;
      if (signal?.aborted) this.abort.abort();
      signal?.addEventListener("abort", () => this.abort.abort(), { once: true });
      return pending;
    };
  }
}
