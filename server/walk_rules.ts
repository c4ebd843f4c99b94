/** Experience a walk gives: more when the dog gets a snack on coming home. */
export const expWithSnack = 3;
export const expWithoutSnack = 1;
/** Experience that makes one level. */
export const expPerLevel = 100;

/**
 * GTP one walk earns. The same arithmetic the app shows as the rate per four hours, in the same order
 * of double operations, so the two agree to the last bit.
 */
export function walkEarning(mineRatio: number, level: number, mineLevel: number): number {
  if (level === 0) return mineRatio * mineLevel;
  return mineRatio * (1 + 0.1 * level) * mineLevel;
}

/** Adds experience; every full hundred makes a level and the rest stays as experience. */
export function gainExperience(level: number, exp: number, gained: number): { level: number; exp: number } {
  const total = exp + gained;
  return { level: level + Math.floor(total / expPerLevel), exp: total % expPerLevel };
}

/** A walk multiplier as stored: a decimal number written as text, such as "1.0" or "1.25". */
export function isMineLevelText(value: string): boolean {
  return /^\d{1,6}(\.\d{1,6})?$/.test(value);
}
