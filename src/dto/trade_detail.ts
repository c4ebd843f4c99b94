import { asDouble, asInt, asObject, type Json, member } from "../json";

/** One pet offered by another user: an element of "data" in the "/trade-list" answer. */
export interface TradeDetail {
  readonly id: number;
  /** The asking price in GTP, written as floating point (1500.0; 1500 is refused). */
  readonly price: number;
  readonly tradeStatus: number;
  readonly petId: number;
  readonly level: number;
  readonly exp: number;
  readonly petNo: number;
  readonly mineRatio: number;
}

export const TradeDetail = {
  /** Reads the members in this order; the first of the wrong type (or missing) throws `JsonTypeError`. */
  fromJson(json: Json): TradeDetail {
    const object = asObject(json);
    const get = (key: string) => member(object, key);
    return {
      id: asInt(get("id")),
      price: asDouble(get("price")),
      tradeStatus: asInt(get("tradeStatus")),
      petId: asInt(get("petId")),
      level: asInt(get("level")),
      exp: asInt(get("exp")),
      petNo: asInt(get("petNo")),
      mineRatio: asInt(get("mineRatio")),
    };
  },
};
