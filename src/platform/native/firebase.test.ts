/*
 * Checks that nativeFirebase starts only when the plugin names a default app, and that a refusal
 * or an unusable answer becomes a FirebaseStartError.
 */
import { describe, expect, it, vi } from "vitest";
import { FirebaseStartError, nativeFirebase } from "./firebase";

const firebase = vi.hoisted(() => ({ getName: vi.fn(async () => ({ name: "[DEFAULT]" })) }));
vi.mock("@capacitor/core", () => ({
  // Answers to this one name only: registered under another, the plugin would be undefined and the
  // successful start would fail.
  registerPlugin: (name: string) => (name === "FirebaseApp" ? firebase : undefined),
}));

describe("nativeFirebase", () => {
  it("starts when the phone's default Firebase app exists", async () => {
    await expect(nativeFirebase.initializeApp()).resolves.toBeUndefined();
  });

  it.each([
    [
      "refuses",
      () => firebase.getName.mockRejectedValueOnce(new Error("Default FirebaseApp is not initialized")),
    ],
    ["names no app", () => firebase.getName.mockResolvedValueOnce({ name: "" })],
  ])("fails when the plugin %s", async (_name, arrange) => {
    arrange();
    await expect(nativeFirebase.initializeApp()).rejects.toBeInstanceOf(FirebaseStartError);
  });
});
