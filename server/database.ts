import Database from "better-sqlite3";
import { nickNameSkeleton } from "./nick_names";

/**
 * Schema steps, applied in order, each in one transaction that ends with SQLite's user_version set to
 * the step's number (from 1). A later change of the schema adds a step at the end (and its tables to
 * `deleteEverythingStatements`); a shipped step is never edited.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE service_setting (
    name TEXT PRIMARY KEY,
    value_json TEXT NOT NULL
  );
  CREATE TABLE app_user (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    nick_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    referrer_id INTEGER REFERENCES app_user(id),
    ref_count INTEGER NOT NULL DEFAULT 0,
    snack_count INTEGER NOT NULL DEFAULT 0,
    snack_ready_at INTEGER NOT NULL,
    kibble_amount REAL NOT NULL DEFAULT 0,
    mine_level TEXT NOT NULL,
    use_yn INTEGER NOT NULL DEFAULT 1,
    reg_date INTEGER NOT NULL
  );
  CREATE TABLE pet (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    name TEXT,
    pet_no INTEGER NOT NULL,
    level INTEGER NOT NULL DEFAULT 0,
    exp INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    mine_status INTEGER NOT NULL DEFAULT 0,
    mine_ratio INTEGER NOT NULL,
    use_yn INTEGER NOT NULL DEFAULT 1,
    walk_ends_at INTEGER,
    reg_date INTEGER NOT NULL
  );
  CREATE INDEX pet_by_user ON pet(user_id);
  CREATE TABLE trade_offer (
    id INTEGER PRIMARY KEY,
    pet_id INTEGER NOT NULL REFERENCES pet(id),
    seller_id INTEGER NOT NULL REFERENCES app_user(id),
    price REAL NOT NULL,
    trade_status INTEGER NOT NULL DEFAULT 0,
    buyer_id INTEGER REFERENCES app_user(id),
    reg_date INTEGER NOT NULL,
    closed_date INTEGER
  );
  CREATE UNIQUE INDEX one_open_offer_per_pet ON trade_offer(pet_id) WHERE trade_status = 0;
  CREATE TABLE mine_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    pet_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    ad_yn INTEGER NOT NULL DEFAULT 0,
    mine_type INTEGER NOT NULL,
    reg_date INTEGER NOT NULL
  );
  CREATE INDEX mine_history_by_user ON mine_history(user_id, reg_date);
  PRAGMA user_version = 1;
  `,
  // The shop, one offer per grade (its id), with the number form each price and rate is written in;
  // and the house, which receives shop payments and trade fees, one row per receipt.
  `
  CREATE TABLE shop_offer (
    id INTEGER PRIMARY KEY,
    selling_amount INTEGER NOT NULL,
    sold_amount INTEGER NOT NULL DEFAULT 0,
    pet_value REAL NOT NULL,
    pet_value_is_double INTEGER NOT NULL DEFAULT 0,
    per_hour REAL NOT NULL,
    per_hour_is_double INTEGER NOT NULL DEFAULT 0,
    use_yn INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE house_ledger (
    id INTEGER PRIMARY KEY,
    reason TEXT NOT NULL,
    amount REAL NOT NULL,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    ref_id INTEGER NOT NULL,
    reg_date INTEGER NOT NULL
  );
  CREATE INDEX trade_offer_open ON trade_offer(trade_status, reg_date);
  `,
  // GT converted into GTP (each transaction hash credited once) and GTP paid out as GT.
  `
  CREATE TABLE gt_credit (
    id INTEGER PRIMARY KEY,
    tx_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    from_address TEXT NOT NULL,
    base_units INTEGER NOT NULL,
    amount REAL NOT NULL,
    reg_date INTEGER NOT NULL
  );
  CREATE TABLE gt_payout (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    to_address TEXT NOT NULL,
    base_units INTEGER NOT NULL,
    amount REAL NOT NULL,
    treasury_address TEXT NOT NULL,
    nonce INTEGER NOT NULL,
    raw_tx TEXT NOT NULL,
    tx_hash TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0, -- pending; 1 paid, 2 refunded
    reg_date INTEGER NOT NULL,
    settled_date INTEGER
  );
  CREATE INDEX gt_payout_pending ON gt_payout(id) WHERE status = 0;
  `,
  // Each wallet converts GT for one player only: the first one credited from it. A game stored before
  // binds each wallet to the player of its oldest credit.
  `
  CREATE TABLE gt_wallet_owner (
    address TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    reg_date INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO gt_wallet_owner (address, user_id, reg_date)
    SELECT from_address, user_id, reg_date FROM gt_credit ORDER BY id;
  `,
  // What each nickname looks like, so that a look-alike of a taken one is found by an index. Not unique:
  // a game stored before may hold look-alikes already.
  `
  ALTER TABLE app_user ADD COLUMN nick_skeleton TEXT NOT NULL DEFAULT '';
  UPDATE app_user SET nick_skeleton = nick_name_skeleton(nick_name);
  CREATE INDEX app_user_by_nick_skeleton ON app_user(nick_skeleton);
  `,
];

/** Children before parents, so that deleting in this order never breaks a reference. */
const deleteEverythingStatements = [
  "DELETE FROM gt_wallet_owner",
  "DELETE FROM gt_credit",
  "DELETE FROM gt_payout",
  "DELETE FROM house_ledger",
  "DELETE FROM shop_offer",
  "DELETE FROM mine_history",
  "DELETE FROM trade_offer",
  "DELETE FROM pet",
  "DELETE FROM app_user",
  "DELETE FROM service_setting",
] as const;

