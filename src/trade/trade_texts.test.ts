/*
 * Pins the exact wording of the trade texts, including unrounded double results and the blanks
 * that differ between card and purchase page.
 */
import { describe, expect, it } from "vitest";
import { cardEarnText, cardLevelText, productEarnText, tradePriceText } from "./trade_texts";

describe("trade texts", () => {
  // At level 2 the rate is 10 * (2 * 0.1 + 1), written "12.0"; level 0 skips that formatting, so
  // 10 stays "10".
  it.each([
    [10, 2, "12.0GTP / 4H", "12.0GTP / 4H"],
    [3, 1, "3.3000000000000003GTP / 4H", "3.3000000000000003GTP / 4H"],
    [7, 1, "7.700000000000001GTP / 4H", "7.700000000000001GTP / 4H"],
    [10, 0, "10 GTP / 4H", "10GTP / 4H"],
    [0, 5, "0.0GTP / 4H", "0.0GTP / 4H"],
    [10, -10, "0.0GTP / 4H", "0.0GTP / 4H"],
  ])("mineRatio %d at level %d: card %j, purchase page %j", (mineRatio, level, card, page) => {
    expect(cardEarnText(mineRatio, level)).toBe(card);
    expect(productEarnText(mineRatio, level)).toBe(page);
  });

  it.each([
    [1500, "1500.0 GTP"],
    [1234.5, "1234.5 GTP"],
    [0.1 + 0.2, "0.30000000000000004 GTP"],
    [1e21, "1e+21 GTP"],
  ])("price %d reads %j", (price, text) => {
    expect(tradePriceText(price)).toBe(text);
  });

  it("writes the card's level without a blank after the colon", () => {
    expect(cardLevelText(3)).toBe("Level :3");
  });
});
