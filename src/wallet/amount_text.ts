import { decimalNumber, NotADecimalNumberError } from "../format/decimal_text";

/** A text read as a decimal number; null when it is empty or not a decimal number. */
export function amountOf(text: string): number | null {
  try {
    return decimalNumber(text);
  } catch (error) {
    if (error instanceof NotADecimalNumberError) return null;
    throw error;
  }
}

/**
 * An Amount field's number, or null when "Ok" leaves the dialog as it is: an empty text, one that is not
 * a number, or one that reads as zero ("0", "0.0", "0.00", "-0"), which would only pay gas for nothing.
 */
export function amountToSend(text: string): number | null {
  const amount = amountOf(text);
  return amount === 0 ? null : amount;
}
