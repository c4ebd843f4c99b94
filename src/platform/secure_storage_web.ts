/*
 * Keeps named secrets in IndexedDB, encrypted under a key that lives in a second object store of
 * the same database. A write obtains the key, encrypts, and only then opens a transaction to store
 * the result; a read fetches the entry first and then the key to decrypt it. The connection and
 * the key are both obtained through loadOnce. Storage failures surface as "unavailable", while a
 * record of the wrong shape or one that fails to decrypt is "unreadable".
 */
import type { CredentialStore } from "./credential_store";
import { loadOnce } from "./load_once";

/** The browser's storage or crypto failed, or a stored entry cannot be decrypted. Never carries a value. */
export class WebCredentialStoreError extends Error {
  override readonly name = "WebCredentialStoreError";
  constructor(
    readonly failure: "unavailable" | "unreadable",
    options?: { cause?: unknown },
  ) {
    super(
      failure === "unavailable" ? "the credential store is unavailable" : "a credential entry is unreadable",
      options,
    );
  }
}

/**
 * Whatever is left out falls back to the browser's own. The random IV and the CryptoKey check use
 * the globals even when subtle is given.
 */
export type WebCredentialStoreOptions = {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
};

/**
 * Both store names are part of the saved data. Renaming one without raising the version passed to
 * open would leave existing databases without that store, and requests to it would fail as
 * unavailable.
 */
const keyStore = "keys";
const entryStore = "entries";
/**
 * Under another name the saved key would not be found, a new one would be made, and existing
 * entries would become unreadable.
 */
const keyName = "entry-key";
/**
 * In bytes. isEncryptedEntry demands this length too, so changing it would reject entries already
 * stored.
 */
const ivLength = 12;

/**
 * data is the ciphertext with GCM's 16-byte tag at its end.
 */
type EncryptedEntry = { iv: Uint8Array; data: Uint8Array };

