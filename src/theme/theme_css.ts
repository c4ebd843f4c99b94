import { AppTheme } from "./app_theme";
import { type Argb, setAlpha } from "./color";
import { Constant } from "./constant";
import { CustomTheme } from "./custom_theme";
import {
  black,
  blueAccent,
  brandGreen,
  goldStar,
  gradeFrames,
  lightGrey,
  materialRed,
  materialYellow,
  moreContrastShades,
  neutralGrey,
  orangeAccent,
  snackBarGrey,
  tradeExpFill,
  white,
} from "./palette";
import { drawnWeight, kitTextStyles } from "./text_styles";

/**
 * The look as CSS, put into the app's first style sheet when the app is built: every colour the views
 * use as a custom property, and the kit's text styles as classes. Views style with classes only and
 * take colours from these properties; a colour at an alpha is `rgb(var(--name-rgb) / calc(alpha / 255))`.
 *
 *   --name       the colour itself (with its own alpha, where it has one)
 *   --name-rgb   its red, green and blue channels, for colours at an alpha
 *
 * When the system asks for more contrast, `moreContrastColours` replace some of them.
 */
export const themeColours: Readonly<Record<string, Argb>> = {
  "brand-green": brandGreen,
  /** The brand green at alpha 90, under on-primary text: CREATE and the buy buttons. */
  "brand-green-faded": setAlpha(brandGreen, 90),
  "gold-star": goldStar,
  primary: AppTheme.theme.primary,
  /** The keyboard's focus ring and a focused text field's ring: 3:1 and more on every surface it lies on. */
  "focus-ring": AppTheme.theme.primary,
  "on-primary": AppTheme.theme.colorScheme.onPrimary,
  "on-background": AppTheme.theme.colorScheme.onBackground,
  background: AppTheme.theme.background,
  "page-background": AppTheme.theme.scaffoldBackground,
  error: AppTheme.theme.error,
  "app-bar-background": AppTheme.theme.appBar.background,
  "app-bar-icon": AppTheme.theme.appBar.actionIcon,
  "theme-card": AppTheme.theme.card,
  divider: AppTheme.theme.divider.color,
  "slider-active": AppTheme.theme.slider.activeTrack,
  "checkbox-fill": AppTheme.theme.checkbox.fill,
  "checkbox-check": AppTheme.theme.checkbox.check,
  card: AppTheme.customTheme.card,
  border: AppTheme.customTheme.border,
  orange: CustomTheme.orange,
  green: CustomTheme.green,
  brown: CustomTheme.brown,
  purple: CustomTheme.purple,
  red: CustomTheme.red,
  "soft-2-background": Constant.softColors.pair2.background,
  "soft-2-foreground": Constant.softColors.pair2.foreground,
  "blue-accent": blueAccent,
  "orange-accent": orangeAccent,
  "material-yellow": materialYellow,
  "material-red": materialRed,
  "trade-exp-fill": tradeExpFill,
  grey: neutralGrey,
  "exp-bar-track": lightGrey,
  "scheme-primary": AppTheme.theme.colorScheme.primary,
  "snack-bar": snackBarGrey,
  black,
  white,
  // The local stack's stand-in ad, drawn for it.
  "dev-ad-background": 0xff111318,
  "dev-ad-card-light": 0xffffb547,
  "dev-ad-card-dark": 0xffff7a59,
  "dev-ad-ink": 0xff3b1d00,
  "dev-ad-ink-light": 0xffffd59a,
  "dev-ad-treat": 0xfff7d9a8,
  "dev-ad-treat-outline": 0xffb5793a,
  "dev-ad-treat-spots": 0xffc98a4b,
};

/**
 * Darker shades of the same hues, so that every text reaches 4.5:1: the brand green under white text
 * and as the selected tab's label, the grey of the alert's cancel button, the reds of the notes and the
 * badge. The faded green of CREATE and the buy buttons turns solid: no shade of a green that faint
 * carries white text.
 */
export const moreContrastColours: Readonly<Record<string, Argb>> = {
  "brand-green": moreContrastShades.brandGreen,
  "brand-green-faded": moreContrastShades.brandGreen,
  grey: moreContrastShades.neutralGrey,
  error: moreContrastShades.error,
  "material-red": moreContrastShades.materialRed,
};

function channels(colour: Argb): string {
  return `${(colour >>> 16) & 0xff} ${(colour >>> 8) & 0xff} ${colour & 0xff}`;
}

function colourProperties(colours: Readonly<Record<string, Argb>>): string {
  return Object.entries(colours)
    .map(([name, colour]) => {
      const alpha = colour >>> 24;
      const value =
        alpha === 0xff ? `rgb(var(--${name}-rgb))` : `rgb(var(--${name}-rgb) / calc(${alpha} / 255))`;
      return `--${name}-rgb:${channels(colour)};--${name}:${value};`;
    })
    .join("");
}

/** `.grade-0` … `.grade-4` and `.grade-other` set `--grade-frame` to the frame colour of that grade. */
function gradeClasses(): string {
  const rules = gradeFrames.map((colour, grade) => `.grade-${grade}{--grade-frame:rgb(${channels(colour)})}`);
  return `${rules.join("")}.grade-other{--grade-frame:rgb(${channels(orangeAccent)})}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * `.kit-small-body` and the like: the table's size, spacing and shifted weight in the kit's font and
 * the on-background colour; `.kit-weight-600` gives another weight (drawn one step lighter),
 * `.kit-muted` and `.kit-extra-muted` the colour at a lower alpha.
 */
function textClasses(): string {
  const styles = Object.entries(kitTextStyles).map(
    ([name, style]) =>
      `.kit-${kebab(name)}{font-family:var(--kit-font);font-size:${style.size}px;font-weight:${drawnWeight(style.weight)};letter-spacing:${style.letterSpacing}px;color:var(--on-background)}`,
  );
  const weights = [100, 200, 300, 400, 450, 500, 600, 700, 800, 900].map(
    (weight) => `.kit-weight-${weight}{font-weight:${drawnWeight(weight)}}`,
  );
  return [
    ...styles,
    ...weights,
    ".kit-muted{color:rgb(var(--on-background-rgb) / calc(200 / 255))}",
    ".kit-extra-muted{color:rgb(var(--on-background-rgb) / calc(160 / 255))}",
  ].join("");
}

/** The whole style sheet of the look. */
export function themeStyleSheet(): string {
  return `:root{${colourProperties(themeColours)}}@media (prefers-contrast: more){:root{${colourProperties(moreContrastColours)}}}${gradeClasses()}${textClasses()}`;
}

/** The class that sets `--grade-frame` for a dog's grade. */
export function gradeClass(petNo: number): string {
  return Number.isInteger(petNo) && petNo >= 0 && petNo < gradeFrames.length
    ? `grade-${petNo}`
    : "grade-other";
}
