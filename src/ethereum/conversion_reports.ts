import type { Outcome } from "../api/answers";
import type { Backend } from "../api/backend";
import { endpoints } from "../api/endpoints";
import { ConversionCode } from "../dto/states";
import { double } from "../json";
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
  /** The server's message once it has said the conversion can never be credited; it is not sent again. */
  readonly refused?: string;
}

/** The server said the conversion can never be credited; it stays listed, with this message. */
export interface RefusedForGood {
  readonly refused: string;
}

/**
 * What came of a report: the server took the conversion now, it is kept to be reported again, the
 * server had taken it before and it is dropped, or the server will never take it.
 */
export type ConversionReport = "taken" | "kept" | "takenBefore" | RefusedForGood;

/** What the reports reach outside themselves. */
export interface ConversionReportServices {
  readonly backend: Pick<Backend, "send">;
  readonly preferences: { open(): Promise<PreferenceStore> };
  readonly log: DebugLog;
}

const entry = "pendingConversions";
const refusedForGood: ReadonlySet<string> = new Set([
  ConversionCode.failed,
  ConversionCode.wrongSender,
  ConversionCode.notConversion,
  ConversionCode.wrongAmount,
  ConversionCode.invalidAmount,
  ConversionCode.walletOfAnotherPlayer,
]);
const hashPattern = /^0x[0-9a-fA-F]{64}$/;
const addressPattern = /^0x[0-9a-fA-F]{40}$/;

/**
 * The reports of GT → GTP conversions to "/wallet-to-virtual". A conversion is kept in the preference
 * store (a hash, an amount and an address: nothing secret) until the server has taken it, so a failed
 * report loses no GT: it goes again the next time the wallet opens. One the server will never take is
 * kept, with the server's message, but not sent again, until the player dismisses it. An answer is
 * applied even once the wallet screen has closed. `changed` runs after every change of the list.
 */
export class ConversionReports {
  constructor(
    private readonly services: ConversionReportServices,
    private readonly changed: () => void = () => {},
  ) {}

  /** Keeps a conversion whose GT has just left the wallet, before it is reported. */
  async keep(conversion: PendingConversion): Promise<void> {
    const store = await this.services.preferences.open();
    const { tx, kibbleAmount, address } = conversion;
    this.write(store, [...this.without(store, tx), { tx, kibbleAmount, address }]);
  }

  /** Reports a conversion whose GT has just left the wallet. */
  async report(conversion: PendingConversion): Promise<ConversionReport> {
    await this.keep(conversion);
    return this.send(await this.services.preferences.open(), conversion);
  }

  /** Reports the conversions left over from before; true when the server took one of them now. */
  async reportPending(): Promise<boolean> {
    const store = await this.services.preferences.open();
    let taken = false;
    for (const conversion of this.pending(store)) {
      if (conversion.refused !== undefined) continue;
      taken = (await this.send(store, conversion)) === "taken" || taken;
    }
    return taken;
  }

  /** The conversions not credited yet, the ones the server will never take among them. */
  async list(): Promise<PendingConversion[]> {
    return this.pending(await this.services.preferences.open());
  }

  /** Forgets a conversion the server will never take; one still to be reported stays. */
  async dismiss(tx: string): Promise<void> {
    const store = await this.services.preferences.open();
    const dismissed = this.pending(store).find((known) => sameHash(known.tx, tx));
    if (dismissed?.refused !== undefined) this.write(store, this.without(store, tx));
  }

  private async send(store: PreferenceStore, conversion: PendingConversion): Promise<ConversionReport> {
    let outcome: Outcome;
    try {
      outcome = await this.services.backend.send(endpoints.walletToVirtual, {
        kibbleAmount: double(conversion.kibbleAmount),
        address: conversion.address,
        tx: conversion.tx,
      });
    } catch (error) {
      this.services.log.write(
        `a conversion report failed: ${error instanceof Error ? error.name : "failure"}`,
      );
      return "kept";
    }
    if (outcome.code !== null && refusedForGood.has(outcome.code)) {
      const refused = outcome.message() ?? "Fail to trade";
      const { tx, kibbleAmount, address } = conversion;
      this.write(store, [...this.without(store, tx), { tx, kibbleAmount, address, refused }]);
      return { refused };
    }
    // The server has taken the conversion now or before: there is nothing left to report.
    const settled = outcome.succeeded || outcome.code === ConversionCode.alreadyCredited;
    if (!settled) return "kept";
    this.write(store, this.without(store, conversion.tx));
    return outcome.succeeded ? "taken" : "takenBefore";
  }

  private pending(store: PreferenceStore): PendingConversion[] {
    const text = store.getString(entry);
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      this.services.log.write("the pending conversions are not readable");
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored.filter(isPendingConversion);
  }

  private without(store: PreferenceStore, tx: string): PendingConversion[] {
    return this.pending(store).filter((known) => !sameHash(known.tx, tx));
  }

  private write(store: PreferenceStore, conversions: readonly PendingConversion[]): void {
    if (conversions.length === 0) store.remove(entry);
    else store.setString(entry, JSON.stringify(conversions));
    this.changed();
  }
}

function sameHash(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function isPendingConversion(value: unknown): value is PendingConversion {
  if (typeof value !== "object" || value === null) return false;
  const { tx, kibbleAmount, address, refused } = value as Record<string, unknown>;
  return (
    (refused === undefined || typeof refused === "string") &&
    typeof tx === "string" &&
    hashPattern.test(tx) &&
    typeof address === "string" &&
    addressPattern.test(address) &&
    typeof kibbleAmount === "number" &&
    Number.isFinite(kibbleAmount)
  );
}
