import type { DebugLog } from "../platform/debug_log";
import { SignInKey } from "./preference_keys";
import type { PreferenceStoreOpener } from "./preference_store";

/** Further entries that go with the signed-in user, such as the wallet's key. */
export type ClearingHook = () => Promise<void>;

/** Who is signed in: the Google account's "uid" and "email" in the preference store. */
export class SignIn {
  private readonly hooks: ClearingHook[] = [];

  constructor(
    private readonly preferences: PreferenceStoreOpener,
    private readonly log: DebugLog,
  ) {}

  addClearingHook(hook: ClearingHook): void {
    this.hooks.push(hook);
  }

  /** Signed in when both entries are present, whatever their text. */
  async isSignedIn(): Promise<boolean> {
    const store = await this.preferences.open();
    return store.has(SignInKey.uid) && store.has(SignInKey.email);
  }

  /** Writes "uid" then "email"; the writes reach the device in the background. */
  async record(uid: string, email: string): Promise<void> {
    const store = await this.preferences.open();
    store.setString(SignInKey.uid, uid);
    store.setString(SignInKey.email, email);
  }

  /** Removes every preference entry and, at the same time, whatever the hooks remove. */
  async clear(): Promise<void> {
    const store = await this.preferences.open();
    store.clear();
    await Promise.all(
      this.hooks.map((hook) => hook().catch(() => this.log.write("a sign-in clearing step failed"))),
    );
  }
}
