import { registerPlugin } from "@capacitor/core";
import type { Firebase } from "../firebase";

interface FirebaseAppPlugin {
  initializeApp(): Promise<void>;
}

/** The phone's Firebase, configured by the platform's own configuration files. */
export class NativeFirebase implements Firebase {
  private readonly plugin = registerPlugin<FirebaseAppPlugin>("PawtrekFirebase");
  async initializeApp(): Promise<void> {
    await this.plugin.initializeApp();
  }
}
