/** A Google account as the sign-in reports it. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
}

/** Google Sign-In: an interactive choice of account; null when the user cancels or it fails. */
export interface GoogleSignIn {
  signIn(): Promise<GoogleAccount | null>;
}

interface GisCredentialResponse {
  credential?: string;
}

interface GisNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GisIdApi {
  initialize(options: { client_id: string; callback: (response: GisCredentialResponse) => void }): void;
  prompt(listener: (notification: GisNotification) => void): void;
}

declare global {
  interface Window {
    /**
     * Each level is optional because nothing is there until the script has run.
     */
    google?: { accounts?: { id?: GisIdApi } };
  }
}

const gisScript = "https://accounts.google.com/gsi/client";

/** Google Identity Services in the browser, used when a client id is configured. */
export class GoogleIdentityServicesSignIn implements GoogleSignIn {
  /**
   * Keeps the promise and not the api, so that a call made while the script is still loading waits
   * for the same script element.
   */
  private loaded: Promise<GisIdApi> | null = null;
  constructor(private readonly clientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const api = await this.load();
      // Either callback below can settle this promise, and the first to do so decides; later calls
      // of resolve have no effect.
      return await new Promise<GoogleAccount | null>((resolve) => {
        // Must come before prompt, as it hands over the client id and the callback that receives
        // the credential.
        api.initialize({
          client_id: this.clientId,
          callback: (response) => resolve(readIdToken(response.credential)),
        });
        api.prompt((moment) => {
          if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment())
            resolve(null);
        });
      });
    } catch {
      return null;
    }
  }

  private load(): Promise<GisIdApi> {
    this.loaded ??= new Promise((resolve, reject) => {
      const script = document.createElement("script");
      script.src = gisScript;
      script.async = true;
      script.onload = () => {
        // A script that ran but left no api on the window counts as a failed load.
        const api = window.google?.accounts?.id;
        if (api) resolve(api);
        else reject(new Error("Google Identity Services did not load"));
      };
      script.onerror = () => reject(new Error("Google Identity Services did not load"));
      document.head.append(script);
    });
    return this.loaded;
  }
}

/** The account's id ("sub") and e-mail address from a Google ID token's payload. */
export function readIdToken(token: string | undefined): GoogleAccount | null {
  // An ID token is header, payload and signature joined by dots, so index 1 is the payload. A
  // missing token, or one without a dot, gives undefined here and then null.
  const payload = token?.split(".")[1];
  if (!payload) return null;
  try {
    // atob knows only the standard alphabet, so the URL-safe - and _ become + and / first; missing
    // padding is accepted. It returns one character per byte, which is why the bytes then go
    // through TextDecoder: otherwise a UTF-8 letter of two bytes would come out as two characters.
    const text = atob(payload.replace(/-/g, "+").replace(/_/g, "/"));
    const claims: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(text, (c) => c.charCodeAt(0))),
    );
    if (typeof claims !== "object" || claims === null) return null;
    const { sub, email } = claims as Record<string, unknown>;
    return typeof sub === "string" && typeof email === "string" ? { id: sub, email } : null;
  } catch {
    return null;
  }
}
