import { hmac } from "@noble/hashes/hmac.js";
import { sha512 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { mnemonicToSeedWebcrypto } from "@scure/bip39";

/** The BIP-39 seed of a mnemonic: PBKDF2-HMAC-SHA512, 2048 rounds, salt "mnemonic" + passphrase, 64 bytes. */
export function mnemonicSeed(mnemonic: string, passphrase = ""): Promise<Uint8Array> {
  // WebCrypto's PBKDF2 is native code: several times faster than a JavaScript one on phones.
  return mnemonicToSeedWebcrypto(mnemonic, passphrase);
}

const ed25519SeedKey = utf8ToBytes("ed25519 seed");

/** The SLIP-0010 ed25519 master key of a seed: HMAC-SHA512 keyed with "ed25519 seed", split in two halves. */
export function ed25519MasterKey(seed: Uint8Array): { privateKey: Uint8Array; chainCode: Uint8Array } {
  const digest = hmac(sha512, ed25519SeedKey, seed);
  return { privateKey: digest.slice(0, 32), chainCode: digest.slice(32) };
}
