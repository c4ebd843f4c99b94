import { asText, at, type Json, type JsonOut, jsonKind } from "../json";
import type { PreferenceStoreOpener } from "../storage/preference_store";
import { type BackendConnection, HttpCommon } from "./http_common";

/** The signed-in user's identity as the request bodies carry it; null where the store holds none. */
export interface UserIdentity {
  readonly uid: string | null;
  readonly email: string | null;
}

/** The service check's setting names. */
export type ServiceSetting =
  | "Loading"
  | "data"
  | "mineStart"
  | "mineComplete"
  | "snack"
  | "trade"
  | "market"
  | "walletTransfer"
  | "walletTradeToGTP"
  | "walletTradeToGT";

/** The Backend API as the screens use it. */
export class Backend {
  constructor(
    private readonly connection: BackendConnection,
    private readonly preferences: PreferenceStoreOpener,
  ) {}

  post(path: string, body: JsonOut): Promise<Json> {
    return new HttpCommon(this.connection).post(path, body);
  }

  /** Opens the preference store and reads "uid" and "email" just before a request is built. */
  async identity(): Promise<UserIdentity> {
    const store = await this.preferences.open();
    return { uid: store.getString("uid"), email: store.getString("email") };
  }

  /** Posts with the signed-in user's "uid" and "email" first, then the given members. */
  async postAsUser(path: string, members: Readonly<Record<string, JsonOut>> = {}): Promise<Json> {
    const { uid, email } = await this.identity();
    return this.post(path, { uid, email, ...members });
  }

  /** The service settings, fetched afresh every time. */
  settings(): Promise<Json> {
    return this.post("/get-version", {});
  }

  /**
   * Whether the action gated by the setting is open: its "value" must be exactly the text "1".
   * A missing setting or value throws, which ends the caller's action without a message.
   */
  async serviceCheck(setting: ServiceSetting): Promise<boolean> {
    return isOpen(settingValue(await this.settings(), setting));
  }
}

/** "result" → setting → "value"; throws when the setting or its value is missing. */
export function settingValue(settings: Json, setting: string): Json {
  const value = at(settings, "result", setting, "value");
  if (value === undefined) throw new MissingSettingError(setting);
  return value;
}

export function isOpen(value: Json): boolean {
  return jsonKind(value) === "text" && asText(value) === "1";
}

export class MissingSettingError extends Error {
  override readonly name = "MissingSettingError";
  constructor(readonly setting: string) {
    super(`the service settings have no value for ${setting}`);
  }
}

/** Whether an envelope's "result" → "code" is "SUCCESS". */
export function succeeded(answer: Json): boolean {
  const code = at(answer, "result", "code");
  return jsonKind(code) === "text" && asText(code) === "SUCCESS";
}
