import { describe, expect, it } from "vitest";
import { fakeApp, refusal } from "../testing/fake_app";
import { ConversionReports } from "./conversion_reports";

const conversion = { tx: `0x${"ab".repeat(32)}`, kibbleAmount: 1.5, address: `0x${"12".repeat(20)}` };

function reports(stored?: string) {
  const fake = fakeApp({
    stored: { uid: "u1", email: "e1", ...(stored === undefined ? {} : { pendingConversions: stored }) },
  });
  return { ...fake, reports: new ConversionReports(fake.app) };
}

describe("ConversionReports", () => {
  it("keeps one entry per hash, whatever its letter case, and forgets the entry once none is left", async () => {
    const { server, stored, reports: conversions } = reports();
    server.answer(
      "/wallet-to-virtual",
      refusal("closed"),
      refusal("closed"),
      '{"result":{"code":"SUCCESS"}}',
    );
    expect(await conversions.report(conversion)).toBe("kept");
    expect(
      await conversions.report({ ...conversion, tx: conversion.tx.toUpperCase().replace("0X", "0x") }),
    ).toBe("kept");
    expect(await conversions.list()).toHaveLength(1);
    expect(await conversions.reportPending()).toBe(true);
    expect(await conversions.list()).toEqual([]);
    expect(stored.values).toEqual({ uid: "u1", email: "e1" });
  });

  it.each([
    ["taken", '{"result":{"code":"SUCCESS"}}', 0],
    ["takenBefore", '{"result":{"code":"TX_ALREADY_CREDITED"}}', 0],
    ["kept", refusal("closed"), 1],
    ["kept", { status: 502, body: "" }, 1],
  ] as const)("is %s after the answer %j", async (result, answer, left) => {
    const { server, reports: conversions } = reports();
    server.answer("/wallet-to-virtual", answer);
    expect(await conversions.report(conversion)).toBe(result);
    expect(await conversions.list()).toHaveLength(left);
  });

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
    const { reports: conversions } = reports(stored);
    expect(await conversions.list()).toHaveLength(count);
  });
});
