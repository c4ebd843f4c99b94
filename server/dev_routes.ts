import { double, type JsonObject, type JsonOut, member } from "../src/json";
import { type FormedNumber, type PetRow, TradeStatus, type UserRow } from "./database";
import type { DevState, LoggedRequest } from "./dev_tools";
import { type ApiAnswer, badRequest, Refusal, succeed } from "./envelope";
import type { GameContext } from "./game";
import { toJsonOut } from "./json_tree";
import { registerPlayer } from "./players";
import { marketDetail } from "./records";
import {
  bodyLimit,
  boolean,
  decodeBody,
  flag,
  formedNumber,
  integer,
  number,
  optional,
  text,
} from "./request_body";
import { mineRatioForGrade } from "./settings";
import { isMineLevelText } from "./walk_rules";

/** What the development routes work on. `reset` brings back a fresh game. */
export interface DevContext {
  readonly game: GameContext;
  readonly state: DevState;
  reset(): void;
}

type DevHandler = (body: JsonObject, dev: DevContext) => ApiAnswer;

/** Addresses of this machine: 127.0.0.0/8 (also in its IPv6-mapped form) and ::1. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === "::1") return true;
  const ipv4 = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return /^127(\.\d{1,3}){3}$/.test(ipv4);
}

/**
 * A page's origin on this machine. Pages from elsewhere run in a browser on this machine too, so the
 * remote address alone would let any web site the developer visits reset the game.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    const local = hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
    return local && (protocol === "http:" || protocol === "https:");
  } catch {
    return false;
  }
}

/** The development routes answer only requests from this machine, sent by a local page or by no page. */
export function isDevRequestAllowed(remoteAddress: string | undefined, origin: string | undefined): boolean {
  return isLoopbackAddress(remoteAddress) && (origin === undefined || isLoopbackOrigin(origin));
}

function userOf(body: JsonObject, dev: DevContext): UserRow {
  const user = dev.game.db.userByUid(text(body, "uid"));
  if (user === undefined) throw new Refusal("UNKNOWN_USER", "No player has this uid.");
  return user;
}

function petOf(body: JsonObject, dev: DevContext): PetRow {
  const pet = dev.game.db.petById(integer(body, "id"));
  if (pet === undefined) throw new Refusal("PET_NOT_FOUND", "No pet has this id.");
  return pet;
}

/** A shift of the clock, in seconds, up to about thirty years either way. */
function seconds(body: JsonObject, key: string): number {
  const value = number(body, key);
  if (!(Math.abs(value) <= 1e9)) throw badRequest(`"${key}" is out of range.`);
  return value;
}

/** A length of time of the game's rules, in whole seconds. */
function wholeSeconds(body: JsonObject, key: string): number {
  const value = integer(body, key);
  if (value < 0 || value > 1e9) throw badRequest(`"${key}" is out of range.`);
  return value;
}

/** A whole number of things or of GTP, never below 0. */
function amount(body: JsonObject, key: string): number {
  const value = integer(body, key);
  if (value < 0) throw badRequest(`"${key}" must be 0 or more.`);
  return value;
}

function price(body: JsonObject, key: string): FormedNumber {
  const value = formedNumber(body, key);
  if (value.value < 0) throw badRequest(`"${key}" must be 0 or more.`);
  return value;
}

function mineLevel(body: JsonObject, key: string): string {
  const value = text(body, key);
  if (!isMineLevelText(value)) throw badRequest(`"${key}" must be a decimal number written as text.`);
  return value;
}

/** Puts a pet on the market (at the minimum price) or takes it off, keeping its offer in step. */
function setOffered(dev: DevContext, pet: PetRow, offered: boolean): void {
  const { db, clock, rules } = dev.game;
  const offer = db.openOfferForPet(pet.id);
  if (offered && offer === undefined)
    db.addTradeOffer(pet.id, pet.user_id, rules.tradeMinimumPrice, clock.now());
  if (!offered && offer !== undefined) db.closeOffer(offer.id, TradeStatus.withdrawn, clock.now());
}

/**
 * A logged request with its body parsed again, numbers in the form they were sent; null where it was
 * not JSON or can't be written back as it came.
 */
