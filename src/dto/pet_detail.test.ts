/*
 * Checks which members of a pet may be null and which error a bad one gives. petJson lays changes
 * over a valid pet whose values are raw JSON text; the tests then compare the decoded record, or
 * the expected and found kinds in the error.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError } from "../json";
import { PetDetail } from "./pet_detail";

const pet = {
  id: "7",
  name: '"Rex"',
  uid: '"u1"',
  email: '"a@b.c"',
  petNo: "2",
  level: "3",
  exp: "45",
  status: "0",
  mineStatus: "1",
  mineRatio: "10",
  useYn: "1",
  timeDiff: "3600",
};

function petJson(changes: Record<string, string | undefined>): string {
  // A change to undefined overrides the valid entry and is then filtered out, so the member is
  // missing from the text; the string "null" writes a JSON null instead.
  const members = Object.entries({ ...pet, ...changes }).filter(([, text]) => text !== undefined);
  // The extra member goes into each pet built here, so the tests also show that unknown members
  // are ignored.
  return `{${members.map(([key, text]) => `"${key}":${text}`).join(",")},"extra":[1]}`;
}

describe("PetDetail.fromJson", () => {
  it("reads every member", () => {
    expect(PetDetail.fromJson(decodeJson(petJson({})))).toEqual({
      id: 7,
      name: "Rex",
      uid: "u1",
      email: "a@b.c",
      petNo: 2,
      level: 3,
      exp: 45,
      status: 0,
      mineStatus: 1,
      mineRatio: 10,
      useYn: 1,
      timeDiff: 3600,
    });
  });

  it.each([
    ["status", "null"],
    ["status", undefined],
    ["name", "null"],
    ["uid", undefined],
    ["useYn", "null"],
    ["timeDiff", undefined],
  ])("reads %s as null when it is %s", (key, text) => {
    const record = PetDetail.fromJson(decodeJson(petJson({ [key]: text })));
    expect(record[key as keyof PetDetail]).toBeNull();
  });

  // In the last row name and petNo are both bad. name is read first, so its error (text expected,
  // int found) is the one reported.
  it.each([
    [{ id: "7.0" }, "int", "double"],
    [{ petNo: undefined }, "int", "absent"],
    [{ level: "null" }, "int", "null"],
    [{ status: '"0"' }, "int", "text"],
    [{ name: "5" }, "text", "int"],
    [{ timeDiff: "1.5" }, "int", "double"],
    [{ name: "5", petNo: '"x"' }, "text", "int"],
  ])("fails on %o with the first bad member (expected %s, found %s)", (changes, expected, found) => {
    expect(() => PetDetail.fromJson(decodeJson(petJson(changes)))).toThrow(
      new JsonTypeError(expected, found),
    );
  });

  it("fails on an element that is not an object", () => {
    expect(() => PetDetail.fromJson(decodeJson("[]"))).toThrow(new JsonTypeError("object", "list"));
  });
});
