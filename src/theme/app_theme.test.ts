/*
 * Pins the shared light look: reading AppTheme by property or by function yields one and the same
 * object, and the soft colour list follows its numbered fields.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, lightTheme } from "./app_theme";
import { Constant } from "./constant";
import { CustomTheme } from "./custom_theme";
import { ThemeType } from "./theme_type";

describe("AppTheme", () => {
  it("gives the same instances on every read", () => {
    expect(AppTheme.theme).toBe(lightTheme);
    expect(AppTheme.getTheme()).toBe(lightTheme);
    expect(AppTheme.customTheme).toBe(CustomTheme.lightCustomTheme);
    expect(AppTheme.getCustomTheme()).toBe(AppTheme.customTheme);
  });

  it("is light, with the theme's own primary colour", () => {
    expect(String(AppTheme.themeType)).toBe("ThemeType.light");
    // Identity holds because ThemeType's constructor is private and light is built once.
    expect(AppTheme.themeType).toBe(ThemeType.light);
    // The colour scheme carries another primary, 0xff4355b9, so this fails if the two are mixed
    // up.
    expect(lightTheme.primary).toBe(0xff3c4ec5);
  });
});

describe("Constant.softColors", () => {
  it("lists the five pairs in field order", () => {
    const colors = Constant.softColors;
    expect(colors.list).toEqual([colors.pair1, colors.pair2, colors.pair3, colors.pair4, colors.pair5]);
    expect(colors.pair2).toEqual({ background: 0xffd0bade, foreground: 0xff4e2e60 });
  });
});
