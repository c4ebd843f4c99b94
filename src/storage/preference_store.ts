import type { DebugLog } from "../platform/debug_log";
import type { KeyValueBacking } from "../platform/key_value";

/**
 * The app's preference store: every entry is in memory once opened; writes change memory at once and
 * reach the device's storage in the background.
 */
export class PreferenceStore {
  private constructor(
    private readonly backing: KeyValueBacking,
    private readonly log: DebugLog,
    private readonly values: Map<string, string>,
  ) {}

  static async load(backing: KeyValueBacking, log: DebugLog): Promise<PreferenceStore> {
    return new PreferenceStore(backing, log, new Map(Object.entries(await backing.loadAll())));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(this.backing.set(key, value), key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(this.backing.remove(key), key);
  }

  clear(): void {
    this.values.clear();
    this.persist(this.backing.clear(), "all entries");
  }

  private persist(write: Promise<void>, what: string): void {
    write.catch(() => this.log.write(`preference write failed: ${what}`));
  }
}

/** Opens the store once; later openings give the same store. */
export class PreferenceStoreOpener {
  private store: Promise<PreferenceStore> | undefined;
  constructor(
    private readonly backing: KeyValueBacking,
    private readonly log: DebugLog,
  ) {}

  open(): Promise<PreferenceStore> {
    this.store ??= PreferenceStore.load(this.backing, this.log);
    return this.store;
  }
}
