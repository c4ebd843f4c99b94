/*
 * Drives nativeBrowser with the app launcher mocked, so the tests see which addresses reach the
 * phone and how its answers come back. Both launcher spies agree by default, and a test overrides
 * a single answer to act out a refusal. Addresses that are not web pages have to be turned away
 * before either spy is called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserOpenError, nativeBrowser } from "./browser";

/**
 * vi.mock is hoisted above the imports, so what its factory returns has to exist by then; a plain
 * const would not be initialised yet.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: launcher }));

const page = "https://pawtrek.example/download?version=1.0.9";

describe("nativeBrowser", () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the agreeing answers, which the exact call counts below
    // rely on.
    launcher.canOpenUrl.mockClear();
    launcher.openUrl.mockClear();
  });

  it("asks the phone and opens web pages", async () => {
    expect(await nativeBrowser.canOpen(page)).toBe(true);
    await nativeBrowser.open(page);
    expect(launcher.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: page });
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: page });
  });

  it("reports an address no app takes", async () => {
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await nativeBrowser.canOpen(page)).toBe(false);
    await expect(nativeBrowser.open(page)).rejects.toBeInstanceOf(BrowserOpenError);
  });

  // The first three parse as URLs with another scheme; the last makes the URL constructor throw,
  // which also counts as no web address.
  it.each(["intent://scan#Intent;end", "tel:123", "javascript:alert(1)", "not an address"])(
    "never hands %s to another app",
    async (url) => {
      expect(await nativeBrowser.canOpen(url)).toBe(false);
      await expect(nativeBrowser.open(url)).rejects.toBeInstanceOf(BrowserOpenError);
      expect(launcher.canOpenUrl).not.toHaveBeenCalled();
      expect(launcher.openUrl).not.toHaveBeenCalled();
    },
  );
});
