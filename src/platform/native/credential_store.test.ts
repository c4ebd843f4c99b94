/*
 * Runs nativeCredentialStore against an in-memory fake of the secure storage plugin. The fake
 * records the options given with each entry and, like the plugin, converts values on the way out,
 * so a wrong option shows up as a wrong read. Setting its fail field makes every operation reject,
 * which is how the error tests work.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeCredentialStoreError, nativeCredentialStore } from "./credential_store";

/** The plugin keeps JSON text and, unless told otherwise, turns ISO date texts back into dates. */
const keychain = vi.hoisted(() => {
  const items = new Map<string, { data: string; sync: boolean | undefined; access: number | undefined }>();
  // Tested against the stored JSON text, so the pattern includes the surrounding quotes.
  const isoDate = /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"$/;
  return {
    items,
    fail: null as Error | null,
    async get(key: string, convertDate = true, sync?: boolean) {
      if (keychain.fail) throw keychain.fail;
      const item = items.get(key);
      // An entry is found only with the sync flag it was written with: a read that left the flag
      // out would compare undefined with false and get null.
      if (!item || item.sync !== sync) return null;
      // With conversion left on, a date text would come back as a Date, which the store refuses as
      // not being text.
      if (convertDate && isoDate.test(item.data)) return new Date(JSON.parse(item.data));
      return JSON.parse(item.data);
    },
    async set(key: string, data: unknown, _convertDate = true, sync?: boolean, access?: number) {
      if (keychain.fail) throw keychain.fail;
      items.set(key, { data: JSON.stringify(data), sync, access });
    },
    async remove(key: string, _sync?: boolean) {
      if (keychain.fail) throw keychain.fail;
      return items.delete(key);
    },
  };
});

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: keychain,
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
}));

const secret = "4c0ab6625fdd4b97f9725e3f91fdaabefeb6d482746a4af40f53399132fc61c1";

describe("nativeCredentialStore", () => {
  beforeEach(() => {
    // The fake is shared by all tests in the file, so entries and a set failure would otherwise
    // carry over.
    keychain.items.clear();
    keychain.fail = null;
  });

  it("keeps entries on this device only, out of the iCloud keychain", async () => {
    expect(await nativeCredentialStore.read("privateK")).toBeNull();
    await nativeCredentialStore.write("privateK", secret);
    // Looks into the fake's map, because the store's own read does not reveal these options.
    expect(keychain.items.get("privateK")).toMatchObject({ sync: false, access: 1 });
    expect(await nativeCredentialStore.read("privateK")).toBe(secret);
    await nativeCredentialStore.delete("privateK");
    expect(await nativeCredentialStore.read("privateK")).toBeNull();
  });

  // Texts that could be mistaken for another kind of value: "null" is stored with its JSON quotes
  // and so comes back as text, not as a missing entry.
  it.each(["2024-01-02T03:04:05.678Z", "", "0x12", "null", '"quoted"'])(
    "reads back the text %j exactly as written",
    async (text) => {
      await nativeCredentialStore.write("privateK", text);
      expect(await nativeCredentialStore.read("privateK")).toBe(text);
    },
  );

  it("refuses an entry that is not text", async () => {
    // Put in directly, since write takes only strings; the fake parses it to the number 42.
    keychain.items.set("privateK", { data: "42", sync: false, access: 1 });
    await expect(nativeCredentialStore.read("privateK")).rejects.toMatchObject({ operation: "read" });
  });

  it.each(["read", "write", "delete"] as const)(
    "turns a failed %s into a typed error without its value",
    async (operation) => {
      // The plugin's error names the secret, so passing on its message or keeping it as the cause
      // would fail the last check.
      keychain.fail = new Error(`keystore rejected ${secret}`);
      const run = {
        read: () => nativeCredentialStore.read("privateK"),
        write: () => nativeCredentialStore.write("privateK", secret),
        delete: () => nativeCredentialStore.delete("privateK"),
      };
      // Turns the rejection into a value; an operation that wrongly succeeded gives undefined and
      // fails the instance check.
      const error = await run[operation]().then(
        () => undefined,
        (e: unknown) => e as Error,
      );
      expect(error).toBeInstanceOf(NativeCredentialStoreError);
      expect(error).toMatchObject({ operation });
      expect(`${String(error)} ${String(error?.cause)} ${error?.stack}`).not.toContain(secret);
    },
  );
});
