/*
 * Checks that a history entry keeps its amount as written, so that 10.0 does not turn into 10, and
 * that uid has to be text.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonTypeError, valueText } from "../json";
import { MineDetail } from "./mine_detail";

const entry = (amount: string, uid = '"u1"') =>
  `{"id":9,"amount":${amount},"uid":${uid},"email":"a@b.c","petId":70,"regDate":"2024-05-01 12:00:00","adYn":1,"mineType":0}`;

describe("MineDetail.fromJson", () => {
  it.each([
    ["12.5", "12.5"],
    ["100", "100"],
    ["10.0", "10.0"],
  ])("keeps the amount %s in the form received", (amount, form) => {
    const record = MineDetail.fromJson(decodeJson(entry(amount)));
    expect(valueText(record.amount)).toBe(form);
    expect([record.id, record.uid, record.email, record.petId, record.adYn, record.mineType]).toEqual([
      9,
      "u1",
      "a@b.c",
      70,
      1,
      0,
    ]);
    // regDate is taken unchecked, like the amount, so valueText is needed to compare it as text.
    expect(valueText(record.regDate)).toBe("2024-05-01 12:00:00");
  });

  it("requires uid as text", () => {
    // id and amount are read before uid and are valid here, so the error can only come from uid.
    expect(() => MineDetail.fromJson(decodeJson(entry("1", "null")))).toThrow(
      new JsonTypeError("text", "null"),
    );
  });
});
