/*
 * Checks which environments a phones build accepts, which it refuses and with what message, and
 * what the iOS project is then given. Most cases call the functions directly with a plain object
 * in place of the process environment: one complete deployment is the starting point, and each
 * refusal spoils a setting or two of it. The last case runs a real vite build in a child process,
 * to show that the check is reached from there too.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkPhonesSettings,
  googleSignInUrlScheme,
  iosDeploymentConfig,
  localStackOptIn,
  PhonesSettingsError,
} from "./phones_settings";

/**
 * Complete on purpose: each value is non-blank and differs from the local stack's default, so a
 * refusal below comes from the setting that a case overrides.
 */
const deployment = {
  VITE_LOCAL_STACK: "false",
  VITE_BACKEND_ORIGIN: "https://api.pawtrek.test",
  VITE_AD_SDK_KEY: `${"a1-".repeat(28)}bc`,
  VITE_REWARDED_AD_UNIT_ID: "fedcba9876543210",
  VITE_ETH_RPC_URL: "https://rpc.pawtrek.test/v3/0123456789abcdef0123456789abcdef",
  VITE_TOKEN_CONTRACT_ADDRESS: `0x${"1".repeat(40)}`,
  VITE_WEB_SITE_HOST: "pawtrek.test",
  VITE_SOCIAL_HOST: "social.pawtrek.test",
  VITE_EXPLORER_HOST: "explorer.pawtrek.test",
  VITE_WHITE_PAPER_HOST: "docs.pawtrek.test",
  VITE_UPDATE_URL: "https://pawtrek.test/download?version={version}",
  VITE_GOOGLE_CLIENT_ID: "1234567890-web.apps.googleusercontent.com",
  VITE_GOOGLE_IOS_CLIENT_ID: "1234567890-ios0abc.apps.googleusercontent.com",
};

describe("the phones build's settings", () => {
  it("takes a deployment's settings, with the iOS sign-in scheme from its iOS client id", () => {
    expect(checkPhonesSettings(deployment)).toEqual({
      localStack: false,
      googleSignInUrlScheme: "com.googleusercontent.apps.1234567890-ios0abc",
    });
  });

  // The patterns that end in a full stop pin the end of the list of missing names, since the
  // message puts the stop right after the last one. A value equal to the local stack's default
  // counts as missing just like undefined, and a blank is trimmed to nothing first.
  it.each([
    ["no settings at all", {}, /VITE_LOCAL_STACK=false/],
    ["the local stack", { ...deployment, VITE_LOCAL_STACK: "true" }, /VITE_LOCAL_STACK=false/],
    ["a deployment missing its backend", { ...deployment, VITE_BACKEND_ORIGIN: "" }, /VITE_BACKEND_ORIGIN\./],
    [
      "the local stack's development ad key and contract",
      {
        ...deployment,
        VITE_AD_SDK_KEY:
          "local-stack-development-ad-key-0000000000000000000000000000000000000000000000000000000",
        VITE_TOKEN_CONTRACT_ADDRESS: undefined,
      },
      /VITE_AD_SDK_KEY, VITE_TOKEN_CONTRACT_ADDRESS\./,
    ],
    ["no iOS client id", { ...deployment, VITE_GOOGLE_IOS_CLIENT_ID: " " }, /VITE_GOOGLE_IOS_CLIENT_ID\./],
    [
      "a bad setting",
      { ...deployment, VITE_UPDATE_URL: "http://pawtrek.test/" },
      /VITE_UPDATE_URL must use https/,
    ],
    [
      "an iOS client id of another kind",
      { ...deployment, VITE_GOOGLE_IOS_CLIENT_ID: "com.googleusercontent.apps.1234567890-ios0abc" },
      /VITE_GOOGLE_IOS_CLIENT_ID must be an iOS client id/,
    ],
  ])("refuses %s", (_name, env, message) => {
    // toThrow checks either the class or the message, hence two calls.
    expect(() => checkPhonesSettings(env)).toThrow(PhonesSettingsError);
    expect(() => checkPhonesSettings(env)).toThrow(message);
  });

  it("says how to give the settings, or to ask for the local stack", () => {
    expect(() => checkPhonesSettings({})).toThrow(`.env.phones.local`);
    expect(() => checkPhonesSettings({})).toThrow(`${localStackOptIn}=1`);
  });

  it("builds on the local stack only when a developer asks for it", () => {
    // The opt-in is read before everything else, so no other setting is needed. Only "1" counts:
    // "0" falls through to the VITE_LOCAL_STACK check and throws.
    expect(checkPhonesSettings({ [localStackOptIn]: "1" })).toEqual({ localStack: true });
    expect(() => checkPhonesSettings({ [localStackOptIn]: "0" })).toThrow(PhonesSettingsError);
  });

  it("writes the sign-in scheme for the iOS project, and none for the local stack", () => {
    // The line breaks on both sides prove that the setting stands on a line of its own, below the
    // leading comment.
    expect(iosDeploymentConfig(checkPhonesSettings(deployment))).toContain(
      "\nGOOGLE_SIGN_IN_URL_SCHEME = com.googleusercontent.apps.1234567890-ios0abc\n",
    );
    expect(iosDeploymentConfig({ localStack: true })).not.toContain("GOOGLE_SIGN_IN_URL_SCHEME");
    // Outer blanks are trimmed before the match, and the captured part, 42-x, moves behind the
    // reversed domain.
    expect(googleSignInUrlScheme(" 42-x.apps.googleusercontent.com ")).toBe(
      "com.googleusercontent.apps.42-x",
    );
  });

  it("stops vite build in the phones mode without a deployment's settings", () => {
    const root = path.resolve(import.meta.dirname, "../..");
    // Set here, these win over any .env.phones.local of the developer's.
    const env = { ...process.env, VITE_LOCAL_STACK: "true", [localStackOptIn]: "" };
    const build = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--mode", "phones"],
      {
        cwd: root,
        env,
        encoding: "utf8",
        timeout: 60_000,
      },
    );
    // A build killed by the timeout has status null, which passes here as well; the message below
    // tells a real refusal from that.
    expect(build.status).not.toBe(0);
    expect(build.stdout + build.stderr).toContain(
      "The phone apps are built with a deployment's settings, starting with VITE_LOCAL_STACK=false.",
    );
  });
});
