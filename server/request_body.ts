import {
  asInt,
  asList,
  asNumber,
  asObject,
  asText,
  decodeJson,
  type Json,
  type JsonObject,
  jsonKind,
  member,
} from "../src/json";
import { badRequest } from "./envelope";

/** Lists and objects inside one another; no endpoint reads deeper than a few levels. */
const maxNesting = 32;

/** Reads a request body as JSON, keeping whether each number was written as an integer. */
export function decodeBody(input: Uint8Array | string): Json {
  let body: Json;
  try {
    body = decodeJson(input);
  } catch {
    // Syntax errors, bad UTF-8 and nesting too deep for the parser all end here.
    throw badRequest("The request body is not valid JSON.");
  }
  checkNesting(body);
  return body;
}

/** Without recursion, so that a body nested thousands deep can't exhaust the stack. */
function checkNesting(body: Json): void {
  const pending: { value: Json; depth: number }[] = [{ value: body, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth } = next;
    const kind = jsonKind(value);
    if (kind !== "list" && kind !== "object") continue;
    if (depth >= maxNesting) throw badRequest("The request body is nested too deeply.");
    if (kind === "list") {
      for (const item of asList(value)) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    const object = asObject(value);
    for (const key of Object.keys(object)) {
      const item = member(object, key);
      if (item !== undefined) pending.push({ value: item, depth: depth + 1 });
    }
  }
}

/** Every endpoint reads its members from one JSON object. */
export function bodyObject(value: Json): JsonObject {
  if (jsonKind(value) !== "object") throw badRequest("The request body must be a JSON object.");
  return asObject(value);
}

export function text(body: JsonObject, key: string): string {
  const value = member(body, key);
  if (jsonKind(value) !== "text") throw badRequest(`"${key}" must be a text.`);
  return asText(value);
}

export function integer(body: JsonObject, key: string): number {
  const value = member(body, key);
  if (jsonKind(value) !== "int") throw badRequest(`"${key}" must be an integer.`);
  // Read as a plain number first: asInt refuses one beyond ±(2^53 − 1) with an error of its own.
  if (!Number.isSafeInteger(asNumber(value))) throw badRequest(`"${key}" is out of range.`);
  return asInt(value);
}

/** A yes/no flag: the integer 0 or 1. */
export function flag(body: JsonObject, key: string): 0 | 1 {
  const value = integer(body, key);
  if (value !== 0 && value !== 1) throw badRequest(`"${key}" must be 0 or 1.`);
  return value;
}

/** Who sends the request: the Google account's identifier and e-mail address. */
export interface Identity {
  readonly uid: string;
  readonly email: string;
}

export function identity(body: JsonObject): Identity {
  return { uid: text(body, "uid"), email: text(body, "email") };
}

/** A finite number written either way (12 or 12.5). */
export function number(body: JsonObject, key: string): number {
  const value = member(body, key);
  const kind = jsonKind(value);
  if (kind !== "int" && kind !== "double") throw badRequest(`"${key}" must be a number.`);
  const number = asNumber(value);
  // 1e400 reads as infinity, which no answer could write back.
  if (!Number.isFinite(number)) throw badRequest(`"${key}" is out of range.`);
  return number;
}

export function boolean(body: JsonObject, key: string): boolean {
  const value = member(body, key);
  if (jsonKind(value) !== "boolean") throw badRequest(`"${key}" must be true or false.`);
  return value as unknown as boolean;
}

/** Reads a member that may be left out; a member that is present must still have the reader's type. */
export function optional<T>(
  body: JsonObject,
  key: string,
  read: (body: JsonObject, key: string) => T,
): T | undefined {
  return member(body, key) === undefined ? undefined : read(body, key);
}
