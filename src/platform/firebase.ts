import { registerPlugin } from "@capacitor/core";

/** The app uses Firebase for its start-up initialisation only. */
export interface Firebase {
  initializeApp(): Promise<void>;
}

/**
 * On the web there is nothing of Firebase to start without options; with options the call only checks
 * that they name a project, since the app uses nothing else of Firebase.
 */
export class WebFirebase implements Firebase {
  constructor(private readonly configText: string) {}
  async initializeApp(): Promise<void> {
    if (this.configText === "") return;
    const options: unknown = JSON.parse(this.configText);
    if (typeof options !== "object" || options === null || !("projectId" in options)) {
      throw new Error("the Firebase options name no project");
    }
  }
}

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
