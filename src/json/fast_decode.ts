import { DOUBLE_MARK, type Json } from "./json_value";

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const DIGIT_BEFORE_E = /[0-9]e/g;
const ESCAPED_MARK_AT_TEXT_START = /"\\u007[fF]/;

/**
 * Decodes with JSON.parse after rewriting the few number tokens whose form JSON.parse would lose:
 * a token written as floating point whose value is whole or overflows (12.0, 1e2, 1e400) becomes
 * the text DOUBLE_MARK + token (see json_value.ts). Gives undefined when the text must go to the
 * exact parser instead: it could hold a text that looks like a marked number, or it is not valid.
 *
 * The tokens are found with native searches over the whole text, without telling strings apart:
 * a dot or an exponent next to a digit, then the token around it, which must stand where a value
 * can stand (after "[", ":" or "," and before "]", "}", "," or the end). A match inside a string
 * that still passes that test makes the rewritten text invalid, never different: the inserted quote
 * closes the string and the mark after it can't stand outside one. So JSON.parse fails, and the
 * exact parser decides.
 */
export function fastDecode(text: string): Json | undefined {
  const rewritten = rewriteForParse(text);
  return rewritten === undefined ? undefined : parseRewritten(rewritten);
}

/** The first half of `fastDecode`: the text JSON.parse is to read, or undefined for the exact parser. */
export function rewriteForParse(text: string): string | undefined {
  if (mayHoldMarkedText(text)) return undefined;
  const dotted = findDotTokens(text);
  const exponents = findExponentTokens(text);
  const edits = exponents.length === 0 ? dotted : merge(dotted, exponents);
  return edits.length === 0 ? text : rewrite(text, edits);
}

/** The second half of `fastDecode`: undefined where the text is not valid JSON. */
export function parseRewritten(rewritten: string): Json | undefined {
  try {
    return JSON.parse(rewritten) as Json;
  } catch {
    return undefined;
  }
}

/** A decoded text starting with the mark can only come from a string opened by it. */
function mayHoldMarkedText(text: string): boolean {
  if (text.indexOf(DOUBLE_MARK) !== -1 && text.includes(`"${DOUBLE_MARK}`)) return true;
  return text.indexOf("\\") !== -1 && ESCAPED_MARK_AT_TEXT_START.test(text);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * The dots that may make a token to mark, in one search that passes over every other dot (12.5, a
 * time of day, a version) by itself: a page decodes a long answer once, mostly before its code has
 * warmed up, and script run for every dot would take it several times longer than the search. The
 * search has no capture either: a match that makes an array costs a page more than the search.
 *
 * First, a fraction of zeros only (1500.0, the common case), matched with it, of a token that stands
 * as a value (after "[", ":", "," or the start and before "]", "}", "," or the end, blanks allowed)
 * and has no leading zero: such a token is whole. Else the dot alone, where a digit comes before it
 * and its fraction is followed by an exponent or it has eight digits or more beside it (a token needs
 * 16 digits to round to a whole double).
 */
const DOT_TO_LOOK_AT =
  /\.(?:0+(?=[ \t\n\r]*(?:[,}\]]|$))(?<=(?:^|[:,[])[ \t\n\r]*-?(?:0|[1-9][0-9]*)\.0+)|(?<=[0-9]\.)(?=[0-9]+[eE]|[0-9]{8}|(?<=[0-9]{8}\.)[0-9]))/g;

/**
 * Dots between digits. A whole token is marked as the search found it; a fraction followed by an
 * exponent, or one with 16 digits or more, is looked at closely; any other fraction makes a plain
 * double, and one followed by anything else can't be a value.
 */
function findDotTokens(text: string): number[] {
  const edits: number[] = [];
  let examinedTo = 0;
  DOT_TO_LOOK_AT.lastIndex = 0;
  while (DOT_TO_LOOK_AT.test(text)) {
    const matchEnd = DOT_TO_LOOK_AT.lastIndex;
    if (text.charCodeAt(matchEnd - 1) === 0x30) {
      let start = text.lastIndexOf(".", matchEnd) - 1;
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
      if (text.charCodeAt(start - 1) === 0x2d) start--;
      edits.push(start, matchEnd);
      continue;
    }
    const dot = matchEnd - 1;
    if (dot < examinedTo) continue;
    let end = dot + 1;
    let fractionIsZero = true;
    for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end)) {
      if (c !== 0x30) fractionIsZero = false;
    }
    const after = text.charCodeAt(end);
    if (after === 0x65 || after === 0x45) {
      examinedTo = markIfNeeded(text, dot, edits);
      continue;
    }
    if (fractionIsZero) continue;
    if (!isBlank(after) && after !== 0x2c && after !== 0x7d && after !== 0x5d && end < text.length) continue;
    let start = dot - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (end - start > 16) examinedTo = markIfNeeded(text, dot, edits);
  }
  return edits;
}

/**
 * Exponents: rare, so the search usually finds none; dotted tokens found here are already done.
 * The capital letter is scarce in JSON ("SUCCESS"), so hopping from one to the next is quicker
 * than a second search through the whole text.
 */
function findExponentTokens(text: string): number[] {
  const lower: number[] = [];
  DIGIT_BEFORE_E.lastIndex = 0;
  while (DIGIT_BEFORE_E.test(text)) {
    const end = markIfNeeded(text, DIGIT_BEFORE_E.lastIndex - 1, lower, true);
    if (end > DIGIT_BEFORE_E.lastIndex) DIGIT_BEFORE_E.lastIndex = end;
  }
  const capital: number[] = [];
  for (let at = text.indexOf("E"); at !== -1; at = text.indexOf("E", at + 1)) {
    if (isDigit(text.charCodeAt(at - 1))) at = markIfNeeded(text, at, capital, true) - 1;
  }
  return capital.length === 0 ? lower : merge(lower, capital);
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Takes the run of number characters around `at`; when it stands as a value and is a number written
 * as floating point whose value is whole or infinite, records its start and end. Gives the run's end.
 */
function markIfNeeded(text: string, at: number, edits: number[], skipDotted = false): number {
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let end = at + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  if (!standsAsValue(text, start, end)) return end;
  const token = text.slice(start, end);
  if (!NUMBER.test(token) || (skipDotted && token.includes("."))) return end;
  const value = Number(token);
  if (Number.isInteger(value) || !Number.isFinite(value)) edits.push(start, end);
  return end;
}

/** After "[", ":", "," or the start, and before "]", "}", "," or the end, blanks allowed. */
function standsAsValue(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (before >= 0 && b !== 0x3a && b !== 0x2c && b !== 0x5b) return false;
  let after = end;
  while (after < text.length && isBlank(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  return after >= text.length || a === 0x2c || a === 0x7d || a === 0x5d;
}

/** Merges two sorted lists of (start, end) pairs; they never share a token. */
function merge(a: readonly number[], b: readonly number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && (a[i] as number) < (b[j] as number))) {
      merged.push(a[i] as number, a[i + 1] as number);
      i += 2;
    } else {
      merged.push(b[j] as number, b[j + 1] as number);
      j += 2;
    }
  }
  return merged;
}

function rewrite(text: string, edits: readonly number[]): string {
  let out = "";
  let last = 0;
  for (let i = 0; i < edits.length; i += 2) {
    const start = edits[i] as number;
    const end = edits[i + 1] as number;
    out += text.slice(last, start);
    out += `"${DOUBLE_MARK}${text.slice(start, end)}"`;
    last = end;
  }
  return out + text.slice(last);
}
