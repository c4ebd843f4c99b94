/*
 * Checks the readers against trees that decodeJson really built, so the marking of whole doubles
 * is tested together with its undoing. One shared record holds a value of each JSON type, and its
 * members go through get into the typed readers, first where the type fits and then where it must
 * be refused. Later cases decode texts of their own for member lookup, the received form and plain
 * copies. Nothing writes to the record, so the cases don't depend on their order.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "./decode_json";
import { JsonTypeError } from "./json_error";
import type { Json, JsonObject } from "./json_value";
import {
  asAny,
  asDouble,
  asInt,
  asList,
  asNumber,
  asObject,
  asText,
  at,
  intOrNull,
  isNullish,
  jsonKind,
  member,
  textOrNull,
  toPlain,
  valueText,
} from "./readers";

/**
 * The double 12.0 and the text "12" are both kept as strings in the tree, so they stand here next
 * to the int 12 to show that readers tell them apart.
 */
const record = asObject(
  decodeJson(
    '{"int":12,"double":12.0,"half":12.5,"text":"12","none":null,"list":[1,2.0],"object":{"a":1},"yes":true,"big":9007199254740993}',
  ),
);
const get = (key: string): Json | undefined => member(record, key);

describe("readers", () => {
  it.each([
    ["int", asInt, 12],
    ["double", asDouble, 12],
    ["half", asDouble, 12.5],
    ["text", asText, "12"],
    ["int", asNumber, 12],
    ["half", asNumber, 12.5],
    ["int", intOrNull, 12],
    ["none", intOrNull, null],
    ["missing", intOrNull, null],
    ["text", textOrNull, "12"],
    ["none", textOrNull, null],
    ["missing", textOrNull, null],
  ] as const)("%s through %o gives %j", (key, reader: (value: Json | undefined) => unknown, expected) => {
    expect(reader(get(key))).toEqual(expected);
  });

  it.each([
    ["double", asInt, "int", "double"],
    ["half", asInt, "int", "double"],
    ["text", asInt, "int", "text"],
    ["missing", asInt, "int", "absent"],
    ["none", asInt, "int", "null"],
    ["int", asDouble, "double", "int"],
    ["text", asDouble, "double", "text"],
    ["int", asText, "text", "int"],
    ["double", asText, "text", "double"],
    ["none", asText, "text", "null"],
    ["list", asObject, "object", "list"],
    ["object", asList, "list", "object"],
    ["text", asNumber, "number", "text"],
    ["yes", intOrNull, "int", "boolean"],
    ["int", textOrNull, "text", "int"],
  ] as const)(
    "%s through %o throws (expected %s, found %s)",
    (key, reader: (value: Json | undefined) => unknown, expected, found) => {
      // toThrow compares the message, which JsonTypeError builds from both kinds, as in "expected
      // int, found double".
      expect(() => reader(get(key))).toThrow(new JsonTypeError(expected, found));
    },
  );

  it("refuses an integer too large to hold exactly, but reads it as a number", () => {
    // 9007199254740993 is 2^53 + 1, which no double holds, so parsing already gives
    // 9007199254740992. That is whole, hence an int, yet not a safe integer.
    expect(jsonKind(get("big"))).toBe("int");
    expect(() => asInt(get("big"))).toThrow(JsonTypeError);
    expect(asNumber(get("big"))).toBe(9007199254740992);
  });

  it("walks down objects with at, and fails on a step that is not an object", () => {
    const answer = decodeJson('{"result":{"data":{"n":1.5}}}');
    expect(asDouble(at(answer, "result", "data", "n"))).toBe(1.5);
    expect(at(answer, "result", "missing")).toBeUndefined();
    // Only the last key may be absent: here "missing" gives undefined, and the step to "n" then
    // finds no object.
    expect(() => at(answer, "result", "missing", "n")).toThrow(new JsonTypeError("object", "absent"));
  });

  it("finds own members only", () => {
    expect(member(record, "toString")).toBeUndefined();
    expect(member(asObject(decodeJson('{"constructor":1}')), "constructor")).toBe(1);
  });

  it.each(["__proto__", "constructor", "hasOwnProperty", "valueOf"])(
    "reads %s as a member only where the object has it, on both paths",
    (name) => {
      // The escaped mark that opens "s" makes rewriteForParse give up, which sends the text to the
      // exact parser; without it JSON.parse reads the text.
      for (const text of ["{}", '{"s":"\\u007f"}'])
        expect(member(asObject(decodeJson(text)), name)).toBeUndefined();
      for (const text of [`{"${name}":1}`, `{"${name}":1,"s":"\\u007f"}`])
        expect(member(asObject(decodeJson(text)), name)).toBe(1);
    },
  );

  it("takes any value as it comes, absent as null", () => {
    expect(jsonKind(asAny(get("missing")))).toBe("null");
    expect(jsonKind(asAny(get("double")))).toBe("double");
    expect(isNullish(get("none")) && isNullish(get("missing")) && !isNullish(get("int"))).toBe(true);
  });
});

describe("valueText gives the form as received", () => {
  // 1e2 has a whole value, so it is kept as written, read back as 100 and printed as 100.0. The
  // long integer prints the digits of its nearest double.
  it.each([
    ["12", "12"],
    ["12.0", "12.0"],
    ["12.50", "12.5"],
    ["1e2", "100.0"],
    ["1e-7", "1e-7"],
    ["1e21", "1e+21"],
    ["-0.0", "-0.0"],
    ["100000000000000000000000", "99999999999999991611392"],
    ['"GTP"', "GTP"],
    ["null", "null"],
    ["true", "true"],
    ['[1,2.0,"a"]', '[1,2.0,"a"]'],
    ['{"p":1500.0,"q":{"r":[true]}}', '{"p":1500.0,"q":{"r":[true]}}'],
  ])("%s → %s", (text, form) => {
    expect(valueText(decodeJson(text))).toBe(form);
  });

  it("writes absent as null", () => {
    expect(valueText(undefined)).toBe("null");
  });
});

describe("toPlain", () => {
  it("copies to plain values, marks undone, __proto__ kept as a member", () => {
    const plain = toPlain(decodeJson('{"a":[1.0,"\\u007fx"],"__proto__":{"b":2}}')) as Record<
      string,
      unknown
    >;
    expect(plain.a).toEqual([1, "\u007fx"]);
    // A plain assignment to __proto__ would replace the prototype and leave no own member, so both
    // are checked.
    expect(Object.hasOwn(plain, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
  });

  it("gives undefined for absent", () => {
    expect(toPlain(member({} as JsonObject, "x"))).toBeUndefined();
  });
});
