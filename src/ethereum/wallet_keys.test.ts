/*
 * Checks how WalletKeys divides a wallet between two stores: the private key in the credential
 * store, the address in the preferences. Besides the plain round trip, the tests cover moving an
 * older plain entry, failing writes, and clearing. Each test builds fresh in-memory stores, so
 * nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../platform/credential_store";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryKeyValue } from "../platform/key_value";
import { PreferenceStore } from "../storage/preference_store";
import { deleteWalletKey } from "./wallet_key_entry";
import { WalletKeys } from "./wallet_keys";

const key = "4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318";
const address = "0x2c7536e3605d9c16a7a3d7b1898e529396a65c23";

/**
 * Saved entries are present before the preferences load, as on a device used earlier. The backing
 * store is returned too, so a test can check what was really persisted and not just the
 * preferences' view of it.
 */
async function stores(saved: Record<string, string> = {}) {
  const backing = new MemoryKeyValue(saved);
  const preferences = await PreferenceStore.load(backing, new MemoryDebugLog());
  const credentials = new MemoryCredentialStore();
  return { backing, preferences, credentials, keys: new WalletKeys(credentials, preferences) };
}

describe("WalletKeys", () => {
  it("finds no wallet on a fresh device", async () => {
    const { keys } = await stores();
    expect(await keys.load()).toEqual({ privateKeyHex: null, addressHex: null });
  });

  // The second form has a prefix and uppercase digits, so it would come back changed if the text
  // were normalised on the way.
  it.each([key, `0x${key.toUpperCase()}`])("stores %s as given and reads both entries back", async (text) => {
    const { keys, credentials, backing } = await stores();
    expect(await keys.store(text, address)).toEqual({ privateKeyHex: text, addressHex: address });
    expect(credentials.values.get("privateK")).toBe(text);
    // Comparing the whole backing store shows that the private key did not reach the plain
    // preferences as well.
    expect(backing.values).toEqual({ publicK: address });
    expect(await keys.load()).toEqual({ privateKeyHex: text, addressHex: address });
  });

  it("moves a private key left in the plain preferences into the credential store", async () => {
    const { keys, credentials, preferences, backing } = await stores({ privateK: key, publicK: address });
    expect(await keys.load()).toEqual({ privateKeyHex: key, addressHex: address });
    expect(credentials.values.get("privateK")).toBe(key);
    expect(preferences.has("privateK")).toBe(false);
    expect(backing.values).toEqual({ publicK: address });
  });

  it("leaves no address behind when the key cannot be written", async () => {
    const { preferences } = await stores();
    const failing = new MemoryCredentialStore();
    // Replaces write on this one instance; its other methods keep working.
    failing.write = () => Promise.reject(new Error("keystore locked"));
    await expect(new WalletKeys(failing, preferences).store(key, address)).rejects.toThrow();
    // An address without its key would look like a wallet that cannot sign, so a failed key write
    // must leave neither entry.
    expect(preferences.has("publicK")).toBe(false);
  });

  it("keeps the plain entry when moving it fails", async () => {
    const { preferences } = await stores({ privateK: key });
    const failing = new MemoryCredentialStore();
    failing.write = () => Promise.reject(new Error("keystore locked"));
    await expect(new WalletKeys(failing, preferences).load()).rejects.toThrow();
    // The plain entry is the only copy until the credential store has accepted the key; removing
    // it sooner would lose the wallet.
    expect(preferences.getString("privateK")).toBe(key);
  });

  it("is gone after the sign-in clearing", async () => {
    const { keys, credentials, preferences } = await stores();
    await keys.store(key, address);
    // Clearing takes two steps: this removes the address, and deleteWalletKey removes the key from
    // the other store.
    preferences.clear();
    await deleteWalletKey(credentials);
    expect(await keys.load()).toEqual({ privateKeyHex: null, addressHex: null });
    expect(credentials.values.size).toBe(0);
  });
});
