/*
 * Checks the writer in both directions: a table pairs values with their exact JSON text, and a
 * round trip through the decoder shows that a double stays a double. The remaining tables cover
 * numbers refused with a RangeError, namely plain ones that aren't safe integers and doubles that
 * aren't finite.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "./decode_json";
import { double, encodeJson, type JsonOut } from "./encode_json";
import { asDouble, at, jsonKind } from "./readers";

describe("encodeJson", () => {
  it.each([
    [double(3000), "3000.0"],
    [double(1.5), "1.5"],
    [double(0), "0.0"],
    [double(-0), "-0.0"],
    [double(1e21), "1e+21"],
    [double(1e-7), "1e-7"],
    [3000, "3000"],
    [-12, "-12"],
    [null, "null"],
    [true, "true"],
    ['a"b\\c\n\u0001é', '"a\\"b\\\\c\\n\\u0001é"'],
    [[1, double(2), "x", [null]], '[1,2.0,"x",[null]]'],
    [
      { uid: "u", email: null, amount: double(12.5), skipped: undefined, nested: { id: 7 } },
      '{"uid":"u","email":null,"amount":12.5,"nested":{"id":7}}',
    ],
    [{}, "{}"],
    [[], "[]"],
  ] as [JsonOut, string][])("%o → %s", (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // 1500 has to go out as 1500.0: written as 1500 it would come back as an int, and asDouble would
  // throw.
  it("round-trips a double that happens to be whole", () => {
    const tree = decodeJson(encodeJson({ price: double(1500) }));
    expect(jsonKind(at(tree, "price"))).toBe("double");
    expect(asDouble(at(tree, "price"))).toBe(1500);
  });

  it.each([[1.5], [2 ** 53], [Number.NaN]])("refuses the plain number %d", (value) => {
    expect(() => encodeJson(value)).toThrow(RangeError);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])("refuses the double %d", (value) => {
    expect(() => encodeJson(double(value))).toThrow(RangeError);
  });
});
