import { registerPlugin } from "@capacitor/core";
import type { CredentialStore } from "../credential_store";

/** The shell's own plugin: entries kept by the Android Keystore or the iOS Keychain. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const secureStoragePluginName = "PawtrekSecureStorage";

/** The phone's keystore refused or failed. Never carries a value nor the plugin's own message. */
export class NativeCredentialStoreError extends Error {
  override readonly name = "NativeCredentialStoreError";
  constructor(readonly operation: "read" | "write" | "delete") {
    super(`the device's credential store failed to ${operation} an entry`);
  }
}

/** The credential store of the phone apps, over the secure storage plugin. */
export class NativeCredentialStore implements CredentialStore {
  constructor(
    private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>(
      secureStoragePluginName,
    ),
  ) {}

  async read(key: string): Promise<string | null> {
    let answer: { value?: string | null };
    try {
      answer = await this.plugin.get({ key });
    } catch {
      throw new NativeCredentialStoreError("read");
    }
    const value = answer?.value ?? null;
    if (value !== null && typeof value !== "string") throw new NativeCredentialStoreError("read");
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch {
      throw new NativeCredentialStoreError("write");
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch {
      throw new NativeCredentialStoreError("delete");
    }
  }
}
