/**
 * The shortest text that reads back as the same double, always marked as floating point:
 * 12 → "12.0", 12.5 → "12.5", 1e-7 → "1e-7", 1e21 → "1e+21".
 */
export function shortestDouble(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}
