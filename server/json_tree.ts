import {
  asDouble,
  asInt,
  asList,
  asObject,
  asText,
  double,
  type Json,
  type JsonOut,
  jsonKind,
  member,
} from "../src/json";

/** A decoded JSON value as a value to write again, each number in the form it was received in. */
export function toJsonOut(value: Json | undefined): JsonOut {
  switch (jsonKind(value)) {
    case "absent":
    case "null":
      return null;
    case "boolean":
      return value as unknown as boolean;
    case "int":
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
