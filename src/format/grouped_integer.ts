/**
 * `value` in the pattern "#,##0" of en_US: whole, thousands grouped with commas (1234567 →
 * "1,234,567"). A fraction is rounded half to even, as pattern formatting does by default
 * (2.5 → "2", 3.5 → "4", 1234.5 → "1,234"). Large values keep all their digits (1e21 →
 * "1,000,000,000,000,000,000,000"). A value that rounds to zero is "0", without a minus sign.
 */
export function groupedInteger(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "∞" : "-∞";
  const whole = roundHalfToEven(Math.abs(value));
  const grouped = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ",");
  return value < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

/** For a value of 0 or more; subtracting the floor is exact for every double. */
function roundHalfToEven(value: number): number {
  const floor = Math.floor(value);
  const rest = value - floor;
  if (rest !== 0.5) return rest < 0.5 ? floor : floor + 1;
  return floor % 2 === 0 ? floor : floor + 1;
}
