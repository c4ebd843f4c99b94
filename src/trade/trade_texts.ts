import { shortestDouble } from "../format/shortest_double";

/** GTP per four hours of a dog above level 0: a tenth more per level, in double precision. */
function raisedRate(mineRatio: number, level: number): string {
  return shortestDouble(mineRatio * (level * 0.1 + 1));
}

/** The earning rate on a trade card: "12.0GTP / 4H", at level 0 "10 GTP / 4H" (with a blank). */
export function cardEarnText(mineRatio: number, level: number): string {
  return level !== 0 ? `${raisedRate(mineRatio, level)}GTP / 4H` : `${mineRatio} GTP / 4H`;
}

/** The earning rate on the trade purchase page: "12.0GTP / 4H", at level 0 "10GTP / 4H". */
export function productEarnText(mineRatio: number, level: number): string {
  return level !== 0 ? `${raisedRate(mineRatio, level)}GTP / 4H` : `${mineRatio}GTP / 4H`;
}

/** "1500.0 GTP" */
export function tradePriceText(price: number): string {
  return `${shortestDouble(price)} GTP`;
}

/** On the card: "Level :3", without a blank after the colon. */
export function cardLevelText(level: number): string {
  return `Level :${level}`;
}
