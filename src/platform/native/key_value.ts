import { registerPlugin } from "@capacitor/core";
import type { KeyValueBacking } from "../key_value";

interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The phone's own preference store (SharedPreferences / UserDefaults) through the shell's plugin. */
export class NativeKeyValue implements KeyValueBacking {
  private readonly plugin = registerPlugin<PreferencesPlugin>("Preferences");

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this.plugin.keys();
    const values: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      if (value !== null) values[key] = value;
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}
