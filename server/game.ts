import { AccountState } from "../src/dto/states";
import type { JsonObject } from "../src/json";
import type { AnswerCaches } from "./answer_cache";
import type { Clock } from "./clock";
import type { GameDatabase, UserRow } from "./database";
import { type ApiAnswer, Refusal } from "./envelope";
import { type Identity, identity } from "./request_body";
import type { ServiceSettings } from "./service_settings";
import { type GameRules, rootUid } from "./settings";
import type { WalletChain } from "./wallet_chain";

/** What every endpoint works with. `rules` is replaced when the development route resets the game. */
export interface GameContext {
  readonly db: GameDatabase;
  readonly clock: Clock;
  readonly settings: ServiceSettings;
  /** Null when the server runs without a chain. */
  readonly wallet: WalletChain | null;
  /** Large answers, kept until a write changes what they show. */
  readonly answers: AnswerCaches;
  rules: GameRules;
}

/** Most endpoints answer at once; those that ask the chain first answer later. */
export type ApiHandler = (body: JsonObject, game: GameContext) => ApiAnswer | Promise<ApiAnswer>;
export type RouteTable = Readonly<Record<string, ApiHandler>>;

/**
 * The registered account that "uid" and "email" both match, open or closed. The seeded first player
 * is never one: a request that could name it could close it, and with it every invite chain.
 */
export function namedUser(game: GameContext, { uid, email }: Identity): UserRow | undefined {
  if (uid === rootUid) return undefined;
  const user = game.db.userByUid(uid);
  return user !== undefined && user.email === email ? user : undefined;
}

/** The registered account that sent the request, open or closed. */
export function sender(body: JsonObject, game: GameContext): UserRow {
  const user = namedUser(game, identity(body));
  if (user === undefined) throw new Refusal("UNKNOWN_USER", "This Google account is not registered.");
  return user;
}

/** The sender, who must not have left the game. */
export function activeSender(body: JsonObject, game: GameContext): UserRow {
  const user = sender(body, game);
  if (user.use_yn === AccountState.closed)
    throw new Refusal("ACCOUNT_CLOSED", "This account has been closed.");
  return user;
}

/** Refuses while the service setting of an action is switched off. */
export function requireOpen(game: GameContext, setting: string): void {
  if (!game.settings.isOpen(setting)) {
    throw new Refusal("SERVICE_CLOSED", "This service is closed at the moment. Please try again later.");
  }
}
