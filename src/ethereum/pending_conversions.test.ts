/*
 * Tests the conversion list on top of a real `PreferenceStore` with in-memory backing, so the
 * checks reach both the parsed list and what is left in storage.
 */
import { describe, expect, it } from "vitest";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { PreferenceStore } from "../storage/preference_store";
import { PendingConversions } from "./pending_conversions";

const conversion = { tx: `0x${"ab".repeat(32)}`, kibbleAmount: 1.5, address: `0x${"12".repeat(20)}` };

/**
 * A given text is in the backing before the store loads, as if an earlier session had written it.
 */
async function pending(stored?: string) {
  const backing = new MemoryKeyValue(stored === undefined ? {} : { pendingConversions: stored });
  const log = new MemoryDebugLog();
  return { backing, log, conversions: new PendingConversions(await PreferenceStore.load(backing, log), log) };
}

describe("PendingConversions", () => {
  it("keeps one entry per hash, whatever its letter case, and forgets the entry once none is left", async () => {
    const { backing, conversions } = await pending();
    conversions.add(conversion);
    // Upper-casing also changes the "0x" prefix, which the hash pattern would refuse, so it is put
    // back and only the digits differ.
    conversions.add({ ...conversion, tx: conversion.tx.toUpperCase().replace("0X", "0x") });
    expect(conversions.list()).toHaveLength(1);
    conversions.remove(conversion.tx);
    expect(conversions.list()).toEqual([]);
    // Removing the last conversion deletes the key instead of storing "[]".
    expect(backing.values).toEqual({});
  });

  // The number is how many entries survive: malformed ones are dropped singly, without losing the
  // good one.
  it.each([
    ["text that is no JSON", "[", 0],
    ["an object", "{}", 0],
    [
      "entries of the wrong shape beside a good one",
      JSON.stringify([
        conversion,
        { ...conversion, tx: "0x12" },
        { ...conversion, kibbleAmount: "1.5" },
        null,
      ]),
      1,
    ],
  ])("reads %s without failing", async (_case, stored, count) => {
    const { conversions } = await pending(stored);
    expect(conversions.list()).toHaveLength(count);
  });
});
