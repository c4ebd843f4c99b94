import { asText, decodeJson, encodeJson, type JsonOut, jsonKind } from "../src/json";
import type { GameDatabase } from "./database";
import { toJsonOut } from "./json_tree";
import { serviceSettingDefaults } from "./settings";

/**
 * The switches of "/get-version", kept in the database as JSON text so that a test may store any JSON
 * value (the number 1 in place of the text "1", say) and read it back in exactly that form.
 */
export class ServiceSettings {
  constructor(private readonly db: GameDatabase) {}

  /** Adds the settings that the database does not hold yet, with their default values. */
  seedDefaults(): void {
    for (const [name, value] of serviceSettingDefaults)
      this.db.addServiceSettingIfAbsent(name, encodeJson(value));
  }

  set(name: string, value: JsonOut): void {
    this.db.setServiceSetting(name, encodeJson(value));
  }

  /** The answer of "/get-version": every setting as {"value": …}. */
  all(): Record<string, JsonOut> {
    const settings: Record<string, JsonOut> = Object.create(null);
    for (const { name, value_json } of this.db.serviceSettings()) {
      settings[name] = { value: toJsonOut(decodeJson(value_json)) };
    }
    return settings;
  }

  /** A gated action is open only while its setting holds exactly the text "1". */
  isOpen(name: string): boolean {
    const stored = this.db.serviceSetting(name);
    if (stored === undefined) return false;
    const value = decodeJson(stored);
    return jsonKind(value) === "text" && asText(value) === "1";
  }
}
