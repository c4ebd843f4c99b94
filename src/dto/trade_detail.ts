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
    return {
      id: asInt(member(object, "id")),
      price: asDouble(member(object, "price")),
      tradeStatus: asInt(member(object, "tradeStatus")),
      petId: asInt(member(object, "petId")),
      level: asInt(member(object, "level")),
      exp: asInt(member(object, "exp")),
      petNo: asInt(member(object, "petNo")),
      mineRatio: asInt(member(object, "mineRatio")),
    };
  },
};
