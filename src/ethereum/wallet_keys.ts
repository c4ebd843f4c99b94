import type { CredentialStore } from "../platform/credential_store";
import type { PreferenceStore } from "../storage/preference_store";
import { privateKeyEntry } from "./wallet_key_entry";

const addressEntry = "publicK";

/** What the device holds of the wallet; both none when no wallet exists. */
export type StoredWalletKeys = { privateKeyHex: string | null; addressHex: string | null };

/** The wallet's stored entries: the private key in the credential store, the address in the preferences. */
export class WalletKeys {
  constructor(
    private readonly credentials: CredentialStore,
    private readonly preferences: PreferenceStore,
  ) {}

  /** Reads both entries, first moving a private key left in the plain preferences to the credential store. */
  async load(): Promise<StoredWalletKeys> {
    await this.movePlainPrivateKey();
    return {
      privateKeyHex: await this.credentials.read(privateKeyEntry),
      addressHex: this.preferences.getString(addressEntry),
    };
  }

  /** Writes the private key text as given and the address, then reads both back. */
  async store(privateKeyText: string, addressText: string): Promise<StoredWalletKeys> {
    // The key first: should its write fail, no address without a key is left behind.
    await this.credentials.write(privateKeyEntry, privateKeyText);
    this.preferences.setString(addressEntry, addressText);
    return this.load();
  }

  private async movePlainPrivateKey(): Promise<void> {
    const plain = this.preferences.getString(privateKeyEntry);
    if (plain === null) return;
    await this.credentials.write(privateKeyEntry, plain);
    this.preferences.remove(privateKeyEntry);
  }
}