/** Why the house received GTP. */
export const HouseReason = {
  shopSale: "shop-sale",
  tradeFee: "trade-fee",
  transferFee: "transfer-fee",
} as const;
export type HouseReason = (typeof HouseReason)[keyof typeof HouseReason];

/** State of a trade offer. */
export const TradeStatus = { open: 0, sold: 1, withdrawn: 2 } as const;
/** State of a GT payout: the GTP is debited while it is pending, and given back when it is refunded. */
export const PayoutStatus = { pending: 0, paid: 1, refunded: 2 } as const;

export interface UserRow {
  id: number;
  uid: string;
  email: string;
  /** As typed. */
  nick_name: string;
  /** What the nickname looks like (`nickNameSkeleton`). */
  nick_skeleton: string;
  referrer_id: number | null;
  ref_count: number;
  snack_count: number;
  snack_ready_at: number;
  kibble_amount: number;
  mine_level: string;
  use_yn: number;
  reg_date: number;
}

export interface PetRow {
  id: number;
  user_id: number;
  name: string | null;
  pet_no: number;
  level: number;
  exp: number;
  status: number;
  mine_status: number;
  mine_ratio: number;
  use_yn: number;
  walk_ends_at: number | null;
  reg_date: number;
}

export interface TradeOfferRow {
  id: number;
  pet_id: number;
  seller_id: number;
  price: number;
  trade_status: number;
  buyer_id: number | null;
  reg_date: number;
  closed_date: number | null;
}

export interface ShopOfferRow {
  /** The grade of the dogs the offer sells. */
  id: number;
  selling_amount: number;
  sold_amount: number;
  pet_value: number;
  pet_value_is_double: number;
  per_hour: number;
  per_hour_is_double: number;
  use_yn: number;
}

/** An open trade offer as the market lists it, with its dog. */
export interface TradeListingRow {
  id: number;
  seller_id: number;
  price: number;
  trade_status: number;
  pet_id: number;
  level: number;
  exp: number;
  pet_no: number;
  mine_ratio: number;
}

/** A number with the form it is written in: 12 or 12.0. */
export interface FormedNumber {
  value: number;
  isDouble: boolean;
}

/** Shop values the development route may overwrite; absent ones stay as they are. */
export interface ShopOfferChanges {
  sellingAmount?: number;
  soldAmount?: number;
  petValue?: FormedNumber;
  perHour?: FormedNumber;
  useYn?: number;
}

/** What every GTP balance adds up to, for checking that trading only moves GTP. */
export interface GtpTotals {
  /** Every account's balance, the seeded first player's included. */
  balances: number;
  /** What the house has received. */
  house: number;
  /** What walks have earned: GTP the game makes. */
  walkEarnings: number;
  /** GT converted into GTP: GTP that comes in from the chain. */
  gtCredited: number;
  /** GTP paid out as GT, or being paid out (pending): GTP that leaves for the chain. */
  gtPaidOut: number;
}

export interface MineHistoryRow {
  id: number;
  user_id: number;
  pet_id: number;
  amount: number;
  ad_yn: number;
  mine_type: number;
  reg_date: number;
}

