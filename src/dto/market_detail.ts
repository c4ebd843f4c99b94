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
    return {
      id: asInt(member(object, "id")),
      sellingAmount: asInt(member(object, "sellingAmount")),
      soldAmount: asInt(member(object, "soldAmount")),
      petValue: asAny(member(object, "petValue")),
      useYn: asInt(member(object, "useYn")),
      petRatio: asInt(member(object, "petRatio")),
      perHour: asAny(member(object, "perHour")),
    };
  },
};
