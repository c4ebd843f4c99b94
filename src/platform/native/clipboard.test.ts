/*
 * Checks what nativeClipboard passes to the clipboard plugin and when it answers null instead of
 * text. The plugin and the platform name are both mocked, and each test starts as Android with a
 * readable text on the clipboard.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nativeClipboard } from "./clipboard";

const clipboard = vi.hoisted(() => ({
  write: vi.fn(async (_options: { string?: string }) => {}),
  read: vi.fn(async () => ({ value: "0xabc", type: "text/plain" })),
}));
/**
 * getPlatform reads this object at every call, so a test can change the platform after the module
 * has loaded.
 */
const shell = vi.hoisted(() => ({ platform: "android" }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: clipboard }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => shell.platform } }));

describe("nativeClipboard", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    shell.platform = "android";
  });

  it("puts the text on the phone's clipboard as a string", async () => {
    await nativeClipboard.writeText("0xabc");
    expect(clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: "0xabc" });
  });

  it("reads text back on Android", async () => {
    expect(await nativeClipboard.readText()).toBe("0xabc");
  });

  // In the iOS case the mocked read would still give "0xabc", so null shows that the platform
  // check decides.
  it.each([
    ["on iOS, which would ask the user", () => (shell.platform = "ios")],
    [
      "when what is there is no text",
      () => clipboard.read.mockResolvedValueOnce({ value: "x", type: "image/png" }),
    ],
    ["when the app is not in front", () => clipboard.read.mockRejectedValueOnce(new Error("not focused"))],
  ])("reads nothing %s", async (_case, arrange) => {
    arrange();
    expect(await nativeClipboard.readText()).toBeNull();
  });
});
