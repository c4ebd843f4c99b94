/** The device's persistent store of small text values, under the preference store. */
export interface KeyValueBacking {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps values in memory only, for tests. */
export class MemoryKeyValue implements KeyValueBacking {
  constructor(readonly values: Record<string, string> = {}) {}
  async loadAll(): Promise<Record<string, string>> {
    // A copy, so that a caller changing the record does not change the store.
    return { ...this.values };
  }
  async set(key: string, value: string): Promise<void> {
    this.values[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
  }
  async clear(): Promise<void> {
    for (const key of Object.keys(this.values)) delete this.values[key];
  }
}

/**
 * Tells our keys from others of the same origin. Values stored under an earlier prefix would no
 * longer be found after a change here.
 */
const prefix = "pawtrek.";

/** Preferences in the page's localStorage, under a prefix of our own. */
export class LocalStorageKeyValue implements KeyValueBacking {
  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // Foreign keys are skipped and our own lose the prefix: "pawtrek.theme" is returned as
      // "theme".
      if (key?.startsWith(prefix)) values[key.slice(prefix.length)] = this.storage.getItem(key) ?? "";
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }

  async clear(): Promise<void> {
    // loadAll has collected the keys before the first removal; removing while walking by index
    // would shift later keys and skip some. The storage's own clear would also delete entries
    // without our prefix.
    for (const key of Object.keys(await this.loadAll())) this.storage.removeItem(prefix + key);
  }
}
