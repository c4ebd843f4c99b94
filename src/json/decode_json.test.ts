/*
 * Checks that JSON decoding keeps what JSON.parse loses, the difference between 12 and 12.0, and
 * that its routes agree. decodeJson takes text or bytes, decodeJsonInSteps splits the work in two,
 * fastDecode may decline a text by returning undefined, and parseExact serves as the reference.
 * Trees are compared through shape, which writes kinds and values into one string. Fixed cases
 * come first; the last test then runs random texts, valid and broken, through the decoders.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, decodeJsonInSteps } from "./decode_json";
import { parseExact } from "./exact_parser";
import { fastDecode } from "./fast_decode";
import { JsonSyntaxError } from "./json_error";
import type { Json } from "./json_value";
import { asDouble, asList, asObject, asText, jsonKind, member, valueText } from "./readers";

/** The tree as kinds and forms, so two trees compare equal only when every reader sees the same. */
function shape(value: Json | undefined): string {
  // Reads through the reader functions instead of looking at the raw tree, so the decoders may
  // store a number differently and still compare equal.
  const kind = jsonKind(value);
  if (kind === "list") return `[${asList(value).map(shape).join(",")}]`;
  if (kind === "object") {
    const object = asObject(value);
    return `{${Object.keys(object)
      .map((key) => `${JSON.stringify(key)}:${shape(member(object, key))}`)
      .join(",")}}`;
  }
  // A template string prints -0 as 0, so without Object.is a lost minus sign would go unnoticed.
  if (kind === "double") return `double ${Object.is(asDouble(value), -0) ? "-0" : asDouble(value)}`;
  if (kind === "text") return `text ${JSON.stringify(asText(value))}`;
  return `${kind} ${valueText(value)}`;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

// A dot or an exponent makes a number a double, whatever its value: 1e2 is a double, 100 an int.
// Size does not change the kind, so 1 followed by 400 zeros stays an int although its value is
// Infinity. Above 2^53 doubles lie 2 apart, which is why 9007199254740993.5 reads as
// 9007199254740994.0.
describe("number kinds", () => {
  it.each([
    ["12", "int", "12"],
    ["-7", "int", "-7"],
    ["0", "int", "0"],
    ["12.0", "double", "12.0"],
    ["12.5", "double", "12.5"],
    ["1e2", "double", "100.0"],
    ["1E2", "double", "100.0"],
    ["1E-2", "double", "0.01"],
    ["-0.0", "double", "-0.0"],
    ["2.50e1", "double", "25.0"],
    ["1e400", "double", "Infinity"],
    ["1.0000000000000001", "double", "1.0"],
    ["0.30000000000000004", "double", "0.30000000000000004"],
    ["9007199254740993.5", "double", "9007199254740994.0"],
    ["1234567.99999999999", "double", "1234568.0"],
    ["99999999.999999999", "double", "100000000.0"],
    ["123456789012345678901234567890", "int", "123456789012345677877719597056"],
    [`1${"0".repeat(400)}`, "int", "Infinity"],
    ['"12"', "text", "12"],
    ["null", "null", "null"],
  ])("%s reads as %s", (text, kind, form) => {
    // The number is tried as a whole text, as bytes and inside a list, because its end is found
    // differently at the end of input and before a bracket.
    for (const tree of [decodeJson(text), decodeJson(utf8(text)), decodeJson(`[${text}]`)]) {
      const value = jsonKind(tree) === "list" ? asList(tree)[0] : tree;
      expect(jsonKind(value)).toBe(kind);
      expect(valueText(value)).toBe(form);
    }
  });

  it("tells integers from doubles inside records, with blanks around the values", () => {
    const tree = asObject(decodeJson('{ "a" : 1500.0 , "b":1500, "c":[ 0.0 ,1e3 ], "d":"1500.0" }'));
    expect(shape(tree)).toBe('{"a":double 1500,"b":int 1500,"c":[double 0,double 1000],"d":text "1500.0"}');
  });
});

// Digits inside quotes must stay text even when a colon, comma or bracket stands beside them as it
// would beside a real number. U+007F is legal unescaped in JSON, so it has to survive both raw and
// escaped.
describe("texts that look like numbers", () => {
  it.each([
    ['{"note":"x:1.0,y","n":2.0}', '{"note":text "x:1.0,y","n":double 2}'],
    ['["a",":1.0,"]', '[text "a",text ":1.0,"]'],
    ['{"d":"2024-03-01T12:00:00.000Z"}', '{"d":text "2024-03-01T12:00:00.000Z"}'],
    ['{"k":"1e5","v":[1.0]}', '{"k":text "1e5","v":[double 1]}'],
    ['{"s":"\\u007f1.0","t":"\u007f"}', '{"s":text "\u007f1.0","t":text "\u007f"}'],
    ['{"s":"\\"1.0\\""}', '{"s":text "\\"1.0\\""}'],
  ])("%s", (text, expected) => {
    expect(shape(decodeJson(text))).toBe(expected);
  });
});

describe("objects", () => {
  it("keeps the last of duplicate names, like JSON.parse", () => {
    // The kind must come from the last value too: a double, not the int of the first.
    expect(shape(decodeJson('{"a":1,"a":2.0}'))).toBe('{"a":double 2}');
    expect(shape(parseExact('{"a":1,"a":2.0}'))).toBe('{"a":double 2}');
  });

  it.each([
    ['{"__proto__":{"polluted":1}}', "fast"],
    ['{"__proto__":{"polluted":1},"s":"\\u007f"}', "exact"],
  ])("takes __proto__ as a plain member (%s, %s path)", (text) => {
    const object = asObject(decodeJson(text));
    expect(jsonKind(member(object, "__proto__"))).toBe("object");
    // A plain assignment to __proto__ would set a prototype instead of a member. A fresh object
    // shows that Object.prototype was not changed, and the next line that the decoded object kept
    // its own prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
  });
});

// A byte order mark is refused in a text but skipped in front of bytes, as the tests on bytes
// show.
describe("syntax", () => {
  it.each([
    ["", "empty"],
    ["[1,]", "trailing comma in a list"],
    ['{"a":1,}', "trailing comma in an object"],
    ["01", "leading zero"],
    ["[01.0]", "leading zero before a fraction"],
    ["-", "lone minus"],
    ["1.", "dot without digits"],
    [".5", "fraction without integer part"],
    ["1.0e", "exponent without digits"],
    ["+1", "plus sign"],
    ["[1.0 2]", "missing comma"],
    ['"a\u0001b"', "control character in a text"],
    ['"\\x"', "unknown escape"],
    ['"abc', "unterminated text"],
    ["[1] x", "text after the value"],
    ["{'a':1}", "single quotes"],
    ["[1.0.0]", "two dots"],
    ["NaN", "NaN"],
    ["\ufeff{}", "byte order mark in a text"],
    ['{"a":1.0}}', "extra closing brace"],
    ["[1.0", "unclosed list"],
  ])("%j fails (%s)", (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it("accepts lone surrogates as JSON does", () => {
    // The surrogate arrives as an escape, so the input itself is plain ASCII; the same surrogate
    // encoded as UTF-8 bytes is refused.
    expect(asText(decodeJson('"\\ud800"'))).toBe("\ud800");
  });

  it("parses deep nesting without overflowing the stack", () => {
    const deep = `${"[".repeat(100_000)}1.0${"]".repeat(100_000)}`;
    // Asks for the outer kind alone, since shape calls itself once per level and would need
    // 100,000 nested calls.
    expect(jsonKind(parseExact(deep))).toBe("list");
  });
});

describe("bytes", () => {
  it.each([
    [[0x22, 0xc3, 0x22], "a cut two-byte sequence"],
    [[0x22, 0xed, 0xa0, 0x80, 0x22], "an encoded surrogate"],
    [[0x22, 0xc0, 0xaf, 0x22], "an overlong form"],
    [[0x22, 0xff, 0x22], "a byte never used in UTF-8"],
  ])("refuses %j (%s)", (bytes) => {
    expect(() => decodeJson(new Uint8Array(bytes))).toThrow(/not valid UTF-8/);
  });

  it("decodes multi-byte characters and skips a byte order mark in front", () => {
    expect(asText(decodeJson(utf8('"Grüße 🐕"')))).toBe("Grüße 🐕");
    // A replacement character that is really in the input is valid UTF-8 and must not be mistaken
    // for a sign of broken bytes.
    expect(asText(decodeJson(utf8('"a\ufffdb"')))).toBe("a\ufffdb");
    expect(shape(decodeJson(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("[2.0]")])))).toBe("[double 2]");
  });
});

describe("in steps", () => {
  it.each(['{"a":[1.0,2,"x"]}', '["\\u007f",1e2]', "[1,]"])(
    "decodes %s as in one step, throwing in the second",
    (text) => {
      // Stands outside the try: a syntax error may not surface until finish is called.
      const finish = decodeJsonInSteps(utf8(text));
      let whole: string;
      try {
        whole = shape(decodeJson(text));
      } catch (error) {
        expect(() => finish()).toThrow(error as Error);
        return;
      }
      expect(shape(finish())).toBe(whole);
    },
  );

  it("refuses bytes that are not UTF-8 in the first step", () => {
    expect(() => decodeJsonInSteps(new Uint8Array([0x22, 0xff, 0x22]))).toThrow(/not valid UTF-8/);
  });
});

describe("fast path against the exact parser", () => {
  it("stays on the fast path for texts holding dates, e-mails and digit runs", () => {
    const text =
      '{"d":"2024-05-01T12:14:03.000Z","m":"walker.5@example.com","u":"109812345678901234568","a":10.0}';
    expect(shape(fastDecode(text))).toBe(shape(parseExact(text)));
  });

  // Builds a text from the draws of next, which must lie in 0 ≤ n < 1 so that pick stays inside
  // its list.
  function randomText(next: () => number): string {
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const numbers = [
      "0",
      "-0",
      "12",
      "-7",
      "12.0",
      "-0.0",
      "0.5",
      "1e2",
      "1E+2",
      "2.5E-3",
      "1.0e1",
      "100.00",
    ];
    const more = [
      "9007199254740993",
      "1.0000000000000001",
      "12345678901234567.5",
      "1e400",
      "0.000",
      "19.99",
      "1234567.99999999999",
      "99999999.999999999",
      "4503599627370495.5",
      "12345678.5",
      "1.23456785",
    ];
    const texts = [
      '"a"',
      '"x:1.0,y"',
      '":2.0]"',
      '"[3.0]"',
      '"\\"4.0"',
      '"\u007f"',
      '"\\u007f5.0"',
      '"1e5"',
      '"a\\\\"',
    ];
    const blank = () => pick(["", "", " ", "\n", "\t "]);
    const value = (depth: number): string => {
      const r = next();
      // One draw picks the form: below 0.4 a number, then texts to 0.55, literals to 0.6, lists to
      // 0.8 and objects above. Past depth 3 it is a number in any case, which ends the recursion.
      if (depth > 3 || r < 0.4) return pick([...numbers, ...more]);
      if (r < 0.55) return pick(texts);
      if (r < 0.6) return pick(["true", "false", "null"]);
      const count = Math.floor(next() * 4);
      // Names alternate between k0 and k1, so an object of three members repeats k0 and tests that
      // the last one wins.
      const items = Array.from({ length: count }, (_, i) =>
        r < 0.8
          ? `${blank()}${value(depth + 1)}${blank()}`
          : `${blank()}"k${i % 2}"${blank()}:${blank()}${value(depth + 1)}`,
      );
      return r < 0.8 ? `[${items.join(",")}]` : `{${items.join(",")}}`;
    };
    const text = `${blank()}${value(0)}${blank()}`;
    if (next() < 0.7) return text;
    const at = Math.floor(next() * (text.length + 1));
    // Drops or inserts one character, which may still leave valid JSON. At the very end a drop
    // changes nothing. The choices are functions so that the inner pick draws only when an
    // insertion was chosen.
    return pick([
      () => text.slice(0, at) + text.slice(at + 1),
      () =>
        `${text.slice(0, at)}${pick([",", "0", ".", "e", '"', "-", "]", "}", "\u007f", "\\"])}${text.slice(at)}`,
    ])();
  }

  it("agrees on 20,000 random texts, valid and broken, given as text or as bytes with or without a byte order mark", () => {
    // A fixed seed gives the same texts on each run, so a failure can be repeated. The modulus
    // keeps the state below 2^31 and the result below 1.
    let state = 20240501;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    let fast = 0;
    for (let i = 0; i < 20_000; i++) {
      const text = randomText(next);
      const bytes = i % 5 === 0 ? new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]) : utf8(text);
      let expected: string;
      try {
        expected = shape(parseExact(text));
      } catch (error) {
        expect(error, text).toBeInstanceOf(JsonSyntaxError);
        // On a broken text the fast path must decline, neither throwing nor returning a tree.
        expect(fastDecode(text), text).toBeUndefined();
        expect(() => decodeJson(bytes), text).toThrow(JsonSyntaxError);
        continue;
      }
      const quick = fastDecode(text);
      if (quick !== undefined) {
        fast++;
        expect(shape(quick), text).toBe(expected);
      }
      expect(shape(decodeJson(text)), text).toBe(expected);
      expect(shape(decodeJson(bytes)), text).toBe(expected);
    }
    // Declining a valid text is allowed, so without this floor the comparison above could pass by
    // hardly ever running.
    expect(fast).toBeGreaterThan(5_000);
  });
});
