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
