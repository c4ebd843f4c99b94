/** Text that is not a decimal number. */
export class NotADecimalNumberError extends Error {
  override readonly name = "NotADecimalNumberError";
  constructor() {
    super("the text is not a decimal number");
  }
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number written as text, read as a floating-point number: digits with an optional sign,
 * point and exponent, blanks around it allowed ("1.5", " 2 ", "-0.5", "1e1"). Anything else throws.
 */
export function decimalNumber(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) throw new NotADecimalNumberError();
  return Number(trimmed);
}