/** A GT → GTP conversion: the transaction whose GT reached the treasury, credited once. */
export interface GtCreditRow {
  id: number;
  tx_hash: string;
  user_id: number;
  from_address: string;
  base_units: number;
  amount: number;
  reg_date: number;
}

/** A GTP → GT conversion: the GTP debited and the signed transaction that pays the GT. */
export interface GtPayoutRow {
  id: number;
  user_id: number;
  to_address: string;
  base_units: number;
  amount: number;
  /** The account that signed it, lower case; its nonce decides whether the payout can still be mined. */
  treasury_address: string;
  nonce: number;
  raw_tx: string;
  tx_hash: string;
  status: number;
  reg_date: number;
  settled_date: number | null;
}

export interface NewUser {
  uid: string;
  email: string;
  nickName: string;
  referrerId: number | null;
  mineLevel: string;
  now: number;
}

export interface NewPet {
  userId: number;
  petNo: number;
  level: number;
  exp: number;
  mineRatio: number;
  now: number;
}

/** Account values the development route may overwrite; absent ones stay as they are. */
export interface UserChanges {
  email?: string;
  snackCount?: number;
  snackReadyAt?: number;
  kibbleAmount?: number;
  mineLevel?: string;
  useYn?: number;
  refCount?: number;
}

/** Pet values the development route may overwrite; absent ones stay as they are. */
export interface PetChanges {
  name?: string;
  petNo?: number;
  level?: number;
  exp?: number;
  status?: number;
  mineStatus?: number;
  mineRatio?: number;
  walkEndsAt?: number;
}

interface PreparedStatement {
  readonly statement: Database.Statement;
  /** The tables a write changes (none named: any table); null for a query. */
  readonly writesTo: readonly string[] | null;
}

const writtenTable =
  /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(\w+)/gi;

/** The tables a write statement names after INSERT INTO, UPDATE or DELETE FROM. */
function tablesWritten(sql: string): string[] {
  return [...sql.matchAll(writtenTable)].map((match) => (match[1] ?? "").toLowerCase());
}

function nullable<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function formFlag(value: FormedNumber | undefined): number | null {
  return value === undefined ? null : Number(value.isDouble);
}

