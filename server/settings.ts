/** Which set of game timings the server runs with. */
export type Profile = "default" | "demo";

/**
 * The switches that "/get-version" answers with, in the order they are listed, each with its text value.
 * "data" is the app version the server requires ("0" switches the version test off); the last four
 * switch the profile's links on, and "twitter" is also the path of the social network page.
 */
export const serviceSettingDefaults: readonly (readonly [name: string, value: string])[] = [
  ["Loading", "1"],
  ["data", "0"],
  ["mineStart", "1"],
  ["mineComplete", "1"],
  ["snack", "1"],
  ["trade", "1"],
  ["market", "1"],
  ["walletTransfer", "1"],
  ["walletTradeToGTP", "1"],
  ["walletTradeToGT", "1"],
  ["webSite", "1"],
  ["twitter", "/pawtrek"],
  ["whitePaper", "1"],
  ["email", "1"],
];

/** The game's own rules, held by the running server (the development route may change them). */
export interface GameRules {
  /** How long a walk lasts. Earnings do not depend on it: they are quoted per four-hour walk. */
  walkSeconds: number;
  /** How long after fetching a snack the next one may be fetched. */
  snackCooldownSeconds: number;
  /** Nickname of the seeded first player, whose code lets the first real players sign up. */
  rootNickName: string;
  /** Lowest asking price of a dog on the trade market, in GTP. */
  tradeMinimumPrice: number;
  /** What the house keeps of each trade, in GTP; the seller receives the rest of the price. */
  tradeFee: number;
  /** Base earning per walk of a dog of each grade; grades past the end take the last entry. */
  mineRatioByGrade: readonly number[];
  /** The walk multiplier a new player starts with, a decimal number as text. */
  startMineLevel: string;
  /** Longest nickname, in characters. */
  nickNameMaxLength: number;
}

const defaultRules: GameRules = {
  walkSeconds: 4 * 60 * 60,
  snackCooldownSeconds: 60 * 60,
  rootNickName: "pawtrek",
  tradeMinimumPrice: 1000,
  tradeFee: 300,
  mineRatioByGrade: [10, 20, 30, 45, 60, 80],
  startMineLevel: "1.0",
  nickNameMaxLength: 8,
};

/** The rules a profile starts with; "demo" shortens the waits so the game can be shown in a minute. */
export function rulesFor(profile: Profile): GameRules {
  if (profile === "demo") return { ...defaultRules, walkSeconds: 20, snackCooldownSeconds: 15 };
  return { ...defaultRules };
}

export function mineRatioForGrade(rules: GameRules, grade: number): number {
  const table = rules.mineRatioByGrade;
  const index = Math.max(0, Math.min(grade, table.length - 1));
  return table[index] ?? 0;
}

/** What the shop puts on sale for each grade (0 to 5) when a game starts; prices are whole GTP. */
export const shopStock: readonly { readonly sellingAmount: number; readonly petValue: number }[] = [
  { sellingAmount: 1000, petValue: 500 },
  { sellingAmount: 500, petValue: 1500 },
  { sellingAmount: 300, petValue: 3000 },
  { sellingAmount: 200, petValue: 6000 },
  { sellingAmount: 100, petValue: 12000 },
  { sellingAmount: 50, petValue: 25000 },
];

export function isProfile(value: string): value is Profile {
  return value === "default" || value === "demo";
}
