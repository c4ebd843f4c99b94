import { asText, at, type Json, type JsonOut, jsonKind } from "../json";
import { SignInKey } from "../storage/preference_keys";
import type { PreferenceStoreOpener } from "../storage/preference_store";
import { type BodyKind, type Endpoint, endpoints } from "./endpoints";
import { type BackendConnection, HttpCommon } from "./http_common";

/** The signed-in user's identity as the request bodies carry it; null where the store holds none. */
export interface UserIdentity {
  readonly uid: string | null;
  readonly email: string | null;
}

/** What an endpoint's body carries besides "uid" and "email". */
export type BodyMembers = Readonly<Record<string, JsonOut>>;

/** The service settings the app reads, besides the profile's four link switches. */
export const serviceSettings = [
  "Loading",
  "data",
  "mineStart",
  "mineComplete",
  "snack",
  "trade",
  "market",
  "walletTransfer",
  "walletTradeToGTP",
  "walletTradeToGT",
] as const;

export type ServiceSetting = (typeof serviceSettings)[number];

/** The Backend API as the screens use it: every request goes to one endpoint of the list. */
export class Backend {
  constructor(
    private readonly connection: BackendConnection,
    private readonly preferences: PreferenceStoreOpener,
  ) {}

  /** Posts to the endpoint and reads its answer; a failed request or reading throws. */
  async send<Members extends BodyMembers, Answer>(
    endpoint: Endpoint<Members, Answer>,
    members: Members,
  ): Promise<Answer> {
    const body = await this.bodyOf(endpoint.body, members);
    return endpoint.read(await new HttpCommon(this.connection).post(endpoint.path, body));
  }

  /** Opens the preference store and reads "uid" and "email" just before a request is built. */
  async identity(): Promise<UserIdentity> {
    const store = await this.preferences.open();
    return { uid: store.getString(SignInKey.uid), email: store.getString(SignInKey.email) };
  }

  /** The service settings, fetched afresh every time. */
  settings(): Promise<Json> {
    return this.send(endpoints.getVersion, {});
  }

  /**
   * Whether the action gated by the setting is open: its "value" must be exactly the text "1".
   * A missing setting or value throws, which ends the caller's action without a message.
   */
  async serviceCheck(setting: ServiceSetting): Promise<boolean> {
    return isOpen(settingValue(await this.settings(), setting));
  }

  private async bodyOf(kind: BodyKind, members: BodyMembers): Promise<JsonOut> {
    switch (kind) {
      case "empty":
        return {};
      case "given":
        return members;
      case "signedIn": {
        const { uid, email } = await this.identity();
        return { uid, email, ...members };
      }
    }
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
