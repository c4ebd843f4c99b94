/** Kinds of theme; the app has the light one only. */
export class ThemeType {
  static readonly light = new ThemeType("light");

  private constructor(readonly name: "light") {}

  toString(): string {
    return `ThemeType.${this.name}`;
  }
}
