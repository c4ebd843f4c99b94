/*
 * Checks that readList goes through result and data, keeps the order of the elements, and gives
 * either the whole list or an error. TradeDetail.fromJson is the element reader; as it refuses a
 * price written as an integer, it also supplies the bad element.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError } from "../json";
import { readList } from "./read_list";
import { TradeDetail } from "./trade_detail";

const offer = (id: number, price: string) =>
  `{"id":${id},"price":${price},"tradeStatus":0,"petId":70,"level":4,"exp":12,"petNo":2,"mineRatio":11}`;
const answer = (data: string) => decodeJson(`{"result":{"code":"SUCCESS","message":"","data":${data}}}`);

describe("readList", () => {
  it("reads every element in order", () => {
    // The ids run 2, then 1, so a list sorted by id would fail the comparison.
    const list = readList(answer(`[${offer(2, "10.0")},${offer(1, "20.5")}]`), TradeDetail.fromJson);
    expect(list.map((record) => [record.id, record.price])).toEqual([
      [2, 10],
      [1, 20.5],
    ]);
  });

  it("gives an empty list for an empty data list", () => {
    expect(readList(answer("[]"), TradeDetail.fromJson)).toEqual([]);
  });

  it("fails the whole list on one bad element", () => {
    // The first offer is good, but 20 has no decimal point, so the second one throws and no
    // partial list is returned.
    expect(() => readList(answer(`[${offer(2, "10.0")},${offer(1, "20")}]`), TradeDetail.fromJson)).toThrow(
      new JsonTypeError("double", "int"),
    );
  });

  it.each([
    ["{}", "list", "object"],
    ["null", "list", "null"],
  ])("fails when data is %s", (data, expected, found) => {
    expect(() => readList(answer(data), TradeDetail.fromJson)).toThrow(new JsonTypeError(expected, found));
  });

  it("fails when the envelope has no result", () => {
    // data sits at the top level here, so the step to result already finds nothing and the error
    // says "absent".
    expect(() => readList(decodeJson('{"data":[]}'), TradeDetail.fromJson)).toThrow(
      new JsonTypeError("object", "absent"),
    );
  });
});
