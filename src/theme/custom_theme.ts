import type { Argb } from "./color";

/** The app colour set. */
export class CustomTheme {
  static readonly lightCustomTheme = new CustomTheme(0xfff6f6f6, 0xffeeeeee);

  static readonly orange: Argb = 0xffffa500;
  static readonly green: Argb = 0xff068425;
  static readonly brown: Argb = 0xffbd631a;
  static readonly purple: Argb = 0xff9f50bf;
  static readonly red: Argb = 0xfff8575e;

  private constructor(
    /** Background of the main frame's tab bar. */
    readonly card: Argb,
    /** Outlines of text fields. */
    readonly border: Argb,
  ) {}
}
