/** An amount that cannot be sent: not a number, not finite, or below zero. */
export class InvalidAmountError extends Error {
  override readonly name = "InvalidAmountError";
  constructor() {
    super("The amount is not a sendable number");
  }
}

const weiPerEther = 10n ** 18n;
const weiPerGwei = 10n ** 9n;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An amount text read as a floating-point number: decimal digits, optional sign and exponent. */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) throw new InvalidAmountError();
  return Number(trimmed);
}

/** Ether to wei: whole gwei (amount × 10^9 truncated toward zero) times 10^9. */
export function weiOfEther(amount: number): bigint {
  return wholeUnits(amount * 1e9) * weiPerGwei;
}

/** GT to token base units: amount × 1000 truncated toward zero. */
export function baseUnitsOfGt(amount: number): bigint {
  return wholeUnits(amount * 1000);
}

/** Wei to ether: the whole quotient plus the remainder divided in floating point. */
export function etherOfWei(wei: bigint): number {
  return Number(wei / weiPerEther) + Number(wei % weiPerEther) / 1e18;
}

/** Token base units to GT, as a floating-point division. */
export function gtOfBaseUnits(units: bigint): number {
  return Number(units) / 1000;
}

/** The ether balance text: three decimals ("0.000", "1.500"). */
export function etherBalanceText(wei: bigint): string {
  // Number.prototype.toFixed stands in until src/format brings its fixed-decimals helper.
  return etherOfWei(wei).toFixed(3);
}

function wholeUnits(scaled: number): bigint {
  const whole = Math.trunc(scaled);
  if (!Number.isFinite(whole) || whole < 0) throw new InvalidAmountError();
  return BigInt(whole);
}
