/*
 * Checks the readers of the user answer one by one. Each looks only at its own member, so an
 * answer may lack whatever a test does not read. mineLevel and petDtoList take the whole answer,
 * the others the object returned by userDto, which is why there are two failure tables.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError } from "../json";
import {
  kibbleAmount,
  mineLevel,
  nickName,
  petDtoList,
  refCount,
  snackCount,
  snackTimeDiff,
  userDto,
  useYn,
} from "./user_detail";

const pet = '{"id":7,"petNo":2,"level":3,"exp":45,"mineStatus":0,"mineRatio":10}';

/**
 * Both arguments are members without outer braces. An empty `user` makes an empty userDto, which
 * the "absent" case relies on.
 */
function answer(user: string, rest = `"mineLevel":"1.5","petDtoList":[${pet}]`) {
  return decodeJson(`{"result":{"code":"ANYTHING","data":{"userDto":{${user}},${rest}}}}`);
}

const user =
  '"nickName":"dog","refCount":2,"snackCount":3,"snackTimeDiff":600,"kibbleAmount":12.3456,"useYn":1';

describe("user detail readers", () => {
  it("read each member whatever the code", () => {
    const detail = answer(user);
    const dto = userDto(detail);
    expect([
      snackTimeDiff(dto),
      mineLevel(detail),
      useYn(dto),
      refCount(dto),
      kibbleAmount(dto),
      snackCount(dto),
      nickName(dto),
    ]).toEqual([600, "1.5", 1, 2, 12.3456, 3, "dog"]);
    // The pet above has no status member; it is read as null instead of failing the list.
    expect(petDtoList(detail).map((record) => [record.id, record.status])).toEqual([[7, null]]);
  });

  it.each([
    ['"kibbleAmount":0', kibbleAmount, "double", "int"],
    ['"kibbleAmount":"0.0"', kibbleAmount, "double", "text"],
    ['"refCount":2.0', refCount, "int", "double"],
    ['"useYn":null', useYn, "int", "null"],
    ["", snackTimeDiff, "int", "absent"],
    ['"nickName":7', nickName, "text", "int"],
  ] as const)("%s fails its reader", (member, reader, expected, found) => {
    expect(() => reader(userDto(answer(member)))).toThrow(new JsonTypeError(expected, found));
  });

  // Counterpart to the 0 refused above: an empty balance is accepted only when written with its
  // decimal point.
  it("reads a balance of 0.0", () => {
    expect(kibbleAmount(userDto(answer('"kibbleAmount":0.0')))).toBe(0);
  });

  // In the last row the first pet is valid and the second has a text id, so one bad pet fails the
  // whole list.
  it.each([
    ['"mineLevel":1.5,"petDtoList":[]', mineLevel, "text", "double"],
    ['"mineLevel":"1","petDtoList":{}', petDtoList, "list", "object"],
    [`"mineLevel":"1","petDtoList":[${pet},{"id":"8"}]`, petDtoList, "int", "text"],
  ] as const)("%s fails its reader", (rest, reader, expected, found) => {
    expect(() => reader(answer(user, rest))).toThrow(new JsonTypeError(expected, found));
  });

  it("fails on a missing userDto", () => {
    expect(() => userDto(decodeJson('{"result":{"data":{}}}'))).toThrow(
      new JsonTypeError("object", "absent"),
    );
  });
});
