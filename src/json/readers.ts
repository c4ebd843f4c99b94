import { shortestDouble } from "../format/shortest_double";
import { JsonTypeError } from "./json_error";
import { DOUBLE_MARK_CODE, type Json, type JsonKind, type JsonObject } from "./json_value";

/** The JSON type of a value as the readers see it; an absent member is "absent". */
export function jsonKind(value: Json | undefined): JsonKind {
  const raw: unknown = value;
  switch (typeof raw) {
    case "undefined":
      return "absent";
    case "boolean":
      return "boolean";
    case "number":
      return Number.isInteger(raw) || !Number.isFinite(raw) ? "int" : "double";
    case "string":
      return raw.charCodeAt(0) === DOUBLE_MARK_CODE && raw.charCodeAt(1) !== DOUBLE_MARK_CODE
        ? "double"
        : "text";
    default:
      if (raw === null) return "null";
      return Array.isArray(raw) ? "list" : "object";
  }
}

function expect(value: Json | undefined, kind: JsonKind): void {
  const found = jsonKind(value);
  if (found !== kind) throw new JsonTypeError(kind, found);
}

export function asObject(value: Json | undefined): JsonObject {
  const raw: unknown = value;
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) expect(value, "object");
  return value as JsonObject;
}

/**
 * The member of that name, or undefined when the object has none. A decoded object is a plain object,
 * so a name it lacks finds only what Object.prototype has: a function, or for "__proto__" an object.
 */
export function member(object: JsonObject, key: string): Json | undefined {
  const raw = object as unknown as Record<string, unknown>;
  const found = raw[key];
  if (found === undefined || typeof found === "function") return undefined;
  return key !== "__proto__" || Object.hasOwn(raw, key) ? (found as Json) : undefined;
}

/** Walks down object members: each step must be an object; the last member may be absent. */
export function at(value: Json | undefined, ...keys: string[]): Json | undefined {
  let current = value;
  for (const key of keys) current = member(asObject(current), key);
  return current;
}

/**
 * A number written without a fractional part or an exponent. One beyond ±(2^53 − 1) is an integer
 * too, but can't be held exactly, so it is refused rather than read as a nearby value.
 */
export function asInt(value: Json | undefined): number {
  const raw = value as unknown as number;
  if (Number.isSafeInteger(raw)) return raw;
  expect(value, "int");
  if (!Number.isSafeInteger(raw)) throw new JsonTypeError("int within ±(2^53 − 1)", "a larger int");
  return raw;
}

/** A number written with a fractional part or an exponent. */
export function asDouble(value: Json | undefined): number {
  expect(value, "double");
  const raw = value as unknown as number | string;
  return typeof raw === "number" ? raw : Number(raw.slice(1));
}

export function asText(value: Json | undefined): string {
  const raw = value as unknown as string;
  if (typeof raw === "string" && raw.charCodeAt(0) !== DOUBLE_MARK_CODE) return raw;
  expect(value, "text");
  return raw.charCodeAt(0) === DOUBLE_MARK_CODE ? raw.slice(1) : raw;
}

export function asList(value: Json | undefined): readonly Json[] {
  expect(value, "list");
  return value as unknown as Json[];
}

export function isNullish(value: Json | undefined): boolean {
  return value === undefined || value === null;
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

/** A number of either kind, as its value; an integer beyond ±(2^53 − 1) as the nearest double. */
export function asNumber(value: Json | undefined): number {
  const kind = jsonKind(value);
  if (kind === "int") return value as unknown as number;
  if (kind === "double") return asDouble(value);
  throw new JsonTypeError("number", kind);
}

/**
 * A value in the form it was received: integers without decimals (one beyond ±(2^53 − 1) as the
 * digits of the nearest double), doubles in their shortest form, texts as they are, lists and
 * objects as JSON text written the same way.
 */
export function valueText(value: Json | undefined): string {
  return jsonKind(value) === "text" ? asText(value) : jsonText(value);
}

function jsonText(value: Json | undefined): string {
  switch (jsonKind(value)) {
    case "int": {
      const raw = value as unknown as number;
      return Number.isFinite(raw) ? BigInt(raw).toString() : String(raw);
    }
    case "double":
      return shortestDouble(asDouble(value));
    case "text":
      return JSON.stringify(asText(value));
    case "list":
      return `[${asList(value).map(jsonText).join(",")}]`;
    case "object": {
      const object = value as unknown as Record<string, Json>;
      return `{${Object.keys(object)
        .map((key) => `${JSON.stringify(key)}:${jsonText(object[key])}`)
        .join(",")}}`;
    }
    case "boolean":
      return String(value);
    default:
      return "null";
  }
}

/** A plain JavaScript copy, for the debug log. */
export function toPlain(value: Json | undefined): unknown {
  const kind = jsonKind(value);
  if (kind === "double") return asDouble(value);
  if (kind === "text") return asText(value);
  if (kind === "list") return asList(value).map((item) => toPlain(item));
  if (kind === "object") {
    const plain: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as unknown as Record<string, Json>)) {
      Object.defineProperty(plain, key, {
        value: toPlain(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return plain;
  }
  return value;
}
