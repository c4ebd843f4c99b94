import type { Argb } from "./color";
import { withOpacity } from "./color";

/** The accent of the whole app: selected tabs, buttons, star rows, borders. */
export const brandGreen: Argb = 0xff10bb6b;

/** Filled stars of a dog's grade. */
export const goldStar: Argb = 0xffffd208;

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

/** Material accent colours (A200). */
export const greenAccent: Argb = 0xff69f0ae;
export const blueAccent: Argb = 0xff448aff;
export const purpleAccent: Argb = 0xffe040fb;
export const yellowAccent: Argb = 0xffffff00;
export const orangeAccent: Argb = 0xffffab40;

/** The header tint of every alert. */
export const blueAccentTint: string = withOpacity(blueAccent, 0.1);

const gradeFrames: readonly Argb[] = [black, greenAccent, blueAccent, purpleAccent, yellowAccent];

/** The colour of the frame around a dog's card, by its grade. */
export function gradeFrameColour(petNo: number): Argb {
  return (Number.isInteger(petNo) ? gradeFrames[petNo] : undefined) ?? orangeAccent;
}