/**
 * Secrets in IndexedDB, each encrypted with AES-256-GCM under a fresh 96-bit IV. The AES key is a
 * non-extractable CryptoKey made once and kept in the same database: script can use it but never read it,
 * and nothing in storage is plaintext. The entry name is the additional data, so entries cannot be swapped.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly indexedDB: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly databaseName: string;

  constructor(options: WebCredentialStoreOptions = {}) {
    this.indexedDB = options.indexedDB ?? globalThis.indexedDB;
    // Outside a secure context subtle is undefined; construction still succeeds, and making a key
    // later fails as unavailable.
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.databaseName = options.databaseName ?? "pawtrek-credentials";
  }

  async read(name: string): Promise<string | null> {
    const stored = await this.run(entryStore, "readonly", (store) => store.get(name));
    // Answered before the key is asked for, so looking up a missing entry never creates one.
    if (stored === undefined) return null;
    if (!isEncryptedEntry(stored)) throw new WebCredentialStoreError("unreadable");
    const key = await this.entryKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(gcm(stored.iv, name), key, stored.data);
    } catch (cause) {
      throw new WebCredentialStoreError("unreadable", { cause });
    }
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // Key and ciphertext must be ready before the transaction opens: IndexedDB commits a
    // transaction with no request pending, so awaiting crypto inside one would end it.
    const key = await this.entryKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    let data: Uint8Array;
    try {
      data = new Uint8Array(await this.subtle.encrypt(gcm(iv, name), key, new TextEncoder().encode(value)));
    } catch (cause) {
      throw new WebCredentialStoreError("unavailable", { cause });
    }
    const entry: EncryptedEntry = { iv, data };
    await this.run(entryStore, "readwrite", (store) => store.put(entry, name));
  }

  async delete(name: string): Promise<void> {
    // Deleting a name that has no entry succeeds as well, and the shared key stays.
    await this.run(entryStore, "readwrite", (store) => store.delete(name));
  }

  /**
   * Field initialisers run before the constructor body, so the work sits in an arrow function that
   * reads indexedDB, subtle and databaseName only when called.
   */
  private readonly entryKey = loadOnce(() => this.loadOrMakeKey());

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const existing = await this.run(keyStore, "readonly", (store) => store.get(keyName));
    if (existing !== undefined) return checkedKey(existing);
    let fresh: CryptoKey;
    try {
      fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    } catch (cause) {
      throw new WebCredentialStoreError("unavailable", { cause });
    }
    // Another tab may have made its key meanwhile: keep whichever reached the database first.
    const database = await this.openDatabase();
    const winner = await new Promise<unknown>((resolve, reject) => {
      // Lookup and add share one readwrite transaction, and IndexedDB runs such transactions on
      // the same store one at a time. If tabs A and B both generated a key and A commits first,
      // B's lookup finds A's key and B drops its own.
      const transaction = database.transaction(keyStore, "readwrite");
      const store = transaction.objectStore(keyStore);
      let result: unknown;
      const lookup = store.get(keyName);
      lookup.onsuccess = () => {
        result = lookup.result ?? fresh;
        if (lookup.result === undefined) store.add(fresh, keyName);
      };
      // Waiting for the commit keeps a key from encrypting anything before it is stored; if the
      // transaction aborted, those entries could never be read again.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () =>
        reject(new WebCredentialStoreError("unavailable", { cause: transaction.error }));
      transaction.onabort = () =>
        reject(new WebCredentialStoreError("unavailable", { cause: transaction.error }));
    });
    return checkedKey(winner);
  }

  /** Runs one request in its own transaction and gives its result once the transaction has committed. */
  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.openDatabase();
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      let request: IDBRequest;
      try {
        // Both calls can throw at once, for example when the store does not exist, and the catch
        // gives that the same typed error as a later failure.
        transaction = database.transaction(storeName, mode);
        request = makeRequest(transaction.objectStore(storeName));
      } catch (cause) {
        reject(new WebCredentialStoreError("unavailable", { cause }));
        return;
      }
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(new WebCredentialStoreError("unavailable", { cause: transaction.error }));
      // Covers aborts that no request error announced, such as a full disk at commit. After
      // onerror this second reject has no effect, since a promise settles once.
      transaction.onabort = () =>
        reject(new WebCredentialStoreError("unavailable", { cause: transaction.error }));
    });
  }

  private readonly openDatabase = loadOnce(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        let request: IDBOpenDBRequest;
        try {
          request = this.indexedDB.open(this.databaseName, 1);
        } catch (cause) {
          reject(new WebCredentialStoreError("unavailable", { cause }));
          return;
        }
        // Runs only when the database is new or older than version 1. Adding a store later needs a
        // higher version and a handler that skips the stores already there, because creating one
        // twice throws.
        request.onupgradeneeded = () => {
          request.result.createObjectStore(keyStore);
          request.result.createObjectStore(entryStore);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new WebCredentialStoreError("unavailable", { cause: request.error }));
        request.onblocked = () => reject(new WebCredentialStoreError("unavailable"));
      }),
  );
}

/**
 * Encryption and decryption must build identical parameters: an entry written as "one" and copied
 * to "two" fails to decrypt, since the name no longer matches.
 */
function gcm(iv: Uint8Array, name: string): AesGcmParams {
  return {
    name: "AES-GCM",
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: new TextEncoder().encode(name),
  };
}

/**
 * Guards both the stored key and the one that won the race, as IndexedDB returns untyped values.
 */
function checkedKey(value: unknown): CryptoKey {
  if (value instanceof CryptoKey && value.algorithm.name === "AES-GCM") return value;
  throw new WebCredentialStoreError("unreadable");
}

/**
 * Checks the shape only; whether the bytes are genuine is left to decryption, which also rejects
 * data too short to hold a tag.
 */
function isEncryptedEntry(value: unknown): value is EncryptedEntry & { data: Uint8Array<ArrayBuffer> } {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  return iv instanceof Uint8Array && iv.length === ivLength && data instanceof Uint8Array;
}
