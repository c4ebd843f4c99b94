import { hexToBytes } from "@noble/hashes/utils.js";
import { secp256k1 } from "./curve";

/** A private key text that is not hexadecimal or not a valid secp256k1 key. Never carries the text. */
export class InvalidPrivateKeyError extends Error {
  override readonly name = "InvalidPrivateKeyError";
  constructor() {
    super("The private key is not a valid secp256k1 key");
  }
}

const hexDigits = /^[0-9a-fA-F]+$/;
const groupOrder = secp256k1.Point.Fn.ORDER;

/**
 * The 32 key bytes of a private key text: an optional "0x" and hexadecimal digits of any case, read as an
 * unsigned big-endian integer that must lie between 1 and the group order minus 1.
 */
export function privateKeyBytes(text: string): Uint8Array {
  const digits = text.startsWith("0x") ? text.slice(2) : text;
  if (!hexDigits.test(digits)) throw new InvalidPrivateKeyError();
  const scalar = BigInt(`0x${digits}`);
  if (scalar === 0n || scalar >= groupOrder) throw new InvalidPrivateKeyError();
  return hexToBytes(scalar.toString(16).padStart(64, "0"));
}

/** Whether 32 bytes form a usable secp256k1 private key (not zero, below the group order). */
export function isValidPrivateKey(bytes: Uint8Array): boolean {
  return secp256k1.utils.isValidSecretKey(bytes);
}
