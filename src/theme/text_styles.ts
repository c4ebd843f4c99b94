/**
 * Holds the size, nominal weight and letter spacing of the kit's texts, with the rule that turns a
 * nominal weight into the drawn one. The table keeps unshifted weights, since theme_css passes
 * them through drawnWeight while writing the classes; shifting them here would lighten the texts
 * twice.
 */
export type KitTextStyleName =
  | "smallHeadline"
  | "mediumTitle"
  | "smallTitle"
  | "largeLabel"
  | "mediumLabel"
  | "largeBody"
  | "mediumBody"
  | "smallBody";

export interface KitTextStyle {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

/**
 * Keys become class names in theme_css, so smallBody yields .kit-small-body.
 */
export const kitTextStyles: Readonly<Record<KitTextStyleName, KitTextStyle>> = {
  smallHeadline: { size: 26, weight: 500, letterSpacing: 0 },
  mediumTitle: { size: 16, weight: 500, letterSpacing: 0.1 },
  smallTitle: { size: 14, weight: 500, letterSpacing: 0.1 },
  largeLabel: { size: 14, weight: 600, letterSpacing: 0.1 },
  mediumLabel: { size: 12, weight: 600, letterSpacing: 0.5 },
  largeBody: { size: 16, weight: 500, letterSpacing: 0.5 },
  mediumBody: { size: 14, weight: 500, letterSpacing: 0.25 },
  smallBody: { size: 12, weight: 500, letterSpacing: 0.4 },
};

/** The weight a kit text is drawn at: one step lighter from 400 up, as named below that. */
export function drawnWeight(weight: number): number {
  return weight >= 400 ? weight - 100 : weight;
}
