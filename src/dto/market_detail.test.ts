/*
 * Checks how a shop offer is decoded: stock and flags must be integers, while petValue and perHour
 * pass in the form received. The input is JSON text because 2 and 2.0 are the same JavaScript
 * number, so only the decoder can tell them apart.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError, valueText } from "../json";
import { MarketDetail } from "./market_detail";

/**
 * Both arguments are pasted in as raw JSON, so a text value has to bring its own quotes.
 */
const offer = (petValue: string, perHour = "2.0") =>
  `{"id":3,"sellingAmount":100,"soldAmount":40,"petValue":${petValue},"useYn":1,"petRatio":5,"perHour":${perHour}}`;

describe("MarketDetail.fromJson", () => {
  it.each([
    ["800", "800"],
    ["1234.5", "1234.5"],
    ['"free"', "free"],
  ])("takes the petValue %s unchecked", (petValue, form) => {
    const record = MarketDetail.fromJson(decodeJson(offer(petValue)));
    expect(valueText(record.petValue)).toBe(form);
    expect([record.id, record.sellingAmount, record.soldAmount, record.useYn, record.petRatio]).toEqual([
      3, 100, 40, 1, 5,
    ]);
  });

  it.each([
    ["2.0", "2.0"],
    ["2", "2"],
    ["12.5", "12.5"],
  ])("keeps perHour %s as received", (perHour, form) => {
    expect(valueText(MarketDetail.fromJson(decodeJson(offer("800", perHour))).perHour)).toBe(form);
  });

  it("reads an absent petValue as null, and fails on a stock written as a double", () => {
    // perHour is missing here too, and neither absence stops the read.
    const withoutValue = decodeJson('{"id":3,"sellingAmount":1,"soldAmount":0,"useYn":1,"petRatio":5}');
    expect(valueText(MarketDetail.fromJson(withoutValue).petValue)).toBe("null");
    // 1.0 is whole in value but refused for its written form; id is read before it and passes.
    const badStock = decodeJson('{"id":3,"sellingAmount":1.0,"soldAmount":0,"useYn":1,"petRatio":5}');
    expect(() => MarketDetail.fromJson(badStock)).toThrow(new JsonTypeError("int", "double"));
  });
});
