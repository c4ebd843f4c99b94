/** Lifts one shield; running it again does nothing. */
export interface PrivacyShield {
  release(): Promise<void>;
}

/**
 * Keeps the screen out of screenshots, screen recordings and the app switcher while a secret (the
 * wallet's private key) is on it. Shields may overlap: the screen is free again once every one is released.
 */
export interface PrivacyScreen {
  shield(): Promise<PrivacyShield>;
}

/** The shield could not be raised or lifted. */
export class PrivacyScreenError extends Error {
  override readonly name = "PrivacyScreenError";
  constructor(
    readonly operation: "shield" | "release",
    options?: { cause?: unknown },
  ) {
    super(`the privacy screen failed to ${operation}`, options);
  }
}

/** A web page cannot stop screenshots nor blank itself in the app switcher: nothing to do. */
export class WebPrivacyScreen implements PrivacyScreen {
  async shield(): Promise<PrivacyShield> {
    return { release: async () => {} };
  }
}

/** Counts the shields up, for tests: `shielded` is true while one is held. */
export class FakePrivacyScreen implements PrivacyScreen {
  private held = 0;

  get shielded(): boolean {
    return this.held > 0;
  }

  async shield(): Promise<PrivacyShield> {
    this.held++;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held--;
      },
    };
  }
}
