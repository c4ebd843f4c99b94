/*
 * Runs the native version lookup against a stubbed App plugin whose build and version differ, so
 * returning the wrong field fails.
 */
import { describe, expect, it, vi } from "vitest";
import { nativePackageInfo } from "./package_info";

vi.mock("@capacitor/app", () => ({
  App: {
    getInfo: async () => ({ name: "Pawtrek", id: "com.pawtrek.app", build: "10000", version: "1.0.10" }),
  },
}));

describe("nativePackageInfo", () => {
  it("gives the version name without the build number", async () => {
    expect(await nativePackageInfo.versionName()).toBe("1.0.10");
  });
});
