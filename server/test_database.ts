/*
 * Opens the game's SQLite file on a read-only connection and gives tests two views of it: one text
 * of all rows for comparing, and an audit of the stored figures. The reader keeps its last text
 * and reuses it while SQLite reports no new commit. Each audit runs in a new checker, whose
 * queries share one read transaction and one growing list of problems. A broken rule is reported
 * in that list and not thrown, while a failing query still throws. Figures that are floating-point
 * sums are compared with a small tolerance, and chain amounts are totalled as bigints.
 */
import Database from "better-sqlite3";
import { HouseReason, PayoutStatus, TradeStatus } from "./database";

/**
 * The game's database file as a test reads it beside a running server: a second connection, read only,
 * that sees every committed change and nothing half written.
 */
export class DatabaseReader {
  private readonly db: Database.Database;
  /**
   * The last text with the data version read just before it; null until the first snapshot.
   */
  private taken: { version: unknown; text: string } | null = null;

  constructor(path: string) {
    // Throws when the file is missing instead of creating an empty one, so the server must have
    // made its database first.
    this.db = new Database(path, { readonly: true, fileMustExist: true });
  }

  close(): void {
    this.db.close();
  }

  /**
   * Every row of every table, in one text: two snapshots are equal only when nothing was written. Read
   * again only once the server has committed something since the last one.
   */
  snapshot(): string {
    // SQLite changes data_version when another connection commits. It has to be read before the
    // rows: a commit landing in between leaves a newer text under an older version, and the next
    // call simply reads again. The other way round, an outdated text would be kept as current.
    const version = this.db.pragma("data_version", { simple: true });
    if (this.taken === null || this.taken.version !== version) this.taken = { version, text: this.allRows() };
    return this.taken.text;
  }

  private allRows(): string {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return tables
      .map((table) => {
        // A table name can't be a bound parameter, so it is quoted as an identifier with inner
        // quotes doubled: a"b becomes "a""b".
        const quoted = `"${table.replaceAll('"', '""')}"`;
        // Sorting by rowid gives equal contents equal texts; it also means that a table declared
        // WITHOUT ROWID would make the query fail.
        return `${table}:${JSON.stringify(this.db.prepare(`SELECT * FROM ${quoted} ORDER BY rowid`).raw().all())}`;
      })
      .join("\n");
  }

  /** What the books add up to, and every rule of them that the stored game breaks. */
  books(): Books {
    return new BookCheck(this.db).run();
  }
}

export interface Books {
  /**
   * GTP that neither walks nor the chain brought in: balances + house − walk earnings − GT credited + GT
   * paid out (pending or paid). Only the development routes change it; every game action keeps it.
   */
  readonly outsideGtp: number;
  /** Dogs neither a registration nor the shop made (the development routes add them). */
  readonly extraPets: number;
  readonly creditedBaseUnits: bigint;
  readonly paidBaseUnits: bigint;
  readonly pendingPayouts: number;
  /** The credited transaction hashes, lower case. */
  readonly creditedHashes: readonly string[];
  /** The payouts marked paid and refunded, by transaction hash. */
  readonly paidHashes: readonly string[];
  /**
   * Both lists keep the hashes as stored, unlike the credited ones, so lower-case them before
   * comparing across the lists.
   */
  readonly refundedHashes: readonly string[];
  /** Each rule broken, in words; empty when the books balance. */
  readonly problems: readonly string[];
}

interface OfferRow {
  id: number;
  pet_id: number;
  seller_id: number;
  trade_status: number;
  buyer_id: number | null;
  closed_date: number | null;
  price: number;
}

/**
 * An absolute difference in GTP, not a relative one.
 */
const tolerance = 1e-6;

class BookCheck {
  private readonly problems: string[] = [];

  constructor(private readonly db: Database.Database) {}

  private all<T>(sql: string): T[] {
    return this.db.prepare(sql).all() as T[];
  }

  /**
   * Takes the first column of the first row, so the query must return one. COUNT does even on an
   * empty table; SUM needs its COALESCE there, or it would give null.
   */
  private value(sql: string): number {
    return this.db.prepare(sql).pluck().get() as number;
  }

  /**
   * Collects the problem and goes on, so one run names all the rules it finds broken.
   */
  private require(holds: boolean, problem: string): void {
    if (!holds) this.problems.push(problem);
  }

  run(): Books {
    // One read transaction, so that every figure comes from the same moment.
    return this.db.transaction(() => {
      const outsideGtp = this.gtp();
      const extraPets = this.pets();
      this.offers();
      this.house();
      const credits = this.credits();
      const payouts = this.payouts();
      return { outsideGtp, extraPets, ...credits, ...payouts, problems: this.problems };
    })();
  }

