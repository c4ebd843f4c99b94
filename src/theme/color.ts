/** A colour as a 32-bit ARGB integer, alpha in the top byte (0xFF10BB6B is opaque brand green). */
export type Argb = number;

/** A colour written as "#rrggbb". */
export type HexColor = `#${string}`;

const hexPattern = /^#[0-9a-fA-F]{6}$/;

function toArgb(color: Argb | HexColor): Argb {
  if (typeof color === "number") return color >>> 0;
  if (!hexPattern.test(color)) throw new TypeError(`Not a #rrggbb colour: ${color}`);
  return (0xff000000 | Number.parseInt(color.slice(1), 16)) >>> 0;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Replaces the alpha byte; alpha is 0 to 255 (out-of-range values are clamped). */
export function setAlpha(color: Argb | HexColor, alpha: number): Argb {
  return ((clampByte(alpha) << 24) | (toArgb(color) & 0x00ffffff)) >>> 0;
}

/** The CSS text of an ARGB colour, e.g. 0x5010BB6B → "rgba(16, 187, 107, 0.3137)". */
export function cssColor(color: Argb | HexColor): string {
  const argb = toArgb(color);
  const alpha = Number(((argb >>> 24) / 255).toFixed(4));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
