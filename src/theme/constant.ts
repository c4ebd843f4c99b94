import type { Argb } from "./color";

/** A light background colour with its dark foreground. */
export interface ColorGroup {
  readonly background: Argb;
  readonly foreground: Argb;
}

/** Five soft colour pairs, as fields and as a list in the same order. */
export class ColorData {
  readonly list: readonly ColorGroup[];

  constructor(
    readonly pair1: ColorGroup,
    readonly pair2: ColorGroup,
    readonly pair3: ColorGroup,
    readonly pair4: ColorGroup,
    readonly pair5: ColorGroup,
  ) {
    this.list = [pair1, pair2, pair3, pair4, pair5];
  }
}

export interface Radii {
  readonly small: number;
  readonly large: number;
}

export const Constant = {
  softColors: new ColorData(
    { background: 0xffffc2d9, foreground: 0xfff5005e },
    { background: 0xffd0bade, foreground: 0xff4e2e60 },
    { background: 0xffadd8ff, foreground: 0xff004a8f },
    { background: 0xffafe9da, foreground: 0xff165041 },
    { background: 0xffffcec2, foreground: 0xffff3b0a },
  ),
  buttonRadius: { small: 8, large: 24 } satisfies Radii,
  containerRadius: { small: 8, large: 24 } satisfies Radii,
} as const;
