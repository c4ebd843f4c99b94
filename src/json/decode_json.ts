import { parseExact } from "./exact_parser";
import { parseRewritten, rewriteForParse } from "./fast_decode";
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
  return decodeJsonInSteps(input)();
}

/**
 * `decodeJson` in two steps of about equal length, for a long input whose decoding should not hold up
 * the page in one task: this one reads the text and readies it for the parser, the function it gives
 * parses it. Each throws what `decodeJson` would throw for what it finds.
 */
export function decodeJsonInSteps(input: Uint8Array | string): () => Json {
  const text = typeof input === "string" ? input : decodeUtf8(input);
  const rewritten = rewriteForParse(text);
  return () => (rewritten === undefined ? undefined : parseRewritten(rewritten)) ?? parseExact(text);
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
