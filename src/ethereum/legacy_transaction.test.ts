/*
 * Checks legacy signing from two sides. One test compares the payload, its hash and the signed
 * transaction with the fixed bytes of the EIP-155 example. The other decodes signed contract calls
 * with ethers, while the tested code encodes with viem, so an encoding mistake can't cancel itself
 * out.
 */
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { Transaction } from "ethers";
import { describe, expect, it } from "vitest";
import { signingHash, signingPayload, signLegacyTransaction } from "./legacy_transaction";

// The example transaction of EIP-155.
const example = {
  nonce: 9n,
  gasPrice: 20n * 10n ** 9n,
  gasLimit: 21000n,
  to: "0x3535353535353535353535353535353535353535",
  value: 10n ** 18n,
  data: "0x",
} as const;
const exampleKey = hexToBytes("46".repeat(32));

describe("signLegacyTransaction", () => {
  it("reproduces the EIP-155 example byte for byte", () => {
    // The payload ends in 01 80 80: chain id 1, then two zeros, which RLP writes as empty strings.
    expect(signingPayload(example)).toBe(
      "0xec098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a764000080018080",
    );
    expect(bytesToHex(signingHash(example))).toBe(
      "daf5a779ae972f972197303d7b574746c7ef83eadac0f2791ad23db92e4c8e53",
    );
    // The byte 25 is v = 37, so the recovery id is 0. Comparing whole signatures works only while
    // signing is deterministic.
    expect(signLegacyTransaction(example, exampleKey)).toBe(
      "0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83",
    );
  });

  // These nonces take different RLP forms: an empty string for 0, a bare byte for 1, a length
  // prefix for 255 and three bytes for 70000.
  it.each([0n, 1n, 255n, 70000n])(
    "signs a contract call that an independent decoder reads back (nonce %s)",
    (nonce) => {
      const call = {
        ...example,
        nonce,
        gasLimit: 100000n,
        value: 0n,
        to: "0x5fbdb2315678afecb367f032d93f642f64180aa3",
        data: "0xa9059cbb0000000000000000000000000000000000000000000000000000000000000001",
      } as const;
      const decoded = Transaction.from(signLegacyTransaction(call, exampleKey));
      expect(decoded.type).toBe(0);
      expect(decoded.chainId).toBe(1n);
      // The sender is recovered from the signature, so a wrong hash or recovery id would give
      // another address.
      expect(decoded.from?.toLowerCase()).toBe("0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f");
      expect([decoded.nonce, decoded.gasLimit, decoded.value, decoded.data]).toEqual([
        Number(nonce),
        100000n,
        0n,
        call.data,
      ]);
      expect([37n, 38n]).toContain(decoded.signature?.networkV);
    },
  );
});
