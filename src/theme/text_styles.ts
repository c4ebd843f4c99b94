import type { CSSProperties } from "react";
import { AppTheme } from "./app_theme";
import type { Argb } from "./color";
import { cssColor, setAlpha } from "./color";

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

/** The kit's font family; set by setKitFontFamily. */
export const kitFontFamily = "var(--kit-font)";

const mutedAlpha = { muted: 200, extraMuted: 160 } as const;

export interface KitTextOverrides {
  readonly weight?: number;
  readonly size?: number;
  readonly letterSpacing?: number;
  /** An ARGB colour or any CSS colour text; when given, `muted` has no effect. */
  readonly color?: Argb | string;
  readonly muted?: keyof typeof mutedAlpha;
}

/** The weight a kit text is drawn at: one step lighter from 400 up, as named below that. */
export function drawnWeight(weight: number): number {
  return weight >= 400 ? weight - 100 : weight;
}

function kitColor(color: Argb | string | undefined, muted: KitTextOverrides["muted"]): string {
  if (typeof color === "string") return color;
  if (color !== undefined) return cssColor(color);
  const onBackground = AppTheme.theme.colorScheme.onBackground;
  return cssColor(muted === undefined ? onBackground : setAlpha(onBackground, mutedAlpha[muted]));
}

/**
 * The CSS of a kit text style; what the overrides leave out comes from the table.
 * @example <span style={kitText("smallBody", { weight: 600 })}>Invite Count : 3</span>
 */
export function kitText(style: KitTextStyleName, overrides: KitTextOverrides = {}): CSSProperties {
  const base = kitTextStyles[style];
  return {
    fontFamily: kitFontFamily,
    fontSize: `${overrides.size ?? base.size}px`,
    fontWeight: drawnWeight(overrides.weight ?? base.weight),
    letterSpacing: `${overrides.letterSpacing ?? base.letterSpacing}px`,
    color: kitColor(overrides.color, overrides.muted),
  };
}

export interface OwnTextStyle {
  readonly family: string;
  readonly size: number;
  readonly weight?: number;
  readonly color?: Argb | string;
  readonly letterSpacing?: number;
}

/**
 * A text with a complete style of its own, drawn exactly as given: no table, no weight shift, no
 * kit font family.
 * @example <h1 style={ownText({ family: "Sofia", size: 25, weight: 400 })}>Welcome</h1>
 */
export function ownText(style: OwnTextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: `"${style.family}"`,
    fontSize: `${style.size}px`,
    fontWeight: style.weight ?? 400,
  };
  if (style.color !== undefined)
    css.color = typeof style.color === "string" ? style.color : cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}
