/*
 * Exercises the credential store over an in-memory plugin, then over plugins that leave out the
 * value or throw. FakeKeystore exposes its map, so a test can look past the store at what was
 * really written. The failure cases run read, write and delete through the same check.
 */
import { describe, expect, it } from "vitest";
import {
  NativeCredentialStore,
  NativeCredentialStoreError,
  type SecureStoragePlugin,
} from "./secure_storage";

class FakeKeystore implements SecureStoragePlugin {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }): Promise<{ value?: string | null }> {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

describe("NativeCredentialStore", () => {
  it("keeps entries in the keystore plugin", async () => {
    const keystore = new FakeKeystore();
    const store = new NativeCredentialStore(keystore);
    expect(await store.read("privateK")).toBeNull();
    await store.write("privateK", "abc");
    expect(keystore.values.get("privateK")).toBe("abc");
    expect(await store.read("privateK")).toBe("abc");
    await store.delete("privateK");
    expect(await store.read("privateK")).toBeNull();
  });

  it("reads an answer without value as no entry", async () => {
    const keystore = new FakeKeystore();
    // The plugin's type lets value be absent, which the store has to turn from undefined into
    // null.
    keystore.get = async () => ({});
    expect(await new NativeCredentialStore(keystore).read("privateK")).toBeNull();
  });

  it.each(["read", "write", "delete"] as const)(
    "turns a failed %s into a typed error without its value",
    async (operation) => {
      const value = "secret-value-1234";
      // The message holds the secret on purpose, so an error that passed the plugin's text on
      // would be caught below.
      const fail = async () => {
        throw new Error(`keystore rejected ${value}`);
      };
      const store = new NativeCredentialStore({ get: fail, set: fail, remove: fail });
      const run = {
        read: () => store.read("privateK"),
        write: () => store.write("privateK", value),
        delete: () => store.delete("privateK"),
      };
      // A success becomes undefined, so an operation that wrongly passes fails the instance check
      // instead of going unnoticed.
      const error = (await run[operation]().then(
        () => undefined,
        (e: unknown) => e,
      )) as Error;
      expect(error).toBeInstanceOf(NativeCredentialStoreError);
      expect(error).toMatchObject({ operation });
      // The cause is searched too, because a wrapped plugin error would still carry the secret
      // there.
      expect(`${String(error)} ${String(error?.cause)}`).not.toContain(value);
    },
  );
});
