import { parseExact } from "./exact_parser";
import { fastDecode } from "./fast_decode";
import { JsonSyntaxError } from "./json_error";
import type { Json } from "./json_value";

// A byte order mark in front of the bytes is skipped, as JSON allows a reader to do; in a text
// (which has no byte encoding) it is an unexpected character.
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Decodes JSON text, or UTF-8 bytes of it, into a tree whose numbers remember whether they were written
 * as integers (12) or floating point (12.0, 12.5, 1e2). Strict JSON only; throws `JsonSyntaxError`.
 */
export function decodeJson(input: Uint8Array | string): Json {
  let text: string;
  if (typeof input === "string") text = input;
  else {
    try {
      text = utf8.decode(input);
    } catch {
      throw new JsonSyntaxError("the bytes are not valid UTF-8");
    }
  }
  return fastDecode(text) ?? parseExact(text);
}
