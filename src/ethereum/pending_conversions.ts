import type { DebugLog } from "../platform/debug_log";
import type { PreferenceStore } from "../storage/preference_store";

/** A GT → GTP conversion whose GT has left the wallet but whose report the server has not accepted yet. */
export interface PendingConversion {
  /** The hash of the "transferToAddr" transaction. */
  readonly tx: string;
  /** The GT amount, as "/wallet-to-virtual" reports it. */
  readonly kibbleAmount: number;
  /** The wallet that sent it. */
  readonly address: string;
}

const entry = "pendingConversions";
const hashPattern = /^0x[0-9a-fA-F]{64}$/;
const addressPattern = /^0x[0-9a-fA-F]{40}$/;

/**
 * The conversions still to be reported, kept in the preference store (a hash, an amount and an address:
 * nothing secret) until the server has taken them, so that no GT is lost to a failed report.
 */
export class PendingConversions {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: DebugLog,
  ) {}

  list(): PendingConversion[] {
    const text = this.preferences.getString(entry);
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      this.log.write("the pending conversions are not readable");
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored.filter(isPendingConversion);
  }

  add(conversion: PendingConversion): void {
    this.write([...this.list().filter((known) => !sameHash(known, conversion.tx)), conversion]);
  }

  remove(tx: string): void {
    this.write(this.list().filter((known) => !sameHash(known, tx)));
  }

  private write(conversions: readonly PendingConversion[]): void {
    if (conversions.length === 0) this.preferences.remove(entry);
    else this.preferences.setString(entry, JSON.stringify(conversions));
  }
}

function sameHash(conversion: PendingConversion, tx: string): boolean {
  return conversion.tx.toLowerCase() === tx.toLowerCase();
}

function isPendingConversion(value: unknown): value is PendingConversion {
  if (typeof value !== "object" || value === null) return false;
  const { tx, kibbleAmount, address } = value as Record<string, unknown>;
  return (
    typeof tx === "string" &&
    hashPattern.test(tx) &&
    typeof address === "string" &&
    addressPattern.test(address) &&
    typeof kibbleAmount === "number" &&
    Number.isFinite(kibbleAmount)
  );
}
