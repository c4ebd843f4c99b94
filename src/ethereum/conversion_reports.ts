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
}

/**
 * What came of a report: the server took the conversion now, it is kept to be reported again, or the
 * server had taken it before and it is dropped.
 */
export type ConversionReport = "taken" | "kept" | "takenBefore";

/** What the reports reach outside themselves. */
export interface ConversionReportServices {
  readonly backend: Pick<Backend, "send">;
  readonly preferences: { open(): Promise<PreferenceStore> };
  readonly log: DebugLog;
}

const entry = "pendingConversions";
const hashPattern = /^0x[0-9a-fA-F]{64}$/;
const addressPattern = /^0x[0-9a-fA-F]{40}$/;

/**
 * The reports of GT → GTP conversions to "/wallet-to-virtual". A conversion is kept in the preference
 * store (a hash, an amount and an address: nothing secret) until the server has taken it, so a failed
 * report loses no GT: it goes again the next time the wallet opens. An answer is applied even once the
 * wallet screen has closed.
 */
export class ConversionReports {
  constructor(private readonly services: ConversionReportServices) {}

  /** Reports a conversion whose GT has just left the wallet. */
  async report(conversion: PendingConversion): Promise<ConversionReport> {
    const store = await this.services.preferences.open();
    this.write(store, [...this.without(store, conversion.tx), conversion]);
    return this.send(store, conversion);
  }

  /** Reports the conversions left over from before; true when the server took one of them now. */
  async reportPending(): Promise<boolean> {
    const store = await this.services.preferences.open();
    let taken = false;
    for (const conversion of this.pending(store)) {
      taken = (await this.send(store, conversion)) === "taken" || taken;
    }
    return taken;
  }

  /** The conversions still to be reported. */
  async list(): Promise<PendingConversion[]> {
    return this.pending(await this.services.preferences.open());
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
    return this.pending(store).filter((known) => known.tx.toLowerCase() !== tx.toLowerCase());
  }

  private write(store: PreferenceStore, conversions: readonly PendingConversion[]): void {
    if (conversions.length === 0) store.remove(entry);
    else store.setString(entry, JSON.stringify(conversions));
  }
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
