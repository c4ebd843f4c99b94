import { decodeJsonInSteps, type Json, type JsonOut, jsonKind } from "../json";
import type { Timers } from "../platform/clock";
import { requestBodyText, requestHeaders, requestMethod } from "./request_shape";

/** The app's one loading indicator, as requests see it: each request shows it, the first to end hides it. */
export interface LoadingPort {
  show(): void;
  dismiss(): void;
}

/** What every backend request needs from the app. */
export interface BackendConnection {
  readonly origin: string;
  readonly fetch: typeof fetch;
  readonly loading: LoadingPort;
  readonly timeoutMs: number;
  readonly timers: Pick<Timers, "setTimeout" | "clearTimeout">;
}

/** The answer's status was not 200. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";
  constructor(readonly status: number) {
    super(`the backend answered with status ${status}`);
  }
}

/** No answer arrived: no network, no connection, a lost connection or the time limit. */
export class HttpTransportError extends Error {
  override readonly name = "HttpTransportError";
}

/** The answer's body was JSON null. */
export class NullAnswerError extends Error {
  override readonly name = "NullAnswerError";
  constructor() {
    super("the backend answered with null");
  }
}

/** An answer this long takes a slow phone about 5 ms to decode (1.4 MB about 40 ms). */
const longAnswerBytes = 256 * 1024;

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(run: () => void, options: { readonly priority: "user-blocking" }): Promise<void>;
}

/**
 * Resolves in a later task: a message is not held back as a timer may be. Where the browser has a task
 * scheduler, the task is of the highest priority, which runs before a frame waiting to be drawn: the
 * rest of the answer's work then reaches the screen without a frame of the page as it was in between.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { readonly scheduler?: TaskScheduler }).scheduler;
  if (scheduler) return scheduler.postTask(() => {}, { priority: "user-blocking" });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The body's bytes. A long answer is read as a blob first: the browser then drains the connection into
 * the blob itself and hands the bytes over in one piece, where reading the body straight into a buffer
 * takes the page's thread a turn for every piece that arrives (a 1.4 MB answer arrives about twice as
 * fast this way). A short one, or one of unknown length, is read straight: the trips through the
 * browser's blob store would cost more than they save (the start check's answer, read already, waits
 * for none).
 */
async function bodyBytes(response: Response): Promise<Uint8Array> {
  if (Number(response.headers.get("content-length")) > longAnswerBytes) {
    return new Uint8Array(await (await response.blob()).arrayBuffer());
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** The one way to the Backend API. A new one is made for every request and keeps nothing. */
export class HttpCommon {
  constructor(private readonly connection: BackendConnection) {}

  /** Posts the body as JSON and gives the decoded answer; any status but 200 fails. */
  async post(path: string, body: JsonOut): Promise<Json> {
    const { origin, loading, timeoutMs, timers } = this.connection;
    loading.show();
    const abort = new AbortController();
    const timer = timers.setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.connection.fetch(origin + path, {
          method: requestMethod,
          headers: requestHeaders,
          body: new TextEncoder().encode(requestBodyText(body)),
          signal: abort.signal,
        });
      } catch {
        throw new HttpTransportError(
          abort.signal.aborted ? "the backend did not answer in time" : "no answer",
        );
      }
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new HttpStatusError(response.status);
      }
      let bytes: Uint8Array;
      try {
        bytes = await bodyBytes(response);
      } catch {
        throw new HttpTransportError("the answer broke off");
      }
      // A long answer takes a while to decode: it is decoded in two tasks, and read in a third, so
      // that no task holds up the page for long.
      const long = bytes.length > longAnswerBytes;
      const finishDecoding = decodeJsonInSteps(bytes);
      if (long) await nextTask();
      const answer = finishDecoding();
      if (jsonKind(answer) === "null") throw new NullAnswerError();
      if (long) await nextTask();
      return answer;
    } finally {
      timers.clearTimeout(timer);
      loading.dismiss();
    }
  }
}
