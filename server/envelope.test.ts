/*
 * Checks that splicing ready-made JSON text into the success envelope gives the same text as
 * encoding the whole answer, null and non-ASCII included.
 */
import { describe, expect, it } from "vitest";
import { double, encodeJson, type JsonOut } from "../src/json";
import { bodyBytes, succeed, successBytes } from "./envelope";

describe("successBytes", () => {
  it.each<JsonOut>([null, [], [{ id: 1, price: double(1500) }], { text: 'a "quoted" café' }])(
    "writes the same text as succeed(%j)",
    (data) => {
      expect(successBytes(encodeJson(data)).toString("utf8")).toBe(bodyBytes(succeed(data)));
    },
  );
});
