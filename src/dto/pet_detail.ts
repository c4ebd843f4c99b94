import { asInt, asObject, intOrNull, type Json, member, textOrNull } from "../json";

/** One pet of the signed-in user: an element of "petDtoList" in the "/user-detail" answer. */
export interface PetDetail {
  readonly id: number;
  readonly name: string | null;
  readonly uid: string | null;
  readonly email: string | null;
  /** The grade: stars, picture, animation and frame colour. */
  readonly petNo: number;
  readonly level: number;
  /** Experience towards the next level, out of 100. */
  readonly exp: number;
  /** 0: not offered; 1: offered on the trade market. */
  readonly status: number | null;
  /** 0: at home; 1: out on a walk. */
  readonly mineStatus: number;
  readonly mineRatio: number;
  readonly useYn: number | null;
  /** For a pet out on a walk: seconds from the answer until the walk ends. */
  readonly timeDiff: number | null;
}

export const PetDetail = {
  /** Reads the members in this order; the first of the wrong type (or missing) throws `JsonTypeError`. */
  fromJson(json: Json): PetDetail {
    const object = asObject(json);
    const get = (key: string) => member(object, key);
    return {
      id: asInt(get("id")),
      name: textOrNull(get("name")),
      uid: textOrNull(get("uid")),
      email: textOrNull(get("email")),
      petNo: asInt(get("petNo")),
      level: asInt(get("level")),
      exp: asInt(get("exp")),
      status: intOrNull(get("status")),
      mineStatus: asInt(get("mineStatus")),
      mineRatio: asInt(get("mineRatio")),
      useYn: intOrNull(get("useYn")),
      timeDiff: intOrNull(get("timeDiff")),
    };
  },
};
