import { describe, expect, it, vi } from "vitest";
import { nativeClipboard } from "./clipboard";

const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_options: { string?: string }) => {}) }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: clipboard }));

describe("nativeClipboard", () => {
  it("puts the text on the phone's clipboard as a string", async () => {
    await nativeClipboard.writeText("0xabc");
    expect(clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: "0xabc" });
  });
});
