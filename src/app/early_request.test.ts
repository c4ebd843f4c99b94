/*
 * Checks the request the page sends before the app loads, and its handover to the app. The start
 * script runs as text with its own document, location and fetch, and the check it leaves on its
 * script element goes to EarlyRequest.fromStartCheck. The fetch made from that is tried beside a
 * recording one that takes the place of the network. The cases cover the request's form, who gets
 * the early answer, and how an abort reaches the early request and a failure reaches the taker.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../api/endpoints";
import { EarlyRequest } from "./early_request";
import { type StartCheck, startCheckPath, startCheckScript } from "./start_check";

const origin = "http://127.0.0.1:8080";
const url = `${origin}/get-version`;

/** Runs the page's start script with a fetch that records what it is asked and answers when told to. */
function runStartScript(configuredOrigin: string) {
  const sent: { url: string; init: RequestInit }[] = [];
  // Does nothing until the script calls fetch, which puts the resolve of its promise here; after
  // several calls only the last one could be answered.
  let answer: (response: Response) => void = () => {};
  const fetch = (input: string, init: RequestInit) => {
    sent.push({ url: input, init });
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      // A real fetch rejects with the signal's reason on abort; without this line the promise
      // would stay pending.
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });
  };
  const currentScript: { startCheck?: StartCheck } = {};
  // The script's text becomes a function body whose parameters shadow the globals of the same
  // names; whatever else it uses comes from the test's own global scope.
  new Function("document", "location", "fetch", startCheckScript(configuredOrigin))(
    { currentScript },
    { origin },
    fetch,
  );
  return { sent, check: currentScript.startCheck ?? null, answer: (response: Response) => answer(response) };
}

/** A fetch that sends nothing and records what it was asked. */
function recordingFetch() {
  const asked: string[] = [];
  const send = ((input: RequestInfo | URL) => {
    asked.push(String(input));
    // A new Response for each call, since a body can be read only once.
    return Promise.resolve(new Response('{"fresh":1}'));
  }) as typeof fetch;
  return { send, asked };
}

describe("the page's start check", () => {
  it("posts the empty body as JSON to the page's origin, or to the configured one", () => {
    const own = runStartScript("");
    expect(own.sent.map((request) => request.url)).toEqual([url]);
    // Shows that a signal is passed at all: without one this would be undefined, not false.
    expect(own.sent[0]?.init.signal?.aborted).toBe(false);
    expect(own.sent[0]?.init).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: "{}",
    });
    expect(own.check?.url).toBe(url);
    expect(runStartScript("https://api.pawtrek.example").check?.url).toBe(
      "https://api.pawtrek.example/get-version",
    );
    // If the two paths differed, so would the addresses, and fromStartCheck would return null: the
    // early request would be sent for nothing.
    expect(startCheckPath).toBe(endpoints.getVersion.path);
  });

  it("keeps a configured origin from closing its script element", () => {
    // An HTML parser ends a script element at the first closing tag, even inside a string literal,
    // so the origin must not bring one in.
    expect(startCheckScript('</script><script>alert("x")</script>')).not.toContain("</script>");
  });

  it("gives its answer, status and body, to the app's first request to that address only", async () => {
    const page = runStartScript("");
    const network = recordingFetch();
    const send = EarlyRequest.fromStartCheck(page.check, url)?.fetchWith(network.send);
    if (!send) throw new Error("the start check was not taken");
    // Asked before the page has its answer, so the taker has to wait on the early request.
    const first = send(url, { method: "POST" });
    page.answer(new Response('{"early":1}', { status: 503 }));
    const taken = await first;
    // Read through arrayBuffer, which ReadResponse overrides to return the bytes it holds; the 503
    // shows that an error status is passed on unchanged.
    expect([taken.status, new TextDecoder().decode(await taken.arrayBuffer())]).toEqual([503, '{"early":1}']);
    void send(`${origin}/user-check`, {});
    expect(await (await send(url, {})).text()).toBe('{"fresh":1}');
    // Only the other address and the second request to the same one reached the network; the first
    // request is not in the list.
    expect(network.asked).toEqual([`${origin}/user-check`, url]);
  });

  it("is not taken when the app would ask another address, or the page sent none", () => {
    expect(
      EarlyRequest.fromStartCheck(runStartScript("").check, "https://api.pawtrek.example/get-version"),
    ).toBe(null);
    expect(EarlyRequest.fromStartCheck(null, url)).toBe(null);
  });

  it("the taker's time limit ends the early request too", async () => {
    const page = runStartScript("");
    const send = EarlyRequest.fromStartCheck(page.check, url)?.fetchWith(recordingFetch().send);
    const limit = new AbortController();
    const taken = send?.(url, { signal: limit.signal });
    // The page's request is never answered here, so the rejection can only come from this abort.
    limit.abort(new DOMException("the time limit", "AbortError"));
    await expect(taken).rejects.toThrow("the time limit");
    // This is the start script's own signal, so the abort went through to the early request and
    // did not just reject the taker's promise.
    expect(page.sent[0]?.init.signal?.aborted).toBe(true);
  });

  it("a failure reaches the taker, and one nobody takes is not left unhandled", async () => {
    const failing = Promise.reject(new TypeError("no network"));
    const check: StartCheck = { url, answer: failing, abort: () => {} };
    // fromStartCheck attaches its handlers in the same turn in which the promise was rejected,
    // before Node would report it as unhandled.
    const send = EarlyRequest.fromStartCheck(check, url)?.fetchWith(recordingFetch().send);
    await expect(send?.(url, {})).rejects.toThrow("no network");
    const unhandled = await unhandledRejectionsOf(() =>
      EarlyRequest.fromStartCheck(
        { url, answer: Promise.reject(new TypeError("dropped")), abort: () => {} },
        url,
      ),
    );
    expect(unhandled).toEqual([]);
  });
});

/**
 * The rejections that what `run` starts leaves unhandled. A marker rejected after it is reported after
 * them, so once the marker is in, every one of them is.
 */
async function unhandledRejectionsOf(run: () => unknown): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const marker = new Error("marker");
  // The listeners already there, such as the test runner's, would react to the marker too; they
  // are set aside and put back in the finally block, even when run throws.
  const others = process.listeners("unhandledRejection");
  process.removeAllListeners("unhandledRejection");
  try {
    await new Promise<void>((resolve) => {
      process.on("unhandledRejection", (reason) => {
        if (reason === marker) resolve();
        else reasons.push(reason);
      });
      run();
      void Promise.reject(marker);
    });
  } finally {
    process.removeAllListeners("unhandledRejection");
    for (const listener of others) process.on("unhandledRejection", listener);
  }
  return reasons;
}
