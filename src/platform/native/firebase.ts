import { FirebaseApp } from "@capacitor-firebase/app";
import type { Firebase } from "../firebase";

export class FirebaseStartError extends Error {
  override readonly name = "FirebaseStartError";
  constructor(options?: { cause?: unknown }) {
    super("Firebase did not start", options);
  }
}

/**
 * The phone's Firebase starts itself from the platform's configuration file (google-services.json,
 * GoogleService-Info.plist); this asks for the default app, which fails when it did not start.
 */
export const nativeFirebase = {
  async initializeApp() {
    let name: unknown;
    try {
      ({ name } = await FirebaseApp.getName());
    } catch (cause) {
      throw new FirebaseStartError({ cause });
    }
    if (typeof name !== "string" || name === "") throw new FirebaseStartError();
  },
} satisfies Firebase;
