/*
 * Drives ConversionReports over an in-memory store and a scripted server, checking which answers
 * drop an entry, keep it for another try or mark it as refused for good. Each send uses up one
 * scripted answer, so the answers must stand in the order in which the test causes reports.
 */
import { describe, expect, it } from "vitest";
import type { Backend } from "../api/backend";
import { decodeJson, encodeJson } from "../json";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { ConversionReports } from "./conversion_reports";

/**
 * The hash needs its 64 hex digits and the address its 40: entries are checked each time the list
 * is read back, and a shorter value would vanish from it.
 */
const conversion = { tx: `0x${"ab".repeat(32)}`, kibbleAmount: 1.5, address: `0x${"12".repeat(20)}` };
const success = '{"result":{"code":"SUCCESS"}}';
/**
 * REFUSED is none of the codes in ConversionCode, so it stands for a passing refusal after which
 * the report is sent again.
 */
const refusal = '{"result":{"code":"REFUSED","message":"closed"}}';

/** Reports over a server that answers each report in turn with a text, or fails the request on null. */
function reports(answers: (string | null)[], stored?: string) {
  const backing = new MemoryKeyValue(stored === undefined ? {} : { pendingConversions: stored });
  const log = new MemoryDebugLog();
  const sent: string[] = [];
  const backend: Pick<Backend, "send"> = {
    send: async (endpoint, members) => {
      sent.push(`${endpoint.path} ${encodeJson(members)}`);
      const answer = answers.shift();
      // A script that has run out fails like a lost request, which the reports turn into "kept".
      // An unexpected extra send therefore raises no error in the test; it shows in the length of
      // `sent`.
      if (answer === null || answer === undefined) throw new Error("the request failed");
      return endpoint.read(decodeJson(answer));
    },
  };
  const preferences = new PreferenceStoreOpener(backing, log);
  return { backing, sent, reports: new ConversionReports({ backend, preferences, log }) };
}

describe("ConversionReports", () => {
  it("reports the hash, amount and address, and keeps one entry per hash whatever its letter case", async () => {
    const { backing, sent, reports: conversions } = reports([refusal, refusal, success]);
    expect(await conversions.report(conversion)).toBe("kept");
    expect(sent).toEqual([
      `/wallet-to-virtual {"kibbleAmount":1.5,"address":"${conversion.address}","tx":"${conversion.tx}"}`,
    ]);
    // The prefix goes back to a small x because the stored hash must match a pattern that takes no
    // 0X; the digits a to f stay in capitals.
    const upperCase = { ...conversion, tx: conversion.tx.toUpperCase().replace("0X", "0x") };
    expect(await conversions.report(upperCase)).toBe("kept");
    expect(await conversions.list()).toHaveLength(1);
    expect(await conversions.reportPending()).toBe(true);
    expect(await conversions.list()).toEqual([]);
    // Removing the last entry removes the preference itself instead of leaving an empty array
    // behind.
    expect(backing.values).toEqual({});
  });

  // "takenBefore" has to empty the list just as "taken" does, or the same report would go out at
  // every later try.
  it.each([
    ["taken", success, 0],
    ["takenBefore", '{"result":{"code":"TX_ALREADY_CREDITED"}}', 0],
    ["kept", refusal, 1],
    ["kept", null, 1],
    ["kept", '{"answer":"without a result"}', 1],
  ] as const)("is %s after the answer %j", async (result, answer, left) => {
    const { reports: conversions } = reports([answer]);
    expect(await conversions.report(conversion)).toBe(result);
    expect(await conversions.list()).toHaveLength(left);
  });

  it.each([
    "TX_FAILED",
    "TX_WRONG_SENDER",
    "TX_NOT_CONVERSION",
    "TX_WRONG_AMOUNT",
    "INVALID_AMOUNT",
    "WALLET_OF_ANOTHER_PLAYER",
  ])(
    "keeps a conversion refused for good (%s) with the server's message, unsent, until dismissed",
    async (code) => {
      const answer = `{"result":{"code":"${code}","message":"Never."}}`;
      const { sent, reports: conversions } = reports([refusal, answer]);
      expect(await conversions.report(conversion)).toBe("kept");
      // The first answer was a passing refusal, so the entry has no `refused` message yet and
      // dismissing it changes nothing.
      await conversions.dismiss(conversion.tx);
      expect(await conversions.list()).toEqual([conversion]);
      expect(await conversions.reportPending()).toBe(false);
      expect(await conversions.list()).toEqual([{ ...conversion, refused: "Never." }]);
      expect(await conversions.reportPending()).toBe(false);
      // The second reportPending skips the refused entry. The count proves it, since a third send
      // would find no answer, be kept and give false as well.
      expect(sent).toHaveLength(2);
      await conversions.dismiss(conversion.tx.toUpperCase().replace("0X", "0x"));
      expect(await conversions.list()).toEqual([]);
    },
  );

  it("keeps a conversion unsent, telling of every change of the list", async () => {
    const backing = new MemoryKeyValue({});
    const log = new MemoryDebugLog();
    let changes = 0;
    const unused: Pick<Backend, "send"> = { send: () => Promise.reject(new Error("not sent")) };
    const preferences = new PreferenceStoreOpener(backing, log);
    const conversions = new ConversionReports({ backend: unused, preferences, log }, () => changes++);
    await conversions.keep(conversion);
    expect(await conversions.list()).toEqual([conversion]);
    // One keep makes one write and so one call; reading the list adds none.
    expect(changes).toBe(1);
  });

  it("says none was taken when every report left over is refused again", async () => {
    // The entry is put in the store beforehand, as if an earlier session had left it.
    const stored = JSON.stringify([conversion]);
    const { reports: conversions } = reports([refusal], stored);
    expect(await conversions.reportPending()).toBe(false);
    expect(await conversions.list()).toEqual([conversion]);
  });

  // "[" fails to parse, while "{}" parses but is no array; both read as an empty list. In the last
  // case each bad entry breaks a different check (hash length, amount type, null) and is dropped
  // without taking the good one along.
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
    const { reports: conversions } = reports([], stored);
    expect(await conversions.list()).toHaveLength(count);
  });
});
