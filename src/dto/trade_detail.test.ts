/*
 * Checks that a trade offer's price must be written as floating point, whatever its value.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError } from "../json";
import { TradeDetail } from "./trade_detail";

const offer = (price: string) =>
  `{"id":3,"price":${price},"tradeStatus":0,"petId":70,"level":4,"exp":12,"petNo":2,"mineRatio":11}`;

describe("TradeDetail.fromJson", () => {
  // The written form decides, not the value: 1500.0 and 1.5e3 both give 1500, while a plain 1500
  // is refused in the table below.
  it.each([
    ["1500.0", 1500],
    ["1234.75", 1234.75],
    ["1.5e3", 1500],
  ])("reads the price %s", (price, value) => {
    expect(TradeDetail.fromJson(decodeJson(offer(price)))).toEqual({
      id: 3,
      price: value,
      tradeStatus: 0,
      petId: 70,
      level: 4,
      exp: 12,
      petNo: 2,
      mineRatio: 11,
    });
  });

  it.each([
    ["1500", "int"],
    ['"1500.0"', "text"],
    ["null", "null"],
  ])("fails on the price %s", (price, found) => {
    expect(() => TradeDetail.fromJson(decodeJson(offer(price)))).toThrow(new JsonTypeError("double", found));
  });
});
