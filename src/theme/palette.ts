import type { Argb } from "./color";

/** The accent of the whole app: selected tabs, buttons, star rows, borders. */
export const brandGreen: Argb = 0xff10bb6b;

/** Filled stars of a dog's grade. */
export const goldStar: Argb = 0xffffd208;

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;
/** Material grey 500: the grey of "Log Out" and of an alert's cancel button. */
export const neutralGrey: Argb = 0xff9e9e9e;
/** Material yellow 500: the sell dialog's "CANCEL", the stars of the trade panel's rating list. */
export const materialYellow: Argb = 0xffffeb3b;
/** Material red 500: the sell dialog's note. */
export const materialRed: Argb = 0xfff44336;
/** Material grey 300: the empty part of the home screen's experience bar. */
export const lightGrey: Argb = 0xffe0e0e0;
/** The snack bar's background, as the platform draws it. */
export const snackBarGrey: Argb = 0xff323232;
/** The fill of the trade purchase screen's experience bar. */
export const tradeExpFill: Argb = 0xfffff44f;

/** Material accent colours (A200). */
export const greenAccent: Argb = 0xff69f0ae;
export const blueAccent: Argb = 0xff448aff;
export const purpleAccent: Argb = 0xffe040fb;
export const yellowAccent: Argb = 0xffffff00;
export const orangeAccent: Argb = 0xffffab40;

/** Frame colours of grades 0 to 4; every other grade takes the orange accent. */
export const gradeFrames: readonly Argb[] = [black, greenAccent, blueAccent, purpleAccent, yellowAccent];

/**
 * Darker shades of the same hues, drawn when the system asks for more contrast: each reaches 4.5:1
 * under white text and on the near-white backgrounds it is written on.
 */
export const moreContrastShades = {
  brandGreen: 0xff0b834b,
  neutralGrey: 0xff727272,
  error: 0xffe4111c,
  materialRed: 0xffe21b0c,
} as const satisfies Record<string, Argb>;

/** The colour of the frame around a dog's card, by its grade. */
export function gradeFrameColour(petNo: number): Argb {
  return (Number.isInteger(petNo) ? gradeFrames[petNo] : undefined) ?? orangeAccent;
}
