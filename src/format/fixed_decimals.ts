/**
 * `value` with exactly `digits` decimals: 12.3456 → "12.346", 0 → "0.000", 1.25 → "1.250".
 *
 * Rounds as `toFixed` does: to the nearest on the exact binary value, so 1.005 (really
 * 1.00499999…) gives "1.00", and a true tie goes away from zero (0.125 → "0.13"). A magnitude of
 * 1e21 or more is written in the shortest exponent form ("1e+21"), as the fixed form would run to
 * 22 digits and more. -0 is written "0.000"; a negative value that rounds to zero keeps its sign.
 */
export function fixedDecimals(value: number, digits: number): string {
  return value.toFixed(digits);
}
