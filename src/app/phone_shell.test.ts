/*
 * Compares the Capacitor configuration and the package version with the text of the Android and
 * iOS project files, so the three cannot drift apart unnoticed. The files are read once while the
 * module loads, so a missing one fails before any test runs.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Two folders up from src/app is the project root; moving this test to another depth breaks every
 * path below.
 */
const root = path.resolve(import.meta.dirname, "../..");
const read = (file: string) => readFileSync(path.join(root, file), "utf8");

const config = JSON.parse(read("capacitor.config.json")) as Record<string, unknown>;
const { version } = JSON.parse(read("package.json")) as { version: string };
const gradle = read("android/app/build.gradle");
const xcode = read("ios/App/App.xcodeproj/project.pbxproj");

describe("the phone shell", () => {
  it("gives both apps the app id of the shell's configuration", () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    // With the `g` flag `match` returns whole matches, so this checks the count as well as the
    // value: exactly two entries, both with the app id.
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
  });

  // The start screen compares the app's version name with the one the server requires.
  it("gives both apps the web app's version name", () => {
    // The word boundary rejects a longer name that merely starts with `appVersion`. Gradle reads
    // package.json itself, while the Xcode project holds the number as text and must be edited
    // with each new version.
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toContain("JsonSlurper().parse(file('../../package.json')).version");
    expect(xcode.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
  });

  it("keeps plugin calls, and the secrets in them, out of the device log", () => {
    expect(config.loggingBehavior).toBe("none");
  });
});
