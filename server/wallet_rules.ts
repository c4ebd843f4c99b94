import { Refusal } from "./envelope";

/** Least GTP one player may send another. */
export const sendMinimum = 3000;
/** Taken from every GTP transfer and credited to the house; the receiver gets the rest. */
export const sendFee = 300;
/** Least GTP that may be converted into GT. */
export const payoutMinimum = 3000;
/** The largest amount of GTP any one request may move, far above any balance the game produces. */
export const amountLimit = 1e12;

/**
 * The Amount text of a GTP transfer: decimal digits with up to three decimals ("3000", "3000.5",
 * "3000.125"), blanks around it ignored. No sign, exponent or grouping: the app's field takes digits.
 */
export function transferAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,13}(?:\.\d{0,3})?$/.test(trimmed)) {
    throw new Refusal(
      "INVALID_AMOUNT",
      "The amount must be a number of GTP with at most three decimals, such as 3000 or 3000.5.",
    );
  }
  const amount = Number(trimmed);
  if (amount > amountLimit) throw new Refusal("INVALID_AMOUNT", "This amount is too large.");
  return amount;
}
