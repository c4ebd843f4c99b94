import { describe, expect, it } from "vitest";
import { FakeTime } from "../platform/clock";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { Backend } from "./backend";
import { endpoints } from "./endpoints";

function backendAnswering(answer: string, stored: Record<string, string> = {}) {
  const sent: { path: string; body: string }[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    // Decoded back to text and left unparsed, so comparing it also checks the order of the
    // members.
    sent.push({ path: new URL(url).pathname, body: new TextDecoder().decode(init.body as Uint8Array) });
    return new Response(answer, { status: 200 });
  }) as typeof fetch;
  const preferences = new PreferenceStoreOpener(new MemoryKeyValue(stored), new MemoryDebugLog());
  const loading = { show() {}, dismiss() {} };
  const connection = { origin: "https://api.example", fetch: fetcher, loading, timeoutMs: 1000 };
  // Nothing advances this FakeTime, so the 1000 ms limit can't run out during a case.
  const backend = new Backend({ ...connection, timers: new FakeTime() }, preferences);
  return { backend, sent };
}

describe("Backend", () => {
  it("carries uid and email first, as null where the store holds none", async () => {
    const { backend, sent } = backendAnswering('{"result":{"code":"SUCCESS"}}', { uid: "42" });
    expect((await backend.send(endpoints.mineStart, { id: 7 })).succeeded).toBe(true);
    expect(sent).toEqual([{ path: "/mine-start", body: '{"uid":"42","email":null,"id":7}' }]);
  });

  it("sends the body of a Google account's own requests as given", async () => {
    // The stored "stored" must not show up in the body: a "given" body never reads the preference
    // store.
    const { backend, sent } = backendAnswering('{"result":{"data":0}}', { uid: "stored" });
    await backend.send(endpoints.userCheck, { uid: "g1", email: "g@example.com" });
    expect(sent[0]?.body).toBe('{"uid":"g1","email":"g@example.com"}');
  });

  it("asks for the service settings with the empty object", async () => {
    const { backend, sent } = backendAnswering('{"result":{"snack":{"value":"1"}}}', { uid: "42" });
    await backend.serviceCheck("snack");
    expect(sent.map((request) => request.body)).toEqual(["{}"]);
  });

  // The value is pasted into the answer as raw JSON, so "1" in quotes is text and a bare 1 is a
  // number. Only the exact text passes; blanks around it are not trimmed.
  it.each([
    ['"1"', true],
    ["1", false],
    ['"1 "', false],
    ['" 1"', false],
    ['"0"', false],
    ["null", false],
  ])("a setting value of %s passes: %s", async (value, open) => {
    const { backend } = backendAnswering(`{"result":{"snack":{"value":${value}}}}`);
    expect(await backend.serviceCheck("snack")).toBe(open);
  });

  it.each([['{"result":{}}'], ['{"result":{"snack":{}}}']])(
    "a missing setting or value ends the action: %s",
    async (answer) => {
      const { backend } = backendAnswering(answer);
      await expect(backend.serviceCheck("snack")).rejects.toThrow();
    },
  );

  // In the last row the code is the number 1, which readOutcome turns into a null code: the action
  // counts as failed, but nothing throws.
  it.each([
    ['{"result":{"code":"SUCCESS","message":"done"}}', true, "done"],
    ['{"result":{"code":"NO","message":"Sold out."}}', false, "Sold out."],
    ['{"result":{"code":"NO","message":null}}', false, null],
    ['{"result":{"code":"NO"}}', false, null],
    ['{"result":{"code":1}}', false, null],
  ])("reads the outcome of %s", async (answer, succeeded, message) => {
    const outcome = await backendAnswering(answer).backend.send(endpoints.marketBuy, { id: 3 });
    expect([outcome.succeeded, outcome.message()]).toEqual([succeeded, message]);
  });

  it.each(['{"result":{"code":"NO","message":7}}'])(
    "a message that is not text ends the action: %s",
    async (answer) => {
      const outcome = await backendAnswering(answer).backend.send(endpoints.marketBuy, { id: 3 });
      // The message is read only when asked for, so send has already resolved and the throw comes
      // from this call.
      expect(() => outcome.message()).toThrow();
    },
  );

  it.each(["[]", '{"result":"SUCCESS"}', "7"])(
    "an answer without a result object fails: %s",
    async (answer) => {
      await expect(backendAnswering(answer).backend.send(endpoints.mineStart, { id: 1 })).rejects.toThrow();
    },
  );
});
