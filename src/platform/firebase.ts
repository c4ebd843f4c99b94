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