/** The game's store: the schema and every query, all of them parameterised. */
export class GameDatabase {
  private readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma("foreign_keys = ON");
    this.db.function("nick_name_skeleton", { deterministic: true }, (nickName) =>
      nickNameSkeleton(String(nickName)),
    );
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.migrate();
  }

  private readonly statements = new Map<string, PreparedStatement>();
  /** Counts the write statements run; `lastWriteTo` holds the count at the latest write to each table. */
  private writes = 0;
  private readonly lastWriteTo = new Map<string, number>();
  /** The count at the latest write whose tables could not be told, which may have changed any. */
  private lastWriteToAny = 0;

  /**
   * A prepared statement, made once per text. Every write is counted against the tables it names, so
   * that answers kept in a cache know when their tables have changed (see `lastChangeOf`).
   */
  private sql(text: string): Database.Statement {
    let prepared = this.statements.get(text);
    if (prepared === undefined) {
      const statement = this.db.prepare(text);
      prepared = { statement, writesTo: statement.reader ? null : tablesWritten(text) };
      this.statements.set(text, prepared);
    }
    if (prepared.writesTo !== null) this.noteWrite(prepared.writesTo);
    return prepared.statement;
  }

  private noteWrite(tables: readonly string[]): void {
    this.writes++;
    if (tables.length === 0) this.lastWriteToAny = this.writes;
    for (const table of tables) this.lastWriteTo.set(table, this.writes);
  }

  /**
   * A number that rises whenever one of these tables may have changed (a write to them has been run,
   * even one undone later), and stays the same otherwise.
   */
  lastChangeOf(...tables: readonly string[]): number {
    let last = this.lastWriteToAny;
    for (const table of tables) last = Math.max(last, this.lastWriteTo.get(table) ?? 0);
    return last;
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction: all of its changes land, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Removes every row of every table. */
  deleteEverything(): void {
    this.transaction(() => {
      for (const sql of deleteEverythingStatements) this.sql(sql).run();
    });
  }

  private migrate(): void {
    const version = this.db.pragma("user_version", { simple: true }) as number;
    for (let step = version; step < migrations.length; step++) {
      const sql = migrations[step];
      if (sql === undefined) continue;
      this.transaction(() => {
        this.db.exec(sql);
        this.db.pragma(`user_version = ${step + 1}`);
      });
    }
  }

  // Service settings

  serviceSettings(): { name: string; value_json: string }[] {
    return this.sql("SELECT name, value_json FROM service_setting ORDER BY rowid").all() as {
      name: string;
      value_json: string;
    }[];
  }

  setServiceSetting(name: string, valueJson: string): void {
    this.sql(
      "INSERT INTO service_setting (name, value_json) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value_json = excluded.value_json",
    ).run(name, valueJson);
  }

  addServiceSettingIfAbsent(name: string, valueJson: string): void {
    this.sql("INSERT OR IGNORE INTO service_setting (name, value_json) VALUES (?, ?)").run(name, valueJson);
  }

  serviceSetting(name: string): string | undefined {
    const row = this.sql("SELECT value_json FROM service_setting WHERE name = ?").get(name) as
      | { value_json: string }
      | undefined;
    return row?.value_json;
  }

  // Users

  userByUid(uid: string): UserRow | undefined {
    return this.sql("SELECT * FROM app_user WHERE uid = ?").get(uid) as UserRow | undefined;
  }

  /** Nicknames compare without regard to letter case, so "Bob" and "bob" are one invite code. */
  userByNickName(nickName: string): UserRow | undefined {
    return this.sql("SELECT * FROM app_user WHERE nick_name = ?").get(nickName) as UserRow | undefined;
  }

  /** The oldest of the players whose nickname looks the same as one with this skeleton. */
  userByNickSkeleton(skeleton: string): UserRow | undefined {
    return this.sql("SELECT * FROM app_user WHERE nick_skeleton = ? ORDER BY id LIMIT 1").get(skeleton) as
      | UserRow
      | undefined;
  }

  addUser(user: NewUser): number {
    const result = this.sql(
      `INSERT INTO app_user (uid, email, nick_name, nick_skeleton, referrer_id, snack_ready_at, mine_level, reg_date)
         VALUES (@uid, @email, @nickName, @nickSkeleton, @referrerId, @now, @mineLevel, @now)`,
    ).run({ ...user, nickSkeleton: nickNameSkeleton(user.nickName) });
    return Number(result.lastInsertRowid);
  }

  addReferral(userId: number): void {
    this.sql("UPDATE app_user SET ref_count = ref_count + 1 WHERE id = ?").run(userId);
  }

  setAccountState(userId: number, useYn: number): void {
    this.sql("UPDATE app_user SET use_yn = ? WHERE id = ?").run(useYn, userId);
  }

  setSnacks(userId: number, snackCount: number, snackReadyAt: number): void {
    this.sql("UPDATE app_user SET snack_count = ?, snack_ready_at = ? WHERE id = ?").run(
      snackCount,
      snackReadyAt,
      userId,
    );
  }

  addKibble(userId: number, amount: number): void {
    this.sql("UPDATE app_user SET kibble_amount = kibble_amount + ? WHERE id = ?").run(amount, userId);
  }

  changeUser(userId: number, changes: UserChanges): void {
    this.sql(
      `UPDATE app_user SET
           email = COALESCE(@email, email),
           snack_count = COALESCE(@snackCount, snack_count),
           snack_ready_at = COALESCE(@snackReadyAt, snack_ready_at),
           kibble_amount = COALESCE(@kibbleAmount, kibble_amount),
           mine_level = COALESCE(@mineLevel, mine_level),
           use_yn = COALESCE(@useYn, use_yn),
           ref_count = COALESCE(@refCount, ref_count)
         WHERE id = @userId`,
    ).run({
      userId,
      email: nullable(changes.email),
      snackCount: nullable(changes.snackCount),
      snackReadyAt: nullable(changes.snackReadyAt),
      kibbleAmount: nullable(changes.kibbleAmount),
      mineLevel: nullable(changes.mineLevel),
      useYn: nullable(changes.useYn),
      refCount: nullable(changes.refCount),
    });
  }

  // Pets

  addPet(pet: NewPet): number {
    const result = this.sql(
      `INSERT INTO pet (user_id, pet_no, level, exp, mine_ratio, reg_date)
         VALUES (@userId, @petNo, @level, @exp, @mineRatio, @now)`,
    ).run(pet);
    return Number(result.lastInsertRowid);
  }

  petById(id: number): PetRow | undefined {
    return this.sql("SELECT * FROM pet WHERE id = ?").get(id) as PetRow | undefined;
  }

  /** The user's pets, oldest first, so the list keeps its order from one answer to the next. */
  petsOfUser(userId: number): PetRow[] {
    return this.sql("SELECT * FROM pet WHERE user_id = ? ORDER BY id").all(userId) as PetRow[];
  }

  startWalk(petId: number, endsAt: number): void {
    this.sql("UPDATE pet SET mine_status = 1, walk_ends_at = ? WHERE id = ?").run(endsAt, petId);
  }

  finishWalk(petId: number, level: number, exp: number): void {
    this.sql("UPDATE pet SET mine_status = 0, walk_ends_at = NULL, level = ?, exp = ? WHERE id = ?").run(
      level,
      exp,
      petId,
    );
  }

  setPetStatus(petId: number, status: number): void {
    this.sql("UPDATE pet SET status = ? WHERE id = ?").run(status, petId);
  }

  changePet(petId: number, changes: PetChanges): void {
    this.sql(
      `UPDATE pet SET
           name = COALESCE(@name, name),
           pet_no = COALESCE(@petNo, pet_no),
           level = COALESCE(@level, level),
           exp = COALESCE(@exp, exp),
           status = COALESCE(@status, status),
           mine_status = COALESCE(@mineStatus, mine_status),
           mine_ratio = COALESCE(@mineRatio, mine_ratio),
           walk_ends_at = COALESCE(@walkEndsAt, walk_ends_at)
         WHERE id = @petId`,
    ).run({
      petId,
      name: nullable(changes.name),
      petNo: nullable(changes.petNo),
      level: nullable(changes.level),
      exp: nullable(changes.exp),
      status: nullable(changes.status),
      mineStatus: nullable(changes.mineStatus),
      mineRatio: nullable(changes.mineRatio),
      walkEndsAt: nullable(changes.walkEndsAt),
    });
  }

  /** Ends the running walks of a user's pets at `now` (the development route's shortcut). */
  endWalksOfUser(userId: number, now: number): void {
    this.sql(
      "UPDATE pet SET walk_ends_at = ? WHERE user_id = ? AND mine_status = 1 AND walk_ends_at > ?",
    ).run(now, userId, now);
  }

  // Trade offers

  addTradeOffer(petId: number, sellerId: number, price: number, now: number): number {
    const result = this.sql(
      "INSERT INTO trade_offer (pet_id, seller_id, price, reg_date) VALUES (?, ?, ?, ?)",
    ).run(petId, sellerId, price, now);
    return Number(result.lastInsertRowid);
  }

  openOfferForPet(petId: number): TradeOfferRow | undefined {
    return this.sql("SELECT * FROM trade_offer WHERE pet_id = ? AND trade_status = ?").get(
      petId,
      TradeStatus.open,
    ) as TradeOfferRow | undefined;
  }

  closeOffer(offerId: number, tradeStatus: number, now: number): void {
    this.sql("UPDATE trade_offer SET trade_status = ?, closed_date = ? WHERE id = ?").run(
      tradeStatus,
      now,
      offerId,
    );
  }

  /** Withdraws every open offer of a user and puts those pets back off the market. */
  withdrawOffersOfUser(userId: number, now: number): void {
    this.sql(
      "UPDATE trade_offer SET trade_status = ?, closed_date = ? WHERE seller_id = ? AND trade_status = ?",
    ).run(TradeStatus.withdrawn, now, userId, TradeStatus.open);
    this.sql("UPDATE pet SET status = 0 WHERE user_id = ? AND status = 1").run(userId);
  }

  /** A trade offer by its id, in any state. */
  tradeOfferById(id: number): TradeOfferRow | undefined {
    return this.sql("SELECT * FROM trade_offer WHERE id = ?").get(id) as TradeOfferRow | undefined;
  }

  /**
   * Open offers, newest first, with their sellers. `petNo` 0 takes every grade, another value that grade
   * only; `minLevel` is the lowest level listed (0 lists every level).
   */
  openOffers(petNo: number, minLevel: number): TradeListingRow[] {
    return this.sql(
      `SELECT o.id, o.seller_id, o.price, o.trade_status, p.id AS pet_id, p.level, p.exp, p.pet_no, p.mine_ratio
         FROM trade_offer o JOIN pet p ON p.id = o.pet_id
         WHERE o.trade_status = @open AND (@petNo = 0 OR p.pet_no = @petNo) AND p.level >= @minLevel
         ORDER BY o.reg_date DESC, o.id DESC`,
    ).all({ open: TradeStatus.open, petNo, minLevel }) as TradeListingRow[];
  }

  /** Closes an open offer as sold to `buyerId`; false when it was no longer open. */
  sellOffer(offerId: number, buyerId: number, now: number): boolean {
    const result = this.sql(
      "UPDATE trade_offer SET trade_status = ?, buyer_id = ?, closed_date = ? WHERE id = ? AND trade_status = ?",
    ).run(TradeStatus.sold, buyerId, now, offerId, TradeStatus.open);
    return result.changes === 1;
  }

  /** Gives an offered dog to its buyer, off the market; false when the seller no longer offers it. */
  handOverPet(petId: number, sellerId: number, buyerId: number): boolean {
    const result = this.sql(
      "UPDATE pet SET user_id = ?, status = 0 WHERE id = ? AND user_id = ? AND status = 1",
    ).run(buyerId, petId, sellerId);
    return result.changes === 1;
  }

  // Balances and the house

  /** Takes `amount` from a balance that holds at least that much; false (and nothing taken) otherwise. */
  takeKibble(userId: number, amount: number): boolean {
    const result = this.sql(
      "UPDATE app_user SET kibble_amount = kibble_amount - @amount WHERE id = @userId AND kibble_amount >= @amount",
    ).run({ userId, amount });
    return result.changes === 1;
  }

  payHouse(reason: HouseReason, amount: number, userId: number, refId: number, now: number): void {
    this.sql(
      "INSERT INTO house_ledger (reason, amount, user_id, ref_id, reg_date) VALUES (?, ?, ?, ?, ?)",
    ).run(reason, amount, userId, refId, now);
  }

  gtpTotals(): GtpTotals {
    return this.sql(
      `SELECT (SELECT COALESCE(SUM(kibble_amount), 0) FROM app_user) AS balances,
              (SELECT COALESCE(SUM(amount), 0) FROM house_ledger) AS house,
              (SELECT COALESCE(SUM(amount), 0) FROM mine_history WHERE mine_type = 0) AS walkEarnings,
              (SELECT COALESCE(SUM(amount), 0) FROM gt_credit) AS gtCredited,
              (SELECT COALESCE(SUM(amount), 0) FROM gt_payout WHERE status != ${PayoutStatus.refunded}) AS gtPaidOut`,
    ).get() as GtpTotals;
  }

  // The shop

  addShopOfferIfAbsent(offer: ShopOfferRow): void {
    this.sql(
      `INSERT OR IGNORE INTO shop_offer
           (id, selling_amount, sold_amount, pet_value, pet_value_is_double, per_hour, per_hour_is_double, use_yn)
         VALUES (@id, @selling_amount, @sold_amount, @pet_value, @pet_value_is_double, @per_hour,
                 @per_hour_is_double, @use_yn)`,
    ).run(offer);
  }

  shopOffers(): ShopOfferRow[] {
    return this.sql("SELECT * FROM shop_offer ORDER BY id").all() as ShopOfferRow[];
  }

  shopOffer(id: number): ShopOfferRow | undefined {
    return this.sql("SELECT * FROM shop_offer WHERE id = ?").get(id) as ShopOfferRow | undefined;
  }

  /** Counts one more dog of an offer sold; false when it is withdrawn or none is left. */
  sellFromShop(id: number): boolean {
    const result = this.sql(
      "UPDATE shop_offer SET sold_amount = sold_amount + 1 WHERE id = ? AND use_yn = 1 AND sold_amount < selling_amount",
    ).run(id);
    return result.changes === 1;
  }

  changeShopOffer(id: number, changes: ShopOfferChanges): void {
    this.sql(
      `UPDATE shop_offer SET
           selling_amount = COALESCE(@sellingAmount, selling_amount),
           sold_amount = COALESCE(@soldAmount, sold_amount),
           pet_value = COALESCE(@petValue, pet_value),
           pet_value_is_double = COALESCE(@petValueIsDouble, pet_value_is_double),
           per_hour = COALESCE(@perHour, per_hour),
           per_hour_is_double = COALESCE(@perHourIsDouble, per_hour_is_double),
           use_yn = COALESCE(@useYn, use_yn)
         WHERE id = @id`,
    ).run({
      id,
      sellingAmount: nullable(changes.sellingAmount),
      soldAmount: nullable(changes.soldAmount),
      petValue: nullable(changes.petValue?.value),
      petValueIsDouble: formFlag(changes.petValue),
      perHour: nullable(changes.perHour?.value),
      perHourIsDouble: formFlag(changes.perHour),
      useYn: nullable(changes.useYn),
    });
  }

  // Walk history

  addHistory(entry: Omit<MineHistoryRow, "id">): number {
    const result = this.sql(
      `INSERT INTO mine_history (user_id, pet_id, amount, ad_yn, mine_type, reg_date)
         VALUES (@user_id, @pet_id, @amount, @ad_yn, @mine_type, @reg_date)`,
    ).run(entry);
    return Number(result.lastInsertRowid);
  }

  /** Newest first; entries made in the same millisecond keep the order they were made in, newest first. */
  historyOfUser(userId: number): MineHistoryRow[] {
    return this.sql("SELECT * FROM mine_history WHERE user_id = ? ORDER BY reg_date DESC, id DESC").all(
      userId,
    ) as MineHistoryRow[];
  }

  // GT conversions

  /** False, and nothing stored, when the hash has been credited before. */
  addGtCredit(credit: Omit<GtCreditRow, "id">): boolean {
    const result = this.sql(
      `INSERT INTO gt_credit (tx_hash, user_id, from_address, base_units, amount, reg_date)
         VALUES (@tx_hash, @user_id, @from_address, @base_units, @amount, @reg_date)
         ON CONFLICT(tx_hash) DO NOTHING`,
    ).run(credit);
    return result.changes === 1;
  }

  /** The player a wallet converts GT for, or undefined while none has been credited from it. */
  gtWalletOwner(address: string): number | undefined {
    const row = this.sql("SELECT user_id FROM gt_wallet_owner WHERE address = ?").get(address) as
      | { user_id: number }
      | undefined;
    return row?.user_id;
  }

  /** Binds a wallet to a player unless it is bound already; false when it is another player's. */
  bindGtWallet(address: string, userId: number, now: number): boolean {
    this.sql(
      "INSERT INTO gt_wallet_owner (address, user_id, reg_date) VALUES (?, ?, ?) ON CONFLICT(address) DO NOTHING",
    ).run(address, userId, now);
    return this.gtWalletOwner(address) === userId;
  }

  gtCreditByHash(txHash: string): GtCreditRow | undefined {
    return this.sql("SELECT * FROM gt_credit WHERE tx_hash = ?").get(txHash) as GtCreditRow | undefined;
  }

  addGtPayout(payout: Omit<GtPayoutRow, "id" | "status" | "settled_date">): number {
    const result = this.sql(
      `INSERT INTO gt_payout
           (user_id, to_address, base_units, amount, treasury_address, nonce, raw_tx, tx_hash, reg_date)
         VALUES
           (@user_id, @to_address, @base_units, @amount, @treasury_address, @nonce, @raw_tx, @tx_hash, @reg_date)`,
    ).run(payout);
    return Number(result.lastInsertRowid);
  }

  gtPayout(id: number): GtPayoutRow | undefined {
    return this.sql("SELECT * FROM gt_payout WHERE id = ?").get(id) as GtPayoutRow | undefined;
  }

  /** Oldest first, the order they were signed in. */
  pendingGtPayouts(): GtPayoutRow[] {
    return this.sql("SELECT * FROM gt_payout WHERE status = ? ORDER BY id").all(
      PayoutStatus.pending,
    ) as GtPayoutRow[];
  }

  /** Ends a pending payout as paid or refunded; false when it was not pending (any more). */
  settleGtPayout(id: number, txHash: string, status: number, now: number): boolean {
    const result = this.sql(
      "UPDATE gt_payout SET status = ?, settled_date = ? WHERE id = ? AND tx_hash = ? AND status = ?",
    ).run(status, now, id, txHash, PayoutStatus.pending);
    return result.changes === 1;
  }
}
