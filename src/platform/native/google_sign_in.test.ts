/*
 * Tests the sign-in with the social login plugin mocked: how the plugin is started, where the
 * account is read from, and which outcomes give null. Helpers build an ID token and a complete
 * online answer, so a test states only the token and the profile it cares about. Each
 * nativeGoogleSignIn call keeps its own start state, so tests about starting reuse one object for
 * both sign-ins.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nativeGoogleSignIn } from "./google_sign_in";

const socialLogin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: unknown) => {}),
  login: vi.fn(async (_options: unknown): Promise<{ provider: "google"; result: unknown }> => {
    throw new Error("not arranged");
  }),
}));
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: socialLogin }));

const clientIds = { web: "web-id.apps.googleusercontent.com", ios: "ios-id.apps.googleusercontent.com" };

/**
 * Makes a token in the usual three dot-separated parts, header and claims as base64url JSON; the
 * last part is fixed text, not a computed signature.
 */
function idToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "RS256" })}.${part(claims)}.signature`;
}

/**
 * Token and profile are given separately, so that a test can make them disagree or leave one
 * empty.
 */
function online(idTokenText: string | null, profile: { id: string | null; email: string | null }) {
  return {
    provider: "google" as const,
    result: {
      responseType: "online",
      accessToken: null,
      idToken: idTokenText,
      profile: { ...profile, familyName: null, givenName: null, name: null, imageUrl: null },
    },
  };
}

describe("nativeGoogleSignIn", () => {
  beforeEach(() => {
    socialLogin.initialize.mockClear();
    // Login answers are set with mockResolvedValue and last until reset, so clearing the calls
    // alone would let them reach the next test.
    socialLogin.login.mockReset();
  });

  it("starts the plugin once for Google and signs in with the basic profile", async () => {
    const token = idToken({ sub: "100000000000000000001", email: "alice@example.com" });
    // The profile names another account on purpose: the expected result can only come from the
    // token.
    socialLogin.login.mockResolvedValue(online(token, { id: "other", email: "other@example.com" }));
    const google = nativeGoogleSignIn(clientIds);
    expect(await google.signIn()).toEqual({ id: "100000000000000000001", email: "alice@example.com" });
    // The second sign-in must reuse the first start, hence a single initialize call for two
    // logins.
    await google.signIn();
    expect(socialLogin.initialize).toHaveBeenCalledExactlyOnceWith({
      google: {
        webClientId: clientIds.web,
        iOSClientId: clientIds.ios,
        iOSServerClientId: clientIds.web,
        mode: "online",
      },
    });
    expect(socialLogin.login).toHaveBeenCalledWith({ provider: "google", options: {} });
  });

  // "a.b.c" has the three parts of a token but no claims to read, so it falls back to the profile
  // just as a missing token does.
  it.each([
    ["no token", null],
    ["a token without claims", "a.b.c"],
  ])("reads the profile when the answer has %s", async (_name, token) => {
    socialLogin.login.mockResolvedValue(online(token, { id: "1234", email: "bruno@example.com" }));
    expect(await nativeGoogleSignIn(clientIds).signIn()).toEqual({ id: "1234", email: "bruno@example.com" });
  });

  // A rejected login, a profile without an id and an answer that is not "online" take different
  // paths through signIn, and all end in null instead of an error.
  it.each([
    [
      "is cancelled",
      () => socialLogin.login.mockRejectedValue(new Error("The user canceled the sign-in flow.")),
    ],
    ["names no account", () => socialLogin.login.mockResolvedValue(online(null, { id: null, email: null }))],
    [
      "answers offline",
      () => socialLogin.login.mockResolvedValue({ provider: "google", result: { responseType: "offline" } }),
    ],
  ])("gives no account when the sign-in %s", async (_name, arrange) => {
    arrange();
    expect(await nativeGoogleSignIn(clientIds).signIn()).toBeNull();
  });

  it("tries to start again after a failed start", async () => {
    // Only the first start rejects. signIn turns that into null, and the second call has to run
    // initialize again, so a failed start must not be remembered.
    socialLogin.initialize.mockRejectedValueOnce(new Error("no client id"));
    socialLogin.login.mockResolvedValue(online(null, { id: "1", email: "a@example.com" }));
    const google = nativeGoogleSignIn(clientIds);
    expect(await google.signIn()).toBeNull();
    expect(await google.signIn()).toEqual({ id: "1", email: "a@example.com" });
    expect(socialLogin.initialize).toHaveBeenCalledTimes(2);
  });
});
