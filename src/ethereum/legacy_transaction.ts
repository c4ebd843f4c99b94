/*
 * Turns the fields of a transaction into a signed legacy transaction for one fixed chain. The
 * fields are serialized unsigned, hashed and signed, then serialized again together with r, s and
 * v. Both passes take their fields from `viemFields`, so what is signed and what is sent can't
 * differ.
 */
import { keccak_256 } from "@noble/hashes/sha3.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { serializeTransaction } from "viem";
import type { Hex } from "../platform/eth_rpc";
import { secp256k1 } from "./curve";

/** Mainnet: EIP-155 signatures carry v = recovery id + 2 × 1 + 35. */
export const chainId = 1;

/**
 * Gas price and value are in wei; 1 ether is 10^18, beyond what a number holds exactly, hence
 * bigint.
 */
export type LegacyTransaction = {
  nonce: bigint;
  gasPrice: bigint;
  gasLimit: bigint;
  to: Hex;
  value: bigint;
  data: Hex;
};

/** The RLP form that is hashed for an EIP-155 signature: the fields, then chain id, 0, 0. */
export function signingPayload(transaction: LegacyTransaction): Hex {
  return serializeTransaction(viemFields(transaction));
}

/** Keccak-256 of the signing payload. */
export function signingHash(transaction: LegacyTransaction): Uint8Array {
  return keccak_256(hexToBytes(signingPayload(transaction).slice(2)));
}

/** The signed RLP encoding, ready for "eth_sendRawTransaction". */
export function signLegacyTransaction(transaction: LegacyTransaction, privateKey: Uint8Array): Hex {
  // The hash is already Keccak-256; without `prehash: false` the library would hash it once more.
  // The "recovered" format adds the recovery id that v needs.
  const compact = secp256k1.sign(signingHash(transaction), privateKey, {
    prehash: false,
    format: "recovered",
  });
  const signature = secp256k1.Signature.fromBytes(compact, "recovered");
  if (signature.recovery === undefined) throw new Error("the signature has no recovery id");
  return serializeTransaction(viemFields(transaction), {
    r: `0x${bytesToHex(numberBytes(signature.r))}`,
    s: `0x${bytesToHex(numberBytes(signature.s))}`,
    v: BigInt(signature.recovery + chainId * 2 + 35),
  });
}

function viemFields(transaction: LegacyTransaction) {
  // Above this limit `Number` could round, and another nonce would be signed.
  if (transaction.nonce > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError("the nonce is out of range");
  return {
    type: "legacy",
    chainId,
    nonce: Number(transaction.nonce),
    gasPrice: transaction.gasPrice,
    gas: transaction.gasLimit,
    to: transaction.to,
    value: transaction.value,
    data: transaction.data,
  } as const;
}

/**
 * Pads to 64 digits, so a small value such as 0xabc still gives 32 bytes and never an odd digit
 * count.
 */
function numberBytes(value: bigint): Uint8Array {
  return hexToBytes(value.toString(16).padStart(64, "0"));
}
