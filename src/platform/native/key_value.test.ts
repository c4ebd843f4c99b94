/*
 * Takes entries through a whole life cycle in nativeKeyValue, with the preferences plugin replaced
 * by a Map. Each step is checked through loadAll, so listing the keys and reading each value are
 * tested along with the writes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nativeKeyValue } from "./key_value";

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    // An absent key is answered with null, not undefined.
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    // The void drops the Map that set returns, so the promise resolves to nothing.
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
    clear: async () => stored.clear(),
  },
}));

describe("nativeKeyValue", () => {
  beforeEach(() => stored.clear());

  it("keeps, lists, removes and clears entries in the phone's preferences", async () => {
    await nativeKeyValue.set("uid", "100");
    await nativeKeyValue.set("email", "");
    expect(await nativeKeyValue.loadAll()).toEqual({ uid: "100", email: "" });
    await nativeKeyValue.remove("uid");
    expect(await nativeKeyValue.loadAll()).toEqual({ email: "" });
    await nativeKeyValue.clear();
    expect(await nativeKeyValue.loadAll()).toEqual({});
  });
});
