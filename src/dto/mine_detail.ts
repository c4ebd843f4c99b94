import { asAny, asInt, asObject, asText, type Json, member } from "../json";

/** One entry of the walk history: an element of "data" in the "/mine-list" answer. */
export interface MineDetail {
  readonly id: number;
  /** GTP of the entry, shown in the form received (`valueText`). */
  readonly amount: Json;
  readonly uid: string;
  readonly email: string;
  readonly petId: number;
  readonly regDate: Json;
  /** For a walk: 1 if the pet had a snack on coming home. */
  readonly adYn: number;
  /** 0: earnings of a walk; any other value: GTP received from another user. */
  readonly mineType: number;
}

export const MineDetail = {
  /** Reads the members in this order; the first of the wrong type (or missing) throws `JsonTypeError`. */
  fromJson(json: Json): MineDetail {
    const object = asObject(json);
    return {
      id: asInt(member(object, "id")),
      amount: asAny(member(object, "amount")),
      uid: asText(member(object, "uid")),
      email: asText(member(object, "email")),
      petId: asInt(member(object, "petId")),
      regDate: asAny(member(object, "regDate")),
      adYn: asInt(member(object, "adYn")),
      mineType: asInt(member(object, "mineType")),
    };
  },
};
