declare const jsonBrand: unique symbol;
declare const objectBrand: unique symbol;

/** A decoded JSON value. Its representation is private to this folder: read it with the readers. */
export type Json = { readonly [jsonBrand]: true };
/** A decoded JSON object. */
export type JsonObject = Json & { readonly [objectBrand]: true };

export type JsonKind = "absent" | "null" | "boolean" | "int" | "double" | "text" | "list" | "object";

/*
 * Representation (private to this folder). A decoded tree is made of plain JavaScript values, as
 * JSON.parse builds them, with one twist: a JavaScript number can't tell 12 from 12.0, so a number
 * written as floating point whose value is whole (12.0, 1e2, -0.0) or beyond double range (1e400)
 * is kept as a string holding DOUBLE_MARK and the number as written. Every other number is a
 * JavaScript number: a whole or infinite one was written as an integer (a huge literal overflows to
 * Infinity), a fractional one as floating point. A decoded text that itself starts with DOUBLE_MARK
 * is kept with one more DOUBLE_MARK in front, so no text is ever taken for a number.
 */
export const DOUBLE_MARK = "\x7f";
export const DOUBLE_MARK_CODE = 0x7f;

/** The tree's form of a number written as floating point. */
export function storedDouble(written: string, value: number): unknown {
  return Number.isInteger(value) || !Number.isFinite(value) ? DOUBLE_MARK + written : value;
}

/** The tree's form of a decoded text. */
export function storedText(text: string): string {
  return text.charCodeAt(0) === DOUBLE_MARK_CODE ? DOUBLE_MARK + text : text;
}
