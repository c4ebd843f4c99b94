import { shortestDouble } from "../format/shortest_double";
import { JsonTypeError } from "./json_error";
import { IntegralDouble, type Json, type JsonKind, type JsonObject } from "./json_value";

/** The JSON type of a value as the readers see it; an absent member is "absent". */
export function jsonKind(value: Json | undefined): JsonKind {
  const raw: unknown = value;
  if (raw === undefined) return "absent";
  if (raw === null) return "null";
  switch (typeof raw) {
    case "boolean":
      return "boolean";
    case "string":
      return "text";
    case "number":
      return Number.isInteger(raw) ? "int" : "double";
    default:
      if (raw instanceof IntegralDouble) return "double";
      return Array.isArray(raw) ? "list" : "object";
  }
}

function expect(value: Json | undefined, kind: JsonKind): void {
  const found = jsonKind(value);
  if (found !== kind) throw new JsonTypeError(kind, found);
}

export function asObject(value: Json | undefined): JsonObject {
  expect(value, "object");
  return value as JsonObject;
}

/** The member of that name, or undefined when the object has none. */
export function member(object: JsonObject, key: string): Json | undefined {
  const raw = object as unknown as Record<string, Json>;
  return Object.hasOwn(raw, key) ? raw[key] : undefined;
}

/** Walks down object members: each step must be an object; the last member may be absent. */
export function at(value: Json | undefined, ...keys: string[]): Json | undefined {
  let current = value;
  for (const key of keys) current = member(asObject(current), key);
  return current;
}

/** A number written without a fractional part or an exponent. */
export function asInt(value: Json | undefined): number {
  expect(value, "int");
  return value as unknown as number;
}

/** A number written with a fractional part or an exponent. */
export function asDouble(value: Json | undefined): number {
  expect(value, "double");
  const raw: unknown = value;
  return raw instanceof IntegralDouble ? raw.value : (raw as number);
}

export function asText(value: Json | undefined): string {
  expect(value, "text");
  return value as unknown as string;
}

export function asList(value: Json | undefined): readonly Json[] {
  expect(value, "list");
  return value as unknown as Json[];
}

export function isNullish(value: Json | undefined): boolean {
  const kind = jsonKind(value);
  return kind === "absent" || kind === "null";
}

export function intOrNull(value: Json | undefined): number | null {
  return isNullish(value) ? null : asInt(value);
}

export function textOrNull(value: Json | undefined): string | null {
  return isNullish(value) ? null : asText(value);
}

/** A member taken as it comes; absent counts as null. */
export function asAny(value: Json | undefined): Json {
  return value === undefined ? (null as unknown as Json) : value;
}

/** A number of either kind, as its value. */
export function asNumber(value: Json | undefined): number {
  const kind = jsonKind(value);
  if (kind === "int") return asInt(value);
  if (kind === "double") return asDouble(value);
  throw new JsonTypeError("number", kind);
}

/** A value in the form it was received: integers without decimals, doubles in their shortest form. */
export function valueText(value: Json | undefined): string {
  const kind = jsonKind(value);
  if (kind === "int") return String(asInt(value));
  if (kind === "double") return shortestDouble(asDouble(value));
  if (kind === "text") return asText(value);
  if (kind === "absent" || kind === "null") return "null";
  return JSON.stringify(toPlain(value));
}

/** A plain JavaScript copy, for the debug log. */
export function toPlain(value: Json | undefined): unknown {
  const raw: unknown = value;
  if (raw instanceof IntegralDouble) return raw.value;
  if (Array.isArray(raw)) return raw.map((item: Json) => toPlain(item));
  if (raw !== null && typeof raw === "object") {
    return Object.fromEntries(Object.entries(raw).map(([k, v]: [string, Json]) => [k, toPlain(v)]));
  }
  return raw;
}
