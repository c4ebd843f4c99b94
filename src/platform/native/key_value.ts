/*
 * Keeps string entries in the phone's preferences through Capacitor's asynchronous plugin, and can
 * read them all into one plain object.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueBacking } from "../key_value";

/** The phone's own preference store (SharedPreferences on Android, UserDefaults on iOS). */
export const nativeKeyValue = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    // The key list holds no values, so each one takes a call of its own, made one after the other.
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read has no string value and is left out.
      if (typeof value === "string") values[key] = value;
    }
    return values;
  },

  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },

  async remove(key: string) {
    await Preferences.remove({ key });
  },

  async clear() {
    await Preferences.clear();
  },
} satisfies KeyValueBacking;
