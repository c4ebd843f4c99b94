/*
 * Runs the web credential store against an in-memory IndexedDB, which the first import installs as
 * a global. Besides reading back through the store, some tests open the same database directly to
 * inspect the raw records or to change a stored byte. Each test that stores something takes a
 * fresh database name, so no key or entry carries over, and several instances on one name stand in
 * for reloads and tabs.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { WebCredentialStore, WebCredentialStoreError } from "./secure_storage_web";

const secret = "4c0ab6625fdd4b97f9725e3f91fdaabefeb6d482746a4af40f53399132fc61c1";
let databases = 0;
const freshName = () => `credentials-test-${++databases}`;

/** Every record of every object store of a database. */
async function allRecords(databaseName: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: unknown[] = [];
  for (const storeName of Array.from(database.objectStoreNames)) {
    const request = database.transaction(storeName).objectStore(storeName).getAll();
    records.push(
      ...(await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))),
    );
  }
  database.close();
  return records;
}

/**
 * Collects the byte arrays inside a record at whatever depth: an entry of iv and data yields two.
 * Text, numbers and a CryptoKey yield none.
 */
function bytesOf(record: unknown): Uint8Array[] {
  if (record instanceof Uint8Array) return [record];
  if (typeof record !== "object" || record === null || record instanceof CryptoKey) return [];
  return Object.values(record).flatMap(bytesOf);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("WebCredentialStore", () => {
  it("reads back what it wrote, across instances, and forgets deleted entries", async () => {
    const databaseName = freshName();
    const store = new WebCredentialStore({ databaseName });
    expect(await store.read("privateK")).toBeNull();
    await store.write("privateK", secret);
    expect(await store.read("privateK")).toBe(secret);
    expect(await new WebCredentialStore({ databaseName }).read("privateK")).toBe(secret);
    await store.delete("privateK");
    expect(await new WebCredentialStore({ databaseName }).read("privateK")).toBeNull();
  });

  it("keeps no plaintext and no readable key in storage", async () => {
    const databaseName = freshName();
    const store = new WebCredentialStore({ databaseName });
    await store.write("privateK", secret);
    const records = await allRecords(databaseName);
    // One record is the encrypted entry, the other the AES key.
    expect(records).toHaveLength(2);
    const plain = new TextEncoder().encode(secret);
    for (const record of records) {
      for (const bytes of bytesOf(record)) expect(contains(bytes, plain)).toBe(false);
      // bytesOf passes over text, so this second check catches a secret stored as a plain string.
      expect(JSON.stringify(record, (_k, v) => (v instanceof Uint8Array ? Array.from(v) : v))).not.toContain(
        secret,
      );
    }
    const key = records.find((record) => record instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("encrypts every write under a fresh IV", async () => {
    const databaseName = freshName();
    const store = new WebCredentialStore({ databaseName });
    await store.write("privateK", secret);
    // The CryptoKey adds no bytes and an entry is stored with iv ahead of data, so the first array
    // is the IV.
    const [first] = (await allRecords(databaseName)).flatMap(bytesOf);
    await store.write("privateK", secret);
    const [second] = (await allRecords(databaseName)).flatMap(bytesOf);
    // The length confirms that the IV was picked: the ciphertext of this 64-character secret is 80
    // bytes, 64 plus a 16-byte tag.
    expect(first).toHaveLength(12);
    expect(second).not.toEqual(first);
  });

  it("shares one key between instances that start at the same time", async () => {
    const databaseName = freshName();
    const [a, b] = [new WebCredentialStore({ databaseName }), new WebCredentialStore({ databaseName })];
    // Both instances may find no key and generate one each, but only one key is kept. An entry
    // encrypted under the losing key would be unreadable to the third instance.
    await Promise.all([a.write("one", "1"), b.write("two", "2")]);
    const reader = new WebCredentialStore({ databaseName });
    expect([await reader.read("one"), await reader.read("two")]).toEqual(["1", "2"]);
  });

  it("reports a tampered entry as unreadable without revealing anything", async () => {
    const databaseName = freshName();
    await new WebCredentialStore({ databaseName }).write("privateK", secret);
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    const entries = database.transaction("entries", "readwrite").objectStore("entries");
    await new Promise((resolve) => {
      const get = entries.get("privateK");
      get.onsuccess = () => {
        const entry = get.result as { iv: Uint8Array; data: Uint8Array };
        // Flipping a single bit is enough: the GCM tag no longer matches and decryption rejects.
        entry.data[0] = (entry.data[0] ?? 0) ^ 1;
        // The put is issued inside the get's success handler, while the transaction is still
        // active.
        entries.put(entry, "privateK").onsuccess = resolve;
      };
    });
    database.close();

    const failure = await new WebCredentialStore({ databaseName }).read("privateK").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WebCredentialStoreError);
    expect(failure).toMatchObject({ failure: "unreadable" });
  });

  it("reports a missing IndexedDB as unavailable", async () => {
    // This open throws at once instead of firing an error event, so it covers the catch around the
    // call, which must turn the exception into a typed rejection.
    const broken = {
      open: () => {
        throw new DOMException("blocked by the browser", "SecurityError");
      },
    } as unknown as IDBFactory;
    await expect(new WebCredentialStore({ indexedDB: broken }).read("privateK")).rejects.toMatchObject({
      name: "WebCredentialStoreError",
      failure: "unavailable",
    });
  });
});
