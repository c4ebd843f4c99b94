/*
 * Runs `waitUntilMined` against a scripted node and a fake clock, so the pauses take no real time.
 * The tests compare the outcome, the number of receipt requests and the timers left over.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../platform/clock";
import type { TransactionReceipt } from "../platform/eth_rpc";
import { receiptIntervalMs, receiptTries, waitUntilMined } from "./mined_wait";

const hash = `0x${"ab".repeat(32)}` as const;

/** A node that answers the receipt requests in turn (null: not mined; an Error: a failed request). */
function node(answers: (TransactionReceipt | null | Error)[]) {
  let asked = 0;
  return {
    rpc: {
      getTransactionReceipt: async () => {
        // The last answer repeats once the list is used up, so `[null]` is a transaction that is
        // never mined.
        const answer = answers[Math.min(asked++, answers.length - 1)];
        if (answer instanceof Error) throw answer;
        return answer ?? null;
      },
    },
    asked: () => asked,
  };
}

/** Runs the wait, moving the fake clock on while it pauses. */
async function waited(rpc: ReturnType<typeof node>["rpc"], signal = new AbortController().signal) {
  const time = new FakeTime();
  let outcome: string | undefined;
  // Not awaited yet: the wait can't get past a pause until the loop below moves the clock.
  const wait = waitUntilMined(rpc, hash, time, signal).then((value) => (outcome = value));
  while (outcome === undefined) {
    // `setImmediate` runs after the queued promise callbacks, so the node's answer is handled and
    // the next pause has set its timer before the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    time.advance(receiptIntervalMs);
  }
  await wait;
  return { outcome, time };
}

describe("waiting until a transaction is mined", () => {
  // The last column counts requests. In the third case an unmined answer and a failed request use
  // up one try each, so the receipt comes with request 3.
  it.each([
    ["succeeded", [{ succeeded: true }], 1],
    ["reverted", [{ succeeded: false }], 1],
    ["succeeded", [null, new Error("network"), { succeeded: true }], 3],
    ["unknown", [null], receiptTries],
  ] as const)("is %s after %j", async (expected, answers, requests) => {
    const chain = node([...answers]);
    const { outcome, time } = await waited(chain.rpc);
    expect(outcome).toBe(expected);
    expect(chain.asked()).toBe(requests);
    expect(time.pendingDelays()).toEqual([]);
  });

  it("stops at once, its timer gone, when aborted during a pause", async () => {
    const chain = node([null]);
    const time = new FakeTime();
    const abort = new AbortController();
    const wait = waitUntilMined(chain.rpc, hash, time, abort.signal);
    // A pending timer shows that the first request is answered and the pause has begun; aborting
    // earlier would test another path.
    while (time.pendingDelays().length === 0) await new Promise((resolve) => setImmediate(resolve));
    abort.abort();
    expect(await wait).toBe("unknown");
    expect(chain.asked()).toBe(1);
    expect(time.pendingDelays()).toEqual([]);
  });
});
