import { fixedDecimals } from "../format/fixed_decimals";

/** An amount that cannot be sent: not a number, not finite, or below zero. */
export class InvalidAmountError extends Error {
  override readonly name = "InvalidAmountError";
  constructor() {
    super("The amount is not a sendable number");
  }
}

const weiPerEther = 10n ** 18n;
const weiPerGwei = 10n ** 9n;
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
  return fixedDecimals(etherOfWei(wei), 3);
}

/**
 * The largest amount text of at most `maxLength` characters that sends no more than `wei`: whole gwei
 * at most, trailing zeros dropped ("1.5", "0.002", "12345678.9"). Read back and sent, it gives `wei` or
 * a little less, never more.
 */
export function etherAmountText(wei: bigint, maxLength: number): string {
  const gwei = wei > 0n ? wei / weiPerGwei : 0n;
  const whole = (gwei / weiPerGwei).toString();
  const decimals = Math.min(9, maxLength - whole.length - 1);
  if (decimals <= 0) return whole;
  const fraction = (gwei % weiPerGwei).toString().padStart(9, "0").slice(0, decimals).replace(/0+$/, "");
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

function wholeUnits(scaled: number): bigint {
  const whole = Math.trunc(scaled);
  if (!Number.isFinite(whole) || whole < 0) throw new InvalidAmountError();
  return BigInt(whole);
}
