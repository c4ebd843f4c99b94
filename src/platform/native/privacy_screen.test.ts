/*
 * Checks how overlapping shields turn into calls of a stubbed privacy plugin. The tests share one
 * stub, which logs its default enable and disable calls in order, while each test builds its own
 * nativePrivacyScreen and so starts with no shield held. The failure tests queue a one-time
 * answer, after which the stub reports success again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrivacyScreenError } from "../privacy_screen";
import { nativePrivacyScreen } from "./privacy_screen";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object when the
 * plugin module is first loaded.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  enable: vi.fn(async (_config?: unknown) => {
    plugin.calls.push("enable");
    return { success: true };
  }),
  disable: vi.fn(async () => {
    plugin.calls.push("disable");
    return { success: true };
  }),
}));
vi.mock("@capacitor/privacy-screen", () => ({ PrivacyScreen: plugin }));

describe("nativePrivacyScreen", () => {
  beforeEach(() => {
    plugin.calls.length = 0;
    // mockClear forgets the recorded calls but keeps the implementation, so the stubs go on
    // answering success.
    plugin.enable.mockClear();
    plugin.disable.mockClear();
  });

  it("raises the shield with the splash over the app switcher on both platforms", async () => {
    await nativePrivacyScreen().shield();
    expect(plugin.enable).toHaveBeenCalledExactlyOnceWith({
      android: { dimBackground: false, privacyModeOnActivityHidden: "splash" },
      ios: { blurEffect: "none" },
    });
  });

  it("stays up until every overlapping shield is released, each once", async () => {
    const screen = nativePrivacyScreen();
    const [first, second] = await Promise.all([screen.shield(), screen.shield()]);
    await first.release();
    // Were this repeat counted, held would go from 1 to 0 and disable would run while the second
    // shield is still up.
    await first.release();
    expect(plugin.calls).toEqual(["enable"]);
    await second.release();
    expect(plugin.calls).toEqual(["enable", "disable"]);
    await (await screen.shield()).release();
    expect(plugin.calls).toEqual(["enable", "disable", "enable", "disable"]);
  });

  it.each([
    ["rejects", () => plugin.enable.mockRejectedValueOnce(new Error("no activity"))],
    ["reports no success", () => plugin.enable.mockResolvedValueOnce({ success: false })],
  ])("fails to shield when the plugin %s, and tries again next time", async (_name, arrange) => {
    arrange();
    const screen = nativePrivacyScreen();
    await expect(screen.shield()).rejects.toEqual(new PrivacyScreenError("shield"));
    await screen.shield();
    // Two calls show that the failed attempt left the count at 0; at 1, the second shield would
    // have skipped enable.
    expect(plugin.enable).toHaveBeenCalledTimes(2);
  });

  it("reports a release the plugin refused", async () => {
    plugin.disable.mockResolvedValueOnce({ success: false });
    const shield = await nativePrivacyScreen().shield();
    await expect(shield.release()).rejects.toMatchObject({
      name: "PrivacyScreenError",
      operation: "release",
    });
  });
});
