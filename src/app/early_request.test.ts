import { describe, expect, it } from "vitest";
import { EarlyRequest } from "./early_request";

const url = "http://127.0.0.1:8080/get-version";

/** A fetch that records what it is asked and answers each request when told to. */
function recordingFetch() {
  const sent: { url: string; init: RequestInit | undefined; answer: (body: string) => void }[] = [];
  const send = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      sent.push({ url: String(input), init, answer: (body) => resolve(new Response(body)) });
    })) as typeof fetch;
  return { send, sent };
}

describe("EarlyRequest", () => {
  it("posts the empty body at once and gives its answer to the first request to its address only", async () => {
    const network = recordingFetch();
    const early = new EarlyRequest(url, network.send);
    expect(network.sent.map((request) => [request.url, request.init?.method])).toEqual([[url, "POST"]]);
    expect(new TextDecoder().decode(network.sent[0]?.init?.body as Uint8Array)).toBe("{}");
    const send = early.fetchWith(network.send);
    const first = send(url, { method: "POST" });
    network.sent[0]?.answer('{"early":1}');
    expect(await (await first).text()).toBe('{"early":1}');
    const second = send(url, { method: "POST" });
    expect(network.sent).toHaveLength(2);
    network.sent[1]?.answer('{"fresh":1}');
    expect(await (await second).text()).toBe('{"fresh":1}');
  });

  it("sends requests to other addresses as they are, leaving the early answer for its own", async () => {
    const network = recordingFetch();
    const send = new EarlyRequest(url, network.send).fetchWith(network.send);
    void send("http://127.0.0.1:8080/user-check", { method: "POST" });
    expect(network.sent.map((request) => request.url)).toEqual([url, "http://127.0.0.1:8080/user-check"]);
    const taken = send(url, {});
    expect(network.sent).toHaveLength(2);
    network.sent[0]?.answer("{}");
    await expect(taken).resolves.toBeInstanceOf(Response);
  });

  it("the taker's time limit ends the early request", async () => {
    const network = recordingFetch();
    const send = new EarlyRequest(url, network.send).fetchWith(network.send);
    const limit = new AbortController();
    const taken = send(url, { signal: limit.signal });
    limit.abort();
    await expect(taken).rejects.toThrow("aborted");
  });

  it("a failure nobody takes is not left unhandled", async () => {
    const failing = (() => Promise.reject(new TypeError("no network"))) as typeof fetch;
    new EarlyRequest(url, failing);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
