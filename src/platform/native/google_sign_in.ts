import { registerPlugin } from "@capacitor/core";
import type { GoogleAccount, GoogleSignIn } from "../google_sign_in";

interface NativeGoogleSignInPlugin {
  signIn(): Promise<{ id: string; email: string } | { cancelled: true }>;
}

/** The phone's Google Sign-In through the shell's plugin (basic profile only). */
export class NativeGoogleSignIn implements GoogleSignIn {
  private readonly plugin = registerPlugin<NativeGoogleSignInPlugin>("PawtrekGoogleSignIn");

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await this.plugin.signIn();
      return "id" in result ? { id: result.id, email: result.email } : null;
    } catch {
      return null;
    }
  }
}
