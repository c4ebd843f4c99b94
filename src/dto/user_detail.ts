import { asDouble, asInt, asList, asObject, asText, at, type Json, type JsonObject, member } from "../json";
import { PetDetail } from "./pet_detail";

/**
 * Readers of the "/user-detail" answer, one member at a time, so that each screen reads what it
 * needs in its own order and stops at the first member that fails (`JsonTypeError`):
 *
 *     result → data → "userDto"     object, the account values (read with the user readers below)
 *                                     "nickName" text, "refCount" integer, "snackCount" integer,
 *                                     "snackTimeDiff" integer (seconds), "kibbleAmount" floating
 *                                     point (GTP), "useYn" integer (2: the account is closed)
 *                   "mineLevel"   text holding a decimal number, the walk multiplier
 *                   "petDtoList"  list of `PetDetail` objects, in the server's order
 *
 * The answer's "code" is not looked at. The home screen's refresh reads `userDto`, `snackTimeDiff`,
 * `mineLevel`, `useYn`, `petDtoList`, `refCount`, `kibbleAmount`, `snackCount`; the profile reads
 * `refCount`, then `nickName`; the wallet reads `kibbleAmount`.
 */
export type UserDto = JsonObject;

function data(answer: Json): JsonObject {
  return asObject(at(answer, "result", "data"));
}

export function userDto(answer: Json): UserDto {
  return asObject(member(data(answer), "userDto"));
}

export function mineLevel(answer: Json): string {
  return asText(member(data(answer), "mineLevel"));
}

export function petDtoList(answer: Json): PetDetail[] {
  return asList(member(data(answer), "petDtoList")).map((element) => PetDetail.fromJson(element));
}

export function nickName(user: UserDto): string {
  return asText(member(user, "nickName"));
}

export function refCount(user: UserDto): number {
  return asInt(member(user, "refCount"));
}

export function snackCount(user: UserDto): number {
  return asInt(member(user, "snackCount"));
}

/** Seconds from the answer until the next snack may be fetched. */
export function snackTimeDiff(user: UserDto): number {
  return asInt(member(user, "snackTimeDiff"));
}

/** The GTP balance, written as floating point (0.0; 0 is refused). */
export function kibbleAmount(user: UserDto): number {
  return asDouble(member(user, "kibbleAmount"));
}

export function useYn(user: UserDto): number {
  return asInt(member(user, "useYn"));
}
