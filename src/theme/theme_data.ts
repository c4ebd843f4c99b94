/*
 * Describes the shape of the app's look: a Material-style colour scheme nested in a wider theme
 * record with per-component colours and measures. app_theme fills it with one constant, and
 * theme_css reads some of its fields to write CSS custom properties. The fields are readonly,
 * which is checked at compile time only.
 */
import type { Argb } from "./color";

export interface ColorScheme {
  readonly brightness: "light";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  /**
   * Separate from the theme's own background: the light look has 0xfffefbff here and 0xffffffff
   * there.
   */
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
}

export interface FontOnly {
  readonly fontFamily: string;
}

/** The app theme: a plain record of colours and values that the views read. */
export interface ThemeData {
  readonly brightness: "light";
  /** The theme's primary colour. */
  readonly primary: Argb;
  /**
   * Its primary may differ from the one above; theme_css writes them as scheme-primary and
   * primary.
   */
  readonly colorScheme: ColorScheme;
  /** Page background and the theme's background colour. */
  readonly scaffoldBackground: Argb;
  readonly background: Argb;
  /**
   * Fully transparent in the light look, where its alpha byte is 0.
   */
  readonly canvas: Argb;
  /**
   * The CSS property app-bar-icon is taken from actionIcon, not from icon, so changing icon alone
   * leaves it as it was.
   */
  readonly appBar: { readonly background: Argb; readonly icon: Argb; readonly actionIcon: Argb };
  readonly card: Argb;
  readonly divider: { readonly color: Argb; readonly thickness: number };
  readonly bottomAppBar: { readonly color: Argb; readonly elevation: number };
  readonly tabBar: {
    readonly selectedLabel: Argb;
    readonly unselectedLabel: Argb;
    readonly indicator: { readonly color: Argb; readonly width: number; readonly size: "label" };
  };
  readonly floatingActionButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly focus: Argb;
    readonly hover: Argb;
    /**
     * Can be translucent: 0x64eeeeee has alpha 100 of 255.
     */
    readonly splash: Argb;
    readonly elevation: number;
    readonly highlightElevation: number;
  };
  readonly checkbox: { readonly fill: Argb; readonly check: Argb };
  readonly radio: { readonly fill: Argb };
  /** Colours while pressed, hovered, focused or selected; the platform's own otherwise. */
  readonly switchActive: { readonly thumb: Argb; readonly track: Argb };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrack: Argb;
    readonly thumb: Argb;
    /**
     * In the light look this is the active track's colour at alpha 0x8c, 140 of 255; change both
     * together to keep them matched.
     */
    readonly inactiveTrack: Argb;
    readonly inactiveTickMark: Argb;
    readonly valueLabelText: Argb;
  };
  readonly splash: Argb;
  readonly indicator: Argb;
  readonly highlight: Argb;
  /**
   * This one, not the scheme's error, becomes the CSS error colour; a darker shade replaces it
   * when more contrast is asked for.
   */
  readonly error: Argb;
  readonly textTheme: { readonly titleLarge: FontOnly; readonly bodyLarge: FontOnly };
}