  /**
   * For example, balances of 50, house receipts of 30, walk earnings of 100, no credits and a
   * pending payout of 20 give 50 + 30 - 100 - 0 + 20 = 0. A refunded payout is left out because
   * its amount counts among the balances again.
   */
  private gtp(): number {
    const sum = (sql: string) => this.value(`SELECT COALESCE(SUM(amount), 0) FROM ${sql}`);
    const balances = this.value("SELECT COALESCE(SUM(kibble_amount), 0) FROM app_user");
    const negative = this.value("SELECT COUNT(*) FROM app_user WHERE kibble_amount < 0");
    this.require(negative === 0, `${negative} balances below 0`);
    return (
      balances +
      sum("house_ledger") -
      sum("mine_history WHERE mine_type = 0") -
      sum("gt_credit") +
      sum(`gt_payout WHERE status != ${PayoutStatus.refunded}`)
    );
  }

  /** Every dog belongs to one existing player, and changed hands only through its sold offers, in order. */
  private pets(): number {
    const pets = this.value("SELECT COUNT(*) FROM pet");
    const users = this.value("SELECT COUNT(*) FROM app_user");
    const shopSold = this.value("SELECT COALESCE(SUM(sold_amount), 0) FROM shop_offer");
    const orphans = this.value("SELECT COUNT(*) FROM pet WHERE user_id NOT IN (SELECT id FROM app_user)");
    this.require(orphans === 0, `${orphans} dogs of no player`);
    // Compares two truth values, so it finds a dog marked as offered without a matching offer as
    // well as an unmarked dog that has one.
    const offeredWrongly = this.all<{ id: number }>(
      `SELECT p.id FROM pet p WHERE (p.status = 1) != EXISTS (
         SELECT 1 FROM trade_offer o WHERE o.pet_id = p.id AND o.trade_status = ${TradeStatus.open} AND o.seller_id = p.user_id)`,
    );
    this.require(
      offeredWrongly.length === 0,
      `dogs ${ids(offeredWrongly)} offered without an open offer of their owner, or the reverse`,
    );
    const walking = this.value(
      "SELECT COUNT(*) FROM pet WHERE (mine_status = 1) != (walk_ends_at IS NOT NULL) OR mine_status NOT IN (0, 1)",
    );
    this.require(walking === 0, `${walking} dogs whose walk and its end disagree`);
    const owners = new Map(
      this.all<{ id: number; user_id: number }>("SELECT id, user_id FROM pet").map((pet) => [
        pet.id,
        pet.user_id,
      ]),
    );
    // Id order stands for the order of sales here; the replay below depends on it.
    const sold = this.all<OfferRow>(
      `SELECT * FROM trade_offer WHERE trade_status = ${TradeStatus.sold} ORDER BY id`,
    );
    const holder = new Map<number, number>();
    // Replays the sales: if dog 7 goes from player 1 to 2, its next sold offer must have seller 2.
    // The first seller has no earlier sale to be checked against.
    for (const offer of sold) {
      const previous = holder.get(offer.pet_id);
      this.require(
        previous === undefined || previous === offer.seller_id,
        `dog ${offer.pet_id} sold by ${offer.seller_id} in offer ${offer.id}, though ${previous} had bought it`,
      );
      holder.set(offer.pet_id, offer.buyer_id ?? -1);
    }
    // Only dogs with a sold offer are in this map; the others get no check of their owner's
    // history.
    for (const [petId, buyer] of holder) {
      this.require(
        owners.get(petId) === buyer,
        `dog ${petId} belongs to ${owners.get(petId)}, not its last buyer ${buyer}`,
      );
    }
    // Counts one dog for each player: 6 dogs, 3 players and 2 shop sales leave 1 extra. A negative
    // result means that dogs are missing.
    return pets - users - shopSold;
  }

  private offers(): void {
    const { open, sold, withdrawn } = TradeStatus;
    // Each status fixes which of the two nullable columns are set. A status outside the three
    // matches no branch, so it is reported too.
    const wrong = this.all<{ id: number }>(
      `SELECT id FROM trade_offer WHERE NOT (
         (trade_status = ${open} AND buyer_id IS NULL AND closed_date IS NULL) OR
         (trade_status = ${sold} AND buyer_id IS NOT NULL AND buyer_id != seller_id AND closed_date IS NOT NULL) OR
         (trade_status = ${withdrawn} AND buyer_id IS NULL AND closed_date IS NOT NULL))`,
    );
    this.require(wrong.length === 0, `offers ${ids(wrong)} both open and closed, or sold without a buyer`);
    const twice = this.all<{ id: number }>(
      `SELECT pet_id AS id FROM trade_offer WHERE trade_status = ${open} GROUP BY pet_id HAVING COUNT(*) > 1`,
    );
    this.require(twice.length === 0, `dogs ${ids(twice)} with two open offers`);
  }

