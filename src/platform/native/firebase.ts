import { registerPlugin } from "@capacitor/core";
import type { FirebaseAppPlugin } from "@capacitor-firebase/app";
import type { Firebase } from "../firebase";

// The plugin's own entry also registers a web version built on the Firebase JavaScript SDK, which the app
// does not carry; the phones need only the native one, registered under the same name.
const FirebaseApp = registerPlugin<FirebaseAppPlugin>("FirebaseApp");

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
