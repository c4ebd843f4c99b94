/*
 * Checks the defaults of readSettings, the values taken for a build outside the local stack, and
 * the refusals. The refusal cases lay one changed variable over a valid `production` set;
 * variables it leaves out fall back to `localStackDefaults`.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

/**
 * Has to be valid as a whole: if an entry here were refused, the refusal cases below would pass
 * whatever they change.
 */
const production = {
  VITE_LOCAL_STACK: "false",
  VITE_BACKEND_ORIGIN: "https://api.pawtrek.example",
  VITE_ETH_RPC_URL: "https://rpc.example/v3/0123456789abcdef0123456789abcdef",
  VITE_GOOGLE_CLIENT_ID: "1234567890-abc.apps.googleusercontent.com",
};

describe("readSettings", () => {
  it("defaults to the local stack on the page's own origin", () => {
    // With an empty source, the backend origin and the RPC address both derive from the page
    // origin; plain http passes because the host is loopback and the local stack is on.
    const settings = readSettings({}, "http://127.0.0.1:8787");
    expect(settings.localStack).toBe(true);
    expect(settings.backendOrigin).toBe("http://127.0.0.1:8787");
    expect(settings.ethRpcUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/v3\/[0-9a-f]{32}$/);
    expect(settings.requestTimeoutMs).toBe(30000);
  });

  it("takes configured values outside the local stack", () => {
    const settings = readSettings(production, "https://app.example");
    expect(settings.backendOrigin).toBe("https://api.pawtrek.example");
    expect(settings.localStack).toBe(false);
  });

  it.each([
    ["plain http outside the local stack", { VITE_BACKEND_ORIGIN: "http://api.pawtrek.example" }],
    ["an origin with a path", { VITE_BACKEND_ORIGIN: "https://api.pawtrek.example/v1" }],
    ["a short ad key", { VITE_AD_SDK_KEY: "abc" }],
    ["an ad unit that is not hexadecimal", { VITE_REWARDED_AD_UNIT_ID: "zzzzzzzzzzzzzzzz" }],
    ["an RPC address without its project id", { VITE_ETH_RPC_URL: "https://rpc.example/v3/" }],
    ["a token address of the wrong length", { VITE_TOKEN_CONTRACT_ADDRESS: "0x1234" }],
    ["a host with a path", { VITE_SOCIAL_HOST: "social.example/x" }],
    ["a time limit of zero", { VITE_REQUEST_TIMEOUT_MS: "0" }],
    ["no Google client id, which would leave the development sign-in", { VITE_GOOGLE_CLIENT_ID: "" }],
  ])("refuses %s", (_name, change) => {
    // Only the error's class is compared, so a new row must break nothing but the rule it is named
    // after.
    expect(() => readSettings({ ...production, ...change }, "https://app.example")).toThrow(SettingsError);
  });

  it("never puts a secret in its messages", () => {
    const secretId = "fedcba9876543210fedcba9876543210";
    try {
      // Plain http on a host that is not loopback makes checkUrl throw while it holds the full
      // address; the message names only the variable.
      readSettings(
        { ...production, VITE_ETH_RPC_URL: `http://rpc.example/v3/${secretId}` },
        "https://app.example",
      );
    } catch (error) {
      expect(String(error)).not.toContain(secretId);
      return;
    }
    // Reached only when nothing was thrown. It stands outside the try, since the catch would
    // otherwise swallow it and the test would pass.
    throw new Error("expected a refusal");
  });
});
