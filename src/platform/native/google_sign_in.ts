import { SocialLogin } from "@capgo/capacitor-social-login";
import { type GoogleAccount, type GoogleSignIn, readIdToken } from "../google_sign_in";
import { loadOnce } from "../load_once";

/** Google's OAuth client ids: the web one (Android's sign-in and the ID token's audience) and the iOS one. */
export interface GoogleClientIds {
  readonly web: string;
  readonly ios: string;
}

/**
 * Google Sign-In through the phone's own account chooser (Credential Manager on Android, Google Sign-In
 * on iOS), basic profile only. The account is read from the ID token ("sub" and "email"), the same as on
 * the web; without a readable token, from the profile the plugin reports.
 */
export function nativeGoogleSignIn(clientIds: GoogleClientIds): GoogleSignIn {
  const start = loadOnce(() =>
    SocialLogin.initialize({
      google: {
        webClientId: clientIds.web,
        iOSClientId: clientIds.ios,
        iOSServerClientId: clientIds.web,
        mode: "online",
      },
    }),
  );

  return {
    async signIn(): Promise<GoogleAccount | null> {
      try {
        await start();
        // No scopes asked for: the default ones (openid, e-mail, profile) are the basic profile.
        const { result } = await SocialLogin.login({ provider: "google", options: {} });
        if (result.responseType !== "online") return null;
        const fromToken = readIdToken(result.idToken ?? undefined);
        if (fromToken) return fromToken;
        const { id, email } = result.profile;
        return typeof id === "string" && id !== "" && typeof email === "string" ? { id, email } : null;
      } catch {
        // Cancelled, or no account could be chosen.
        return null;
      }
    },
  } satisfies GoogleSignIn;
}
