import { asAny, asInt, asObject, type Json, member } from "../json";

/** One offer of the shop: an element of "data" in the "/market-list" answer. */
export interface MarketDetail {
  /** The offer's number, which is also the grade of the pets it sells. */
  readonly id: number;
  readonly sellingAmount: number;
  readonly soldAmount: number;
  /** Price of one pet in GTP: a number of either kind, not checked. */
  readonly petValue: Json;
  readonly useYn: number;
  readonly petRatio: number;
  /** Earning rate of such a pet, shown as received. */
  readonly perHour: Json;
}

export const MarketDetail = {
  /** Reads the members in this order; the first of the wrong type (or missing) throws `JsonTypeError`. */
  fromJson(json: Json): MarketDetail {
    const object = asObject(json);
    const get = (key: string) => member(object, key);
    return {
      id: asInt(get("id")),
      sellingAmount: asInt(get("sellingAmount")),
      soldAmount: asInt(get("soldAmount")),
      petValue: asAny(get("petValue")),
      useYn: asInt(get("useYn")),
      petRatio: asInt(get("petRatio")),
      perHour: asAny(get("perHour")),
    };
  },
};
