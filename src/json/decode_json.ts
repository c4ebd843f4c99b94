import { JsonSyntaxError } from "./json_error";
import { IntegralDouble, type Json } from "./json_value";

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Decodes JSON text, or UTF-8 bytes of it, into a tree whose numbers remember whether they were written
 * as integers (12) or floating point (12.0, 12.5, 1e2).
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
  return new Parser(text).parseDocument() as Json;
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skipBlanks();
    if (this.pos !== this.text.length) this.fail("text after the value");
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at offset ${this.pos}`);
  }

  private skipBlanks(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private value(): unknown {
    this.skipBlanks();
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.list();
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    if (this.text.startsWith("true", this.pos)) return this.literal(4, true);
    if (this.text.startsWith("false", this.pos)) return this.literal(5, false);
    if (this.text.startsWith("null", this.pos)) return this.literal(4, null);
    return this.fail(Number.isNaN(c) ? "end of text" : "unexpected character");
  }

  private literal(length: number, value: unknown): unknown {
    this.pos += length;
    return value;
  }

  private object(): unknown {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("expected a member name");
      const key = this.string();
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
      this.pos++;
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return result;
      if (c !== 0x2c) this.fail("expected ',' or '}'");
    }
  }

  private list(): unknown {
    const result: unknown[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return result;
      if (c !== 0x2c) this.fail("expected ',' or ']'");
    }
  }

  private string(): string {
    const start = this.pos;
    const end = this.text.indexOf('"', start + 1);
    if (end < 0) this.fail("unterminated text");
    const raw = this.text.slice(start, end + 1);
    if (!raw.includes("\\") && !/[\u0000-\u001f]/.test(raw)) {
      this.pos = end + 1;
      return raw.slice(1, -1);
    }
    const match = /^"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/.exec(this.text.slice(start));
    if (!match) this.fail("malformed text");
    this.pos = start + match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): unknown {
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos, this.pos + 400));
    if (!match) this.fail("malformed number");
    this.pos += match[0].length;
    const value = Number(match[0]);
    const written = match[1] !== undefined || match[2] !== undefined;
    return written && Number.isInteger(value) ? new IntegralDouble(value) : value;
  }
}
