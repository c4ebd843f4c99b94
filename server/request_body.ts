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

/** The largest request body read. */
export const bodyLimit = 64 * 1024;
/** Lists and objects inside one another; no endpoint reads deeper than a few levels. */
const maxNesting = 32;
/** Longest text member, in characters, unless the reader names another limit. */
const textMaxLength = 256;
/** A Google account identifier is 21 digits; e-mail addresses are at most 254 characters long. */
const uidMaxLength = 128;
const emailMaxLength = 254;

/** A UTF-16 surrogate without its partner: SQLite would store it as invalid UTF-8 and give back another text. */
const loneSurrogate = /\p{Cs}/u;

/** Reads a request body as JSON, keeping whether each number was written as an integer. */
export function decodeBody(input: Uint8Array | string): Json {
  let body: Json;
  try {
    body = decodeJson(input);
  } catch {
    // Syntax errors, bad UTF-8 and nesting too deep for the parser all end here.
    throw badRequest("The request body is not valid JSON.");
  }
  checkTree(body);
  return body;
}

function requireWellFormed(text: string): void {
  if (loneSurrogate.test(text)) throw badRequest("The request body holds text that is not valid Unicode.");
}

/**
 * Refuses nesting deeper than any endpoint reads, and texts (member names included) that could not be
 * stored as sent. Without recursion, so that a body nested thousands deep can't exhaust the stack.
 */
export function checkTree(body: Json): void {
  const pending: { value: Json; depth: number }[] = [{ value: body, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth } = next;
    const kind = jsonKind(value);
    if (kind === "text") requireWellFormed(asText(value));
    if (kind !== "list" && kind !== "object") continue;
    if (depth >= maxNesting) throw badRequest("The request body is nested too deeply.");
    if (kind === "list") {
      for (const item of asList(value)) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    const object = asObject(value);
    for (const key of Object.keys(object)) {
      requireWellFormed(key);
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

/** A text member of at most `maxLength` characters. */
export function text(body: JsonObject, key: string, maxLength = textMaxLength): string {
  const value = member(body, key);
  if (jsonKind(value) !== "text") throw badRequest(`"${key}" must be a text.`);
  const result = asText(value);
  // Characters, not UTF-16 units: an emoji counts once. A text no longer in units is short enough.
  if (result.length > maxLength && [...result].length > maxLength) {
    throw badRequest(`"${key}" can have at most ${maxLength} characters.`);
  }
  return result;
}

/** A text that holds more than white space. */
export function filledText(body: JsonObject, key: string, maxLength = textMaxLength): string {
  const result = text(body, key, maxLength);
  if (result.trim() === "") throw badRequest(`"${key}" must not be blank.`);
  return result;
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
  return { uid: filledText(body, "uid", uidMaxLength), email: filledText(body, "email", emailMaxLength) };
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

/** A number with the form it was written in, so it can be written back the same way (12 or 12.0). */
export function formedNumber(body: JsonObject, key: string): { value: number; isDouble: boolean } {
  const kind = jsonKind(member(body, key));
  if (kind === "double") return { value: number(body, key), isDouble: true };
  if (kind === "int") return { value: integer(body, key), isDouble: false };
  throw badRequest(`"${key}" must be a number.`);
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
