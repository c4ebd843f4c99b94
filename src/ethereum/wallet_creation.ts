import { keccak_256 } from "@noble/hashes/sha3.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { entropyToMnemonic } from "@scure/bip39";
import { wordlist as english } from "@scure/bip39/wordlists/english.js";
import { secp256k1 } from "./curve";
import { ed25519MasterKey, mnemonicSeed } from "./key_derivation";
import { isValidPrivateKey, privateKeyBytes } from "./private_key";

/** Fills a new array of the given length from a random source. */
export type RandomBytes = (length: number) => Uint8Array;

/** The platform's cryptographically secure random source. */
export const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** Makes mnemonics, private keys and addresses. Holds nothing: make a new one for each use. */
export class WalletAddress {
  /** A 12-word English BIP-39 mnemonic from 128 bits of entropy. */
  generateMnemonic(randomBytes: RandomBytes = secureRandomBytes): string {
    return entropyToMnemonic(randomBytes(16), english);
  }

  /**
   * The private key of a mnemonic as 64 lowercase hexadecimal digits: the SLIP-0010 ed25519 master key of
   * its BIP-39 seed (empty passphrase), used as a secp256k1 key. No child keys are derived.
   */
  async getPrivateKey(mnemonic: string): Promise<string> {
    return bytesToHex(ed25519MasterKey(await mnemonicSeed(mnemonic)).privateKey);
  }

  /**
   * The address of a private key text ("0x" optional, digits of any case) as "0x" + 40 lowercase digits.
   * @throws InvalidPrivateKeyError when the text is not hexadecimal or not a valid key.
   */
  async getPublicKey(privateKeyText: string): Promise<string> {
    const point = secp256k1.getPublicKey(privateKeyBytes(privateKeyText), false);
    return `0x${bytesToHex(keccak_256(point.subarray(1)).subarray(12))}`;
  }
}

/** A freshly made wallet key; the mnemonic it came from is already gone. */
export type CreatedKey = { privateKey: string; address: string };

/**
 * Makes a key from a fresh mnemonic and computes its address. A derived value that is no valid secp256k1
 * key (zero or at least the group order, about one chance in 2^128) is dropped and a new mnemonic drawn.
 */
export async function createKey(
  walletAddress: WalletAddress = new WalletAddress(),
  randomBytes: RandomBytes = secureRandomBytes,
): Promise<CreatedKey> {
  for (;;) {
    const privateKey = await walletAddress.getPrivateKey(walletAddress.generateMnemonic(randomBytes));
    if (isValidPrivateKey(hexToBytes(privateKey))) {
      return { privateKey, address: await walletAddress.getPublicKey(privateKey) };
    }
  }
}