function withBody(entry: LoggedRequest): JsonOut {
  let body: JsonOut = null;
  if (entry.wasJson) {
    try {
      body = toJsonOut(decodeBody(entry.rawBody));
    } catch {
      body = null;
    }
  }
  return { path: entry.path, body, rawBody: entry.rawBody };
}

export const devRoutes: Readonly<Record<string, DevHandler>> = {
  "/dev/reset": (_body, dev) => {
    dev.reset();
    return succeed();
  },

  /** Any member is a setting, stored as it comes: {"Loading": 1} stores the number 1. */
  "/dev/settings": (body, dev) => {
    for (const key of Object.keys(body)) dev.game.settings.set(key, toJsonOut(member(body, key)));
    return succeed(dev.game.settings.all());
  },

  "/dev/rules": (body, dev) => {
    const rules = dev.game.rules;
    rules.walkSeconds = optional(body, "walkSeconds", wholeSeconds) ?? rules.walkSeconds;
    rules.snackCooldownSeconds =
      optional(body, "snackCooldownSeconds", wholeSeconds) ?? rules.snackCooldownSeconds;
    rules.tradeMinimumPrice = optional(body, "tradeMinimumPrice", integer) ?? rules.tradeMinimumPrice;
    rules.tradeFee = optional(body, "tradeFee", amount) ?? rules.tradeFee;
    return succeed({
      walkSeconds: rules.walkSeconds,
      snackCooldownSeconds: rules.snackCooldownSeconds,
      tradeMinimumPrice: rules.tradeMinimumPrice,
      tradeFee: rules.tradeFee,
    });
  },

  /** Moves the clock by "advanceSeconds" and stops ("frozen": true) or restarts it. */
  "/dev/clock": (body, dev) => {
    const clock = dev.game.clock;
    const frozen = optional(body, "frozen", boolean);
    if (frozen !== undefined) clock.setFrozen(frozen);
    const advance = optional(body, "advanceSeconds", seconds);
    if (advance !== undefined) clock.advance(Math.round(advance * 1000));
    return succeed({ now: clock.now(), frozen: clock.frozen });
  },

  /** Registers a player as "/sign-up" does; the invite code defaults to the seeded first player's. */
  "/dev/add-player": (body, dev) => {
    const userId = registerPlayer(dev.game, {
      uid: text(body, "uid"),
      email: text(body, "email"),
      nickName: text(body, "nickName"),
      referralCode: optional(body, "referralCode", text) ?? dev.game.rules.rootNickName,
    });
    return succeed({ userId });
  },

  "/dev/user": (body, dev) => {
    const user = userOf(body, dev);
    dev.game.db.changeUser(user.id, {
      email: optional(body, "email", text),
      snackCount: optional(body, "snackCount", integer),
      kibbleAmount: optional(body, "kibbleAmount", number),
      mineLevel: optional(body, "mineLevel", mineLevel),
      useYn: optional(body, "useYn", integer),
      refCount: optional(body, "refCount", integer),
    });
    return succeed();
  },

  "/dev/add-pet": (body, dev) => {
    const user = userOf(body, dev);
    const petNo = integer(body, "petNo");
    const id = dev.game.db.addPet({
      userId: user.id,
      petNo,
      level: optional(body, "level", integer) ?? 0,
      exp: optional(body, "exp", integer) ?? 0,
      mineRatio: optional(body, "mineRatio", integer) ?? mineRatioForGrade(dev.game.rules, petNo),
      now: dev.game.clock.now(),
    });
    return succeed({ id });
  },

  /** Changes a pet; "status" 1 puts it on the market, "mineStatus" 1 sends it out for a full walk. */
  "/dev/pet": (body, dev) => {
    const pet = petOf(body, dev);
    const { db, clock, rules } = dev.game;
    const status = optional(body, "status", integer);
    const mineStatus = optional(body, "mineStatus", integer);
    db.transaction(() => {
      db.changePet(pet.id, {
        name: optional(body, "name", text),
        petNo: optional(body, "petNo", integer),
        level: optional(body, "level", integer),
        exp: optional(body, "exp", integer),
        status,
        mineStatus,
        mineRatio: optional(body, "mineRatio", integer),
        walkEndsAt:
          mineStatus === 1 && pet.mine_status !== 1 ? clock.now() + rules.walkSeconds * 1000 : undefined,
      });
      if (status !== undefined) setOffered(dev, pet, status === 1);
    });
    return succeed();
  },

  /** Ends at once the walk of the pet "id", or every running walk of the player "uid". */
  "/dev/end-walk": (body, dev) => {
    const { db, clock } = dev.game;
    if (member(body, "id") !== undefined) {
      const pet = petOf(body, dev);
      if (pet.mine_status === 1) db.changePet(pet.id, { walkEndsAt: clock.now() });
    } else {
      db.endWalksOfUser(userOf(body, dev).id, clock.now());
    }
    return succeed();
  },

  "/dev/end-snack-cooldown": (body, dev) => {
    dev.game.db.changeUser(userOf(body, dev).id, { snackReadyAt: dev.game.clock.now() });
    return succeed();
  },

  /** Adds a history entry, for instance GTP received from someone else ("mineType" 1). */
  "/dev/add-history": (body, dev) => {
    const user = userOf(body, dev);
    const id = dev.game.db.addHistory({
      user_id: user.id,
      pet_id: optional(body, "petId", integer) ?? 0,
      amount: number(body, "amount"),
      ad_yn: optional(body, "adYn", integer) ?? 0,
      mine_type: optional(body, "mineType", integer) ?? 1,
      reg_date: dev.game.clock.now(),
    });
    return succeed({ id });
  },

  /**
   * Read (GET, or POST without "adsFail") or set the switch that makes the development ads fail. The
   * answer is the plain {"adsFail": …} that the app's development ad service reads, without the envelope.
   */
  "/dev/ads": (body, dev) => {
    dev.state.adsFail = optional(body, "adsFail", boolean) ?? dev.state.adsFail;
    return { code: "SUCCESS", body: { adsFail: dev.state.adsFail } };
  },

  /** Makes the next request to "path" get this raw answer instead of the endpoint's own. */
  "/dev/answer-once": (body, dev) => {
    const path = text(body, "path");
    const status = optional(body, "status", integer) ?? 200;
    if (status < 200 || status > 599) throw badRequest('"status" must be an HTTP status.');
    dev.state.cannedAnswers.queue(path, {
      status,
      body: text(body, "body", bodyLimit),
      contentType: optional(body, "contentType", text) ?? "application/json; charset=utf-8",
    });
    return succeed();
  },

  /** Changes a shop offer ("id" is its grade); "petValue" and "perHour" keep the form they are sent in. */
  "/dev/shop-offer": (body, dev) => {
    const { db, rules } = dev.game;
    const id = integer(body, "id");
    if (db.shopOffer(id) === undefined) throw new Refusal("OFFER_NOT_FOUND", "No shop offer has this id.");
    db.changeShopOffer(id, {
      sellingAmount: optional(body, "sellingAmount", amount),
      soldAmount: optional(body, "soldAmount", amount),
      petValue: optional(body, "petValue", price),
      perHour: optional(body, "perHour", formedNumber),
      useYn: optional(body, "useYn", flag),
    });
    const offer = db.shopOffer(id);
    return succeed(offer === undefined ? null : marketDetail(offer, rules));
  },

  /**
   * What the books add up to: balances + house = walk earnings + GT credited − GT paid out. Trading,
   * transfers and fees only move GTP between them.
   */
  "/dev/gtp-totals": (_body, dev) => {
    const totals = dev.game.db.gtpTotals();
    return succeed({
      balances: double(totals.balances),
      house: double(totals.house),
      walkEarnings: double(totals.walkEarnings),
      gtCredited: double(totals.gtCredited),
      gtPaidOut: double(totals.gtPaidOut),
    });
  },

  "/dev/requests": (_body, dev) => succeed(dev.state.requests.all().map(withBody)),

  "/dev/requests/clear": (_body, dev) => {
    dev.state.requests.clear();
    return succeed();
  },
};
