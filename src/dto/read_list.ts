import { asList, at, type Json } from "../json";

/**
 * The records of a list answer: result → data as a list, each element read by `fromJson`, in order.
 * One element that fails fails the whole list.
 */
export function readList<T>(answer: Json, fromJson: (json: Json) => T): T[] {
  return asList(at(answer, "result", "data")).map((element) => fromJson(element));
}
