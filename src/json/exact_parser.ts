/*
 * Reads JSON text strictly from left to right, with one shared position that the reading methods
 * move past whatever they accept. An outer loop reads the start of a value; an inner loop stores
 * each finished value in the innermost open container and closes containers until a comma calls
 * for another value or none is left open. Numbers and texts pass through storedDouble and
 * storedText, so the tree has the marked form the readers rely on.
 */
import { JsonSyntaxError } from "./json_error";
import { type Json, storedDouble, storedText } from "./json_value";

/**
 * Sticky, so a match must begin exactly at lastIndex, which is set before each use. Groups 1 and 2
 * show whether a fraction or an exponent was written. In 012 the match is just 0, and the leftover
 * 1 then fails as text after the value.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters are what a JSON text must not hold
const STRING = /"[^"\\\u0000-\u001f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\u0000-\u001f]*)*"/y;

type Container = unknown[] | Record<string, unknown>;

/**
 * A plain JSON parser that builds the tree one token at a time. It is the reference the fast decoder
 * is tested against, and the fallback for the texts the fast decoder leaves to it. It keeps its own
 * stack, so deep nesting can't overflow the call stack.
 */
export function parseExact(text: string): Json {
  return new ExactParser(text).document() as Json;
}

class ExactParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  document(): unknown {
    const open: Container[] = [];
    // Holds one name per open object and none for lists, so the last entry is the member of the
    // innermost object still waiting for its value.
    const keys: string[] = [];
    for (;;) {
      let value: unknown;
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7b || c === 0x5b) {
        this.pos++;
        this.skipBlanks();
        const close = c === 0x7b ? 0x7d : 0x5d;
        // A closing bracket is accepted without a value only here, right after the opening one. In
        // [1,] the bracket after the comma reaches scalar() and fails.
        if (this.text.charCodeAt(this.pos) !== close) {
          open.push(c === 0x7b ? {} : []);
          if (c === 0x7b) keys.push(this.memberName());
          continue;
        }
        this.pos++;
        value = c === 0x7b ? {} : [];
      } else {
        value = this.scalar(c);
      }
      for (;;) {
        const parent = open.at(-1);
        if (parent === undefined) {
          this.skipBlanks();
          if (this.pos !== this.text.length) this.fail("text after the value");
          return value;
        }
        const isList = Array.isArray(parent);
        if (isList) parent.push(value);
        else setMember(parent, keys.at(-1) as string, value);
        this.skipBlanks();
        const next = this.text.charCodeAt(this.pos);
        if (next === 0x2c) {
          this.pos++;
          if (!isList) keys[keys.length - 1] = this.memberName();
          break;
        }
        if (next !== (isList ? 0x5d : 0x7d))
          this.fail(isList ? "expected ',' or ']'" : "expected ',' or '}'");
        this.pos++;
        // The closed container is now a finished value, and the next round stores it in its own
        // parent. In [[1]] the first ] turns the inner list into the value, and the second does
        // the same for the outer list, which is then returned.
        value = open.pop();
        if (!isList) keys.pop();
      }
    }
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at offset ${this.pos}`);
  }

  private skipBlanks(): void {
    const t = this.text;
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private memberName(): string {
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("expected a member name");
    const name = this.string();
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
    this.pos++;
    return name;
  }

  private scalar(c: number): unknown {
    if (c === 0x22) return storedText(this.string());
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(Number.isNaN(c) ? "end of text" : "unexpected character");
  }

  private string(): string {
    STRING.lastIndex = this.pos;
    if (!STRING.test(this.text)) this.fail("malformed text");
    const raw = this.text.slice(this.pos, STRING.lastIndex);
    this.pos = STRING.lastIndex;
    // The pattern has already checked the escapes, so JSON.parse only has to decode them; without
    // a backslash, cutting off the quotes is enough.
    return raw.includes("\\") ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  private number(): unknown {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail("malformed number");
    const written = match[0];
    this.pos = NUMBER.lastIndex;
    const value = Number(written);
    return match[1] === undefined && match[2] === undefined ? value : storedDouble(written, value);
  }
}

const LITERALS: readonly (readonly [string, unknown])[] = [
  ["true", true],
  ["false", false],
  ["null", null],
];

/** Like JSON.parse: the last of duplicate names wins, and "__proto__" is an ordinary member. */
function setMember(object: Record<string, unknown>, name: string, value: unknown): void {
  // Plain assignment to this name would go through the inherited setter and change the prototype
  // instead of adding a member.
  if (name === "__proto__") {
    Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[name] = value;
  }
}
