/*
 * Checks that the deferred store passes calls on to a lazily loaded implementation, shares one
 * successful load among them and does not hold on to a failed one. A helper wraps each test's
 * loader in a spy, so loads can be counted.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredCredentialStore, MemoryCredentialStore } from "./credential_store";

function deferred(load: () => Promise<MemoryCredentialStore>) {
  const loads = vi.fn(load);
  return { store: new DeferredCredentialStore(loads), loads };
}

describe("DeferredCredentialStore", () => {
  it("loads its implementation once, on first use, and hands every call to it", async () => {
    const memory = new MemoryCredentialStore();
    const { store, loads } = deferred(async () => memory);
    expect(loads).not.toHaveBeenCalled();
    await store.write("privateK", "secret");
    expect(await store.read("privateK")).toBe("secret");
    await store.delete("privateK");
    // Size 0 shows that the delete reached the implementation itself, and the four calls together
    // made one load.
    expect([await store.read("privateK"), memory.values.size, loads.mock.calls.length]).toEqual([null, 0, 1]);
  });

  it("starts loading when preloaded", async () => {
    const { store, loads } = deferred(async () => new MemoryCredentialStore());
    store.preload();
    expect(loads).toHaveBeenCalledOnce();
    expect(await store.read("privateK")).toBeNull();
    expect(loads).toHaveBeenCalledOnce();
  });

  it("fails the call whose load failed, and loads again on the next", async () => {
    const memory = new MemoryCredentialStore();
    const { store, loads } = deferred(async () => memory);
    // Only the first load rejects; the next falls back to the loader the spy was built with, hence
    // 2 loads in the end.
    loads.mockRejectedValueOnce(new Error("chunk did not load"));
    await expect(store.delete("privateK")).rejects.toThrow("chunk did not load");
    await store.write("privateK", "secret");
    expect([memory.values.get("privateK"), loads.mock.calls.length]).toEqual(["secret", 2]);
  });
});
