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

function wholeUnits(scaled: number): bigint {
  const whole = Math.trunc(scaled);
  if (!Number.isFinite(whole) || whole < 0) throw new InvalidAmountError();
  return BigInt(whole);
}
