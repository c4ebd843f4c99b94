import { describe, expect, it } from "vitest";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { LoadingIndicator } from "../screen/loading_indicator";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { Backend } from "./backend";

function backendAnswering(answer: string, stored: Record<string, string> = {}) {
  const bodies: string[] = [];
  const fetcher = (async (_url: string, init: RequestInit) => {
    bodies.push(new TextDecoder().decode(init.body as Uint8Array));
    return new Response(answer, { status: 200 });
  }) as typeof fetch;
  const preferences = new PreferenceStoreOpener(new MemoryKeyValue(stored), new MemoryDebugLog());
  const backend = new Backend(
    { origin: "https://api.example", fetch: fetcher, loading: new LoadingIndicator(), timeoutMs: 1000 },
    preferences,
  );
  return { backend, bodies };
}

describe("Backend", () => {
  it("carries uid and email first, as null where the store holds none", async () => {
    const { backend, bodies } = backendAnswering("{}", { uid: "42" });
    await backend.postAsUser("/mine-start", { id: 7 });
    expect(bodies).toEqual(['{"uid":"42","email":null,"id":7}']);
  });

  it("asks for the service settings with the empty object", async () => {
    const { backend, bodies } = backendAnswering('{"result":{"snack":{"value":"1"}}}');
    await backend.serviceCheck("snack");
    expect(bodies).toEqual(["{}"]);
  });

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
});
