/*
 * Holds the Android and iOS project files to the app's own configuration by reading them, mostly
 * as text, without building anything. The files are read while the module loads, so an absent one
 * fails the whole suite before a test runs; git answers what is tracked or ignored. The Xcode
 * project is followed by object ids: xcodeId finds an object by its opening text, and xcodeList
 * gives the ids that one of its lists holds. The patterns depend on the tabs and comments Xcode
 * writes.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const read = (file: string) => readFileSync(path.join(root, file), "utf8");
const exists = (file: string) => existsSync(path.join(root, file));
/**
 * execFileSync throws on a non-zero exit, so a git command that fails also fails the test instead
 * of passing as empty output.
 */
const git = (...args: string[]) => execFileSync("git", args, { cwd: root, encoding: "utf8" });

const config = JSON.parse(read("capacitor.config.json")) as Record<string, unknown>;
const { version } = JSON.parse(read("package.json")) as { version: string };
const gradle = read("android/app/build.gradle");
const xcode = read("ios/App/App.xcodeproj/project.pbxproj");
const manifest = read("android/app/src/main/AndroidManifest.xml");
const infoPlist = read("ios/App/App/Info.plist");
const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");
const scripts = (JSON.parse(read("package.json")) as { scripts: Record<string, string> }).scripts;

/** The array of strings a plist gives for `key` (none: undefined). */
function plistStrings(plist: string, key: string): string[] | undefined {
  // A self-closing array leaves the group unset and gives an empty list, while an absent key gives
  // undefined, so declared empty and not declared stay apart. The key goes into the pattern
  // unescaped and has to be a plain name.
  const found = new RegExp(`<key>${key}</key>\\s*(?:<array/>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!found) return undefined;
  return [...(found[1] ?? "").matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? "");
}

/** The ids an Xcode project object lists under `list` (files of a phase, children of a group, …). */
function xcodeList(objectId: string, list: string): string[] {
  // An object ends at a closing brace indented by exactly two tabs; nested braces are deeper, so
  // the lazy match runs past them. An unknown id gives an empty list, not an error.
  const body =
    new RegExp(`\\t${objectId} (?:/\\*[^*]*\\*/ )?= \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(xcode)?.[1] ?? "";
  // Each entry is an id with its name in a comment; only the 24-digit ids are kept. The list is
  // read up to the first closing parenthesis.
  const items = new RegExp(`\\b${list} = \\(([^)]*)\\)`).exec(body)?.[1] ?? "";
  return [...items.matchAll(/\b([0-9A-F]{24})\b/g)].map((m) => m[1] ?? "");
}

/** The id of the one Xcode project object that `pattern` (a line of its section) finds. */
function xcodeId(pattern: string): string {
  // The pattern is a regular expression that starts right after the id and a space, so callers
  // escape the comment signs themselves. Demanding one match keeps an ambiguous pattern from
  // quietly picking the first object.
  const ids = [...xcode.matchAll(new RegExp(`^\\t\\t([0-9A-F]{24}) ${pattern}`, "gm"))].map((m) => m[1]);
  expect(ids).toHaveLength(1);
  return ids[0] ?? "";
}

describe("the phone shell", () => {
  it("gives both apps the app id of the shell's configuration", () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    // With the g flag, match returns the whole settings and not the groups. Both must agree, and a
    // third one, say from a new target, fails until it is added here.
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    ]);
  });

  // The start screen compares the app's version name with the one the server requires.
  it("gives both apps the web app's version name", () => {
    // Gradle reads package.json itself, so only the reference is checked; the Xcode project holds
    // the number as text and has to change together with package.json.
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toContain("JsonSlurper().parse(file('../../package.json')).version");
    expect(xcode.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
  });

  it("keeps plugin calls, and the secrets in them, out of the device log", () => {
    // Capacitor logs in debug builds by default, so leaving the setting out would fail here as
    // well.
    expect(config.loggingBehavior).toBe("none");
  });
});

describe("the Android app", () => {
  it("declares the advertising id the ad SDK reads, and links the library it reads it with", () => {
    expect(manifest).toContain('<uses-permission android:name="com.google.android.gms.permission.AD_ID" />');
    expect(gradle).toContain(
      'implementation "com.google.android.gms:play-services-ads-identifier:$playServicesAdsIdentifierVersion"',
    );
    // The dependency line names a variable, so its value is checked where it is set: three plain
    // numbers, which rules out an open version such as 1.+.
    expect(read("android/variables.gradle")).toMatch(/playServicesAdsIdentifierVersion = '\d+\.\d+\.\d+'/);
  });

  // Only a web page's camera capture would use the template's provider, and the app has no file input.
  it("shares no storage through a file provider", () => {
    expect(manifest).not.toContain("<provider");
    expect(exists("android/app/src/main/res/xml/file_paths.xml")).toBe(false);
  });

  it("keeps none of the template's test classes", () => {
    // ls-files lists tracked files only, so empty output means nothing is committed under either
    // folder, whatever lies on the disk.
    expect(git("ls-files", "android/app/src/test", "android/app/src/androidTest")).toBe("");
    expect(gradle).not.toMatch(/testImplementation|androidTestImplementation|testInstrumentationRunner/);
  });

  // cap doctor looks for the folder before the web app has been copied into it.
  it("has the web app's assets folder in a fresh clone", () => {
    // Git keeps no empty folders, so the tracked .gitkeep is what creates this one. Being the only
    // entry, it also shows that no copied web build is committed.
    expect(git("ls-files", "android/app/src/main/assets")).toBe("android/app/src/main/assets/.gitkeep\n");
  });
});