  /** Each receipt of the house has its sale, trade or transfer, and each of those its receipt. */
  private house(): void {
    // The reason is tested in the join and not in a WHERE, which keeps grades without any payment,
    // with 0 rows and 0 paid.
    const shopRows = this.all<{ id: number; sold: number; rows: number; paid: number; price: number }>(
      `SELECT s.id, s.sold_amount AS sold, COUNT(h.id) AS rows, COALESCE(SUM(h.amount), 0) AS paid, s.pet_value AS price
         FROM shop_offer s LEFT JOIN house_ledger h ON h.reason = '${HouseReason.shopSale}' AND h.ref_id = s.id
         GROUP BY s.id`,
    );
    for (const row of shopRows) {
      this.require(
        row.rows === row.sold,
        `grade ${row.id}: ${row.sold} dogs sold, ${row.rows} payments to the house`,
      );
      // Uses the grade's present price for all its sales: 3 sold at 100 must have brought 300.
      // Changing the price after a sale would therefore break this rule.
      this.require(
        Math.abs(row.paid - row.sold * row.price) < tolerance,
        `grade ${row.id}: the house got ${row.paid}`,
      );
    }
    // Comparing with 1 catches a missing fee and a doubled one; offers with price 0 need none.
    const feeless = this.all<{ id: number }>(
      `SELECT o.id FROM trade_offer o WHERE o.trade_status = ${TradeStatus.sold} AND o.price > 0 AND (
         SELECT COUNT(*) FROM house_ledger h WHERE h.reason = '${HouseReason.tradeFee}' AND h.ref_id = o.id) != 1`,
    );
    this.require(feeless.length === 0, `sold offers ${ids(feeless)} without one trade fee`);
    const strayFees = this.value(
      `SELECT COUNT(*) FROM house_ledger h WHERE h.reason = '${HouseReason.tradeFee}' AND NOT EXISTS (
         SELECT 1 FROM trade_offer o WHERE o.id = h.ref_id AND o.trade_status = ${TradeStatus.sold})`,
    );
    this.require(strayFees === 0, `${strayFees} trade fees of no sale`);
    const unpaidTransfers = this.all<{ id: number }>(
      `SELECT m.id FROM mine_history m WHERE m.mine_type = 1 AND (
         SELECT COUNT(*) FROM house_ledger h WHERE h.reason = '${HouseReason.transferFee}' AND h.ref_id = m.id) != 1`,
    );
    this.require(unpaidTransfers.length === 0, `transfers ${ids(unpaidTransfers)} without one fee`);
    const strayTransferFees = this.value(
      `SELECT COUNT(*) FROM house_ledger h WHERE h.reason = '${HouseReason.transferFee}' AND NOT EXISTS (
         SELECT 1 FROM mine_history m WHERE m.id = h.ref_id AND m.mine_type = 1)`,
    );
    this.require(strayTransferFees === 0, `${strayTransferFees} transfer fees of no transfer`);
  }

  private credits() {
    const rows = this.all<{ tx_hash: string; base_units: number; amount: number }>(
      "SELECT tx_hash, base_units, amount FROM gt_credit ORDER BY id",
    );
    // Lower case makes two spellings of one hash count as the same transaction.
    const hashes = rows.map((row) => row.tx_hash.toLowerCase());
    this.require(new Set(hashes).size === hashes.length, "a transaction credited twice");
    for (const row of rows) {
      // 1000 base units are 1 GTP, so 2500 units must be stored as 2.5. The comparison is exact,
      // since the same division gives the same floating-point number.
      this.require(
        row.amount === row.base_units / 1000,
        `credit ${row.tx_hash}: ${row.amount} GTP for ${row.base_units} units`,
      );
    }
    return {
      creditedBaseUnits: rows.reduce((total, row) => total + BigInt(row.base_units), 0n),
      creditedHashes: hashes,
    };
  }

  private payouts() {
    const rows = this.all<{
      id: number;
      status: number;
      base_units: number;
      amount: number;
      nonce: number;
      tx_hash: string;
    }>("SELECT id, status, base_units, amount, nonce, tx_hash FROM gt_payout ORDER BY id");
    const paid = rows.filter((row) => row.status === PayoutStatus.paid);
    const refunded = rows.filter((row) => row.status === PayoutStatus.refunded);
    const pending = rows.filter((row) => row.status === PayoutStatus.pending);
    // A row with an unknown status falls into none of the three lists, which makes their sum too
    // small.
    this.require(
      paid.length + refunded.length + pending.length === rows.length,
      "a payout in no known state",
    );
    // The chain mines one transaction per nonce of a sending account, so two paid payouts can't
    // share one. Pending and refunded payouts are not held to this.
    this.require(
      new Set(paid.map((row) => row.nonce)).size === paid.length,
      "two paid payouts with one nonce",
    );
    for (const row of rows) {
      this.require(
        row.amount === row.base_units / 1000,
        `payout ${row.id}: ${row.amount} GTP for ${row.base_units} units`,
      );
    }
    return {
      paidBaseUnits: paid.reduce((total, row) => total + BigInt(row.base_units), 0n),
      pendingPayouts: pending.length,
      paidHashes: paid.map((row) => row.tx_hash),
      refundedHashes: refunded.map((row) => row.tx_hash),
    };
  }
}

function ids(rows: readonly { id: number }[]): string {
  return rows.map((row) => row.id).join(", ");
}

/** Whether two GTP figures are one, given that balances are floating-point sums. */
export function sameGtp(a: number, b: number): boolean {
  // 0.1 + 0.2 and 0.3 count as equal, while NaN equals nothing, not even itself.
  return Math.abs(a - b) < tolerance;
}
