import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { CredentialStore } from "../credential_store";

/** The phone's keystore refused or failed. Never carries a value nor the plugin's own message. */
export class NativeCredentialStoreError extends Error {
  override readonly name = "NativeCredentialStoreError";
  constructor(readonly operation: "read" | "write" | "delete") {
    super(`the device's credential store failed to ${operation} an entry`);
  }
}

// Dates are kept as they were written, never turned into Date objects.
const convertDate = false;
// Never in the iCloud keychain.
const sync = false;

/**
 * Secrets in the iOS Keychain, readable only while the phone is unlocked and never moved to another device
 * by a backup, or encrypted under an Android Keystore key, which cannot leave the phone.
 */
export const nativeCredentialStore = {
  async read(key: string) {
    let value: unknown;
    try {
      value = await SecureStorage.get(key, convertDate, sync);
    } catch {
      throw new NativeCredentialStoreError("read");
    }
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") throw new NativeCredentialStoreError("read");
    return value;
  },

  async write(key: string, value: string) {
    try {
      await SecureStorage.set(key, value, convertDate, sync, KeychainAccess.whenUnlockedThisDeviceOnly);
    } catch {
      throw new NativeCredentialStoreError("write");
    }
  },

  async delete(key: string) {
    try {
      await SecureStorage.remove(key, sync);
    } catch {
      throw new NativeCredentialStoreError("delete");
    }
  },
} satisfies CredentialStore;
