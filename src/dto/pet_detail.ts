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
    return {
      id: asInt(member(object, "id")),
      name: textOrNull(member(object, "name")),
      uid: textOrNull(member(object, "uid")),
      email: textOrNull(member(object, "email")),
      petNo: asInt(member(object, "petNo")),
      level: asInt(member(object, "level")),
      exp: asInt(member(object, "exp")),
      status: intOrNull(member(object, "status")),
      mineStatus: asInt(member(object, "mineStatus")),
      mineRatio: asInt(member(object, "mineRatio")),
      useYn: intOrNull(member(object, "useYn")),
      timeDiff: intOrNull(member(object, "timeDiff")),
    };
  },
};
