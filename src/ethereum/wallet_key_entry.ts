import type { CredentialStore } from "../platform/credential_store";

/** The credential store's entry that holds the wallet's private key. */
export const privateKeyEntry = "privateK";

/**
 * Part of the sign-in clearing: removes the wallet's private key from the credential store. The address
 * leaves with the preference store's own clearing. In a module of its own, which the start of the app
 * carries without the rest of the wallet's key handling.
 */
export function deleteWalletKey(credentials: CredentialStore): Promise<void> {
  return credentials.delete(privateKeyEntry);
}
