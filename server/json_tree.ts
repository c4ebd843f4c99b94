import {
  asDouble,
  asInt,
  asList,
  asNumber,
  asObject,
  asText,
  double,
  type Json,
  type JsonOut,
  jsonKind,
  member,
} from "../src/json";
import { badRequest } from "./envelope";

/**
 * A decoded JSON value as a value to write again, each number in the form it was received in. An integer
 * beyond ±(2^53 − 1) can't be written back as received and is refused.
 */
export function toJsonOut(value: Json | undefined): JsonOut {
  switch (jsonKind(value)) {
    case "absent":
    case "null":
      return null;
    case "boolean":
      return value as unknown as boolean;
    case "int":
      if (!Number.isSafeInteger(asNumber(value))) throw badRequest("A number is beyond ±(2^53 − 1).");
      return asInt(value);
    case "double":
      return double(asDouble(value));
    case "text":
      return asText(value);
    case "list":
      return asList(value).map(toJsonOut);
    case "object": {
      const object = asObject(value);
      // No prototype, so a member named "__proto__" stays a plain member.
      const copy: Record<string, JsonOut> = Object.create(null);
      for (const key of Object.keys(object)) copy[key] = toJsonOut(member(object, key));
      return copy;
    }
  }
}