describe("the iOS app", () => {
  it("names the ad network for install attribution", () => {
    const networks = [
      ...infoPlist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g),
    ];
    expect(infoPlist).toContain("<key>SKAdNetworkItems</key>");
    expect(networks.map((m) => m[1])).toContain("ludvb6z3bs.skadnetwork");
  });

  it("declares its use of UserDefaults and the data it collects, none of it for tracking", () => {
    // Only white space may stand between the category and its reason, so the reason is sure to
    // belong to this category and to be its only one.
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>\s*<\/array>/,
    );
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // An empty list and not undefined: the key has to be there even though it names no domain.
    expect(plistStrings(privacy, "NSPrivacyTrackingDomains")).toEqual([]);
    // Each match runs from the type key to the end of its dict, so the first string in it is the
    // data type, and the tracking flag tested below belongs to the same entry. An entry without
    // the flag fails too.
    const collected = privacy.match(/<key>NSPrivacyCollectedDataType<\/key>[\s\S]*?<\/dict>/g) ?? [];
    expect(collected.map((entry) => /<string>(\w+)<\/string>/.exec(entry)?.[1])).toEqual([
      "NSPrivacyCollectedDataTypeEmailAddress",
      "NSPrivacyCollectedDataTypeUserID",
      "NSPrivacyCollectedDataTypeOtherFinancialInfo",
    ]);
    for (const entry of collected) {
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/);
    }
  });

  it("bundles the privacy manifest with the app", () => {
    // Follows the links that put a file into the bundle: the build file points at this reference,
    // the resources phase lists the build file, and the app target lists the phase. With one link
    // broken, the file could lie in the project and still not ship.
    const file = xcodeId(
      '/\\* PrivacyInfo\\.xcprivacy \\*/ = \\{isa = PBXFileReference; lastKnownFileType = text\\.xml; path = PrivacyInfo\\.xcprivacy; sourceTree = "<group>"; \\};',
    );
    const buildFile = xcodeId(
      `/\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
    );
    // The group and the target are both called App, so the isa line is part of the pattern to tell
    // them apart.
    const appGroup = xcodeId("/\\* App \\*/ = \\{\\n\\t\\t\\tisa = PBXGroup;");
    const appTarget = xcodeId("/\\* App \\*/ = \\{\\n\\t\\t\\tisa = PBXNativeTarget;");
    const resources = xcodeId("/\\* Resources \\*/ = \\{\\n\\t\\t\\tisa = PBXResourcesBuildPhase;");
    expect(xcodeList(appGroup, "children")).toContain(file);
    expect(xcodeList(appTarget, "buildPhases")).toContain(resources);
    expect(xcodeList(resources, "files")).toContain(buildFile);
  });

  it("gives every object of the Xcode project an id of its own", () => {
    const ids = [...xcode.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map((m) => m[1]);
    // Guards the next check: if the pattern matched nothing, an empty list would pass as free of
    // duplicates.
    expect(ids.length).toBeGreaterThan(40);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // npm run build:phones writes the reversed iOS client id of its settings into the included file.
  it("takes the Google sign-in URL scheme from the phones build's settings", () => {
    expect(plistStrings(infoPlist, "CFBundleURLSchemes")).toEqual(["$(GOOGLE_SIGN_IN_URL_SCHEME)"]);
    // An Xcode object id, which shadows the Capacitor configuration of the same name in this test.
    const config = xcodeId(
      '/\\* Deployment\\.xcconfig \\*/ = \\{isa = PBXFileReference; lastKnownFileType = text\\.xcconfig; path = Deployment\\.xcconfig; sourceTree = "<group>"; \\};',
    );
    // Targets inherit the project's build settings, so each of the project's configurations has to
    // be based on the xcconfig file for the URL scheme to be filled in.
    for (const projectConfig of xcodeList(
      xcodeId('/\\* Build configuration list for PBXProject "App" \\*/'),
      "buildConfigurations",
    )) {
      expect(xcode).toMatch(
        new RegExp(
          `\\t${projectConfig} /\\* \\w+ \\*/ = \\{\\n\\t+isa = XCBuildConfiguration;\\n\\t+baseConfigurationReference = ${config} `,
        ),
      );
    }
    // The question mark makes the include optional, so a fresh clone without the generated file
    // does not stop with an error.
    expect(read("ios/App/Deployment.xcconfig")).toContain('\n#include? "Deployment.generated.xcconfig"\n');
    // check-ignore prints the path only when it is ignored; otherwise it exits with 1 and the
    // helper throws.
    expect(git("check-ignore", "ios/App/Deployment.generated.xcconfig")).toBe(
      "ios/App/Deployment.generated.xcconfig\n",
    );
    // The order matters: cap sync copies the web files that the vite build has just made, and a
    // step that fails stops the ones after it.
    expect(scripts["build:phones"]).toBe(
      "vite build --mode phones && cap sync && tsx scripts/phones/write_ios_settings.ts",
    );
  });

  it("runs on every device iOS 14 runs on", () => {
    expect(infoPlist).not.toContain("armv7");
    // Each capability listed under this key narrows the devices the app can be installed on, so
    // the key is left out altogether.
    expect(infoPlist).not.toContain("UIRequiredDeviceCapabilities");
  });
});
