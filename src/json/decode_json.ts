import { parseExact } from "./exact_parser";
import { fastDecode } from "./fast_decode";
import { JsonSyntaxError } from "./json_error";
import type { Json } from "./json_value";

const utf8 = new TextDecoder("utf-8");
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Decodes JSON text, or UTF-8 bytes of it, into a tree whose numbers remember whether they were written
 * as integers (12) or floating point (12.0, 12.5, 1e2). Strict JSON only; throws `JsonSyntaxError`.
 * A byte order mark in front of the bytes is skipped, as JSON allows a reader to do; in front of a
 * text (which has no byte encoding) it is an unexpected character.
 */
export function decodeJson(input: Uint8Array | string): Json {
  const text = typeof input === "string" ? input : decodeUtf8(input);
  return fastDecode(text) ?? parseExact(text);
}

/**
 * The lenient decoder is the quicker one; it writes U+FFFD for every malformed sequence, so a text
 * without U+FFFD came from valid bytes, and only one with it (rare) is decoded again strictly.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const text = utf8.decode(bytes);
  if (text.indexOf("\uFFFD") === -1) return text;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new JsonSyntaxError("the bytes are not valid UTF-8");
  }
}
