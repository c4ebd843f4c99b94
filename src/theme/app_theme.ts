import { CustomTheme } from "./custom_theme";
import type { ColorScheme, ThemeData } from "./theme_data";
import { ThemeType } from "./theme_type";

/**
 * Light Material 3 tonal values for the seed FF3C4EC5 (an indigo-blue): primary at tone 40 of the
 * seed's hue, neutral backgrounds at tone 99, on-colours at tone 10, the standard error palette.
 */
const seededLightScheme: ColorScheme = {
  brightness: "light",
  primary: 0xff4355b9,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdee0ff,
  onPrimaryContainer: 0xff00105c,
  secondary: 0xff5b5d72,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe0e1f9,
  onSecondaryContainer: 0xff181a2c,
  tertiary: 0xff77536d,
  onTertiary: 0xffffffff,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xfffefbff,
  onBackground: 0xff1b1b1f,
  surface: 0xfffefbff,
  onSurface: 0xff1b1b1f,
  surfaceVariant: 0xffe3e1ec,
  onSurfaceVariant: 0xff46464f,
  outline: 0xff767680,
  outlineVariant: 0xffc7c5d0,
  shadow: 0xff000000,
  inverseSurface: 0xff303034,
  onInverseSurface: 0xfff2f0f4,
  inversePrimary: 0xffbac3ff,
};

export const lightTheme: ThemeData = {
  brightness: "light",
  primary: 0xff3c4ec5,
  colorScheme: seededLightScheme,
  scaffoldBackground: 0xffffffff,
  background: 0xffffffff,
  canvas: 0x00000000,
  appBar: { background: 0xffffffff, icon: 0xff495057, actionIcon: 0xff495057 },
  card: 0xfff0f0f0,
  divider: { color: 0xffe8e8e8, thickness: 1 },
  bottomAppBar: { color: 0xffeeeeee, elevation: 2 },
  tabBar: {
    selectedLabel: 0xff3d63ff,
    unselectedLabel: 0xff495057,
    indicator: { color: 0xff3d63ff, width: 2, size: "label" },
  },
  floatingActionButton: {
    background: 0xff3c4ec5,
    foreground: 0xffeeeeee,
    focus: 0xff3c4ec5,
    hover: 0xff3c4ec5,
    splash: 0x64eeeeee,
    elevation: 4,
    highlightElevation: 8,
  },
  checkbox: { fill: 0xff3c4ec5, check: 0xffeeeeee },
  radio: { fill: 0xff3c4ec5 },
  switchActive: { thumb: 0xff3c4ec5, track: 0xffabb3ea },
  slider: {
    trackHeight: 4,
    activeTrack: 0xff3d63ff,
    thumb: 0xff3d63ff,
    inactiveTrack: 0x8c3d63ff,
    inactiveTickMark: 0xffffcdd2,
    valueLabelText: 0xffeeeeee,
  },
  splash: 0x64ffffff,
  indicator: 0xffeeeeee,
  highlight: 0xffeeeeee,
  error: 0xfff0323c,
  textTheme: { titleLarge: { fontFamily: "ABeeZee" }, bodyLarge: { fontFamily: "Abel" } },
};

/** The theme for `AppTheme.themeType`; light is the only kind. */
function getTheme(): ThemeData {
  return lightTheme;
}

/** The colour set for `AppTheme.themeType`. */
function getCustomTheme(): CustomTheme {
  return CustomTheme.lightCustomTheme;
}

/** The look the screens read in their initState; one light look for the whole run. */
export const AppTheme = {
  themeType: ThemeType.light,
  lightTheme,
  theme: getTheme(),
  customTheme: getCustomTheme(),
  getTheme,
  getCustomTheme,
} as const;
