/*
 * Follows a wallet key through its making: entropy to mnemonic, mnemonic to seed, seed to ed25519
 * master key, and that key to its address. Fixed vectors pin the early steps, and ethers
 * recomputes the master key and the created address independently. Tests that need known entropy
 * pass their own random function in place of the secure source. The tables at the top are only
 * read, so the tests can run in any order.
 */
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { validateMnemonic } from "@scure/bip39";
import { wordlist as english } from "@scure/bip39/wordlists/english.js";
import { computeAddress, computeHmac, Mnemonic, toUtf8Bytes } from "ethers";
import { describe, expect, it } from "vitest";
import { ed25519MasterKey, mnemonicSeed } from "./key_derivation";
import { InvalidPrivateKeyError } from "./private_key";
import { createKey, WalletAddress } from "./wallet_creation";

// The BIP-39 reference vectors for 128-bit entropy (seeds with the passphrase "TREZOR").
const bip39Vectors = [
  {
    entropy: "00000000000000000000000000000000",
    mnemonic: "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about",
    seed: "c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04",
  },
  {
    entropy: "7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f",
    mnemonic: "legal winner thank year wave sausage worth useful legal winner thank yellow",
    seed: "2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607",
  },
  {
    entropy: "80808080808080808080808080808080",
    mnemonic: "letter advice cage absurd amount doctor acoustic avoid letter advice cage above",
    seed: "d71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8",
  },
  {
    entropy: "ffffffffffffffffffffffffffffffff",
    mnemonic: "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong",
    seed: "ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069",
  },
  {
    entropy: "9e885d952ad362caeb4efe34a8e91bd2",
    mnemonic: "ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic",
    seed: "274ddc525802f7c828d8ef7ddbcdc5304e87ac3535913611fbbfa986d0c9e5476c91689f9c8a54fd55bd38606aa6a8595ad213d4c9c9f9aca3fb217069a41028",
  },
  {
    entropy: "c0ba5a8e914111210f2bd131f3d5e08d",
    mnemonic: "scheme spot photo card baby mountain device kick cradle pact join borrow",
    seed: "ea725895aaae8d4c1cf682c1bfd2d358d52ed9f0f0591131b559e2724bb234fca05aa9c02c57407e04ee9dc3b454aa63fbff483a8b11de949624b9f1831a9612",
  },
];

// SLIP-0010 ed25519 test vectors 1 and 2, chain m.
const slip10Vectors = [
  {
    seed: "000102030405060708090a0b0c0d0e0f",
    privateKey: "2b400a92cf9a73c11db2ba8c5366108616100675b7baf3b1c534f3c4c3fd30b1",
    chainCode: "90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb",
  },
  {
    seed: "fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542",
    privateKey: "1717c6e597b3f1df76aac3c487edfdfbff14d68b9b0d3c55ba3b7d90253ce52b",
    chainCode: "ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b",
  },
];

describe("generateMnemonic", () => {
  // Sixteen bytes are 128 bits; with 4 checksum bits that makes 132, or 12 words of 11 bits each.
  it.each(bip39Vectors)("encodes 16 bytes of entropy $entropy", ({ entropy, mnemonic }) => {
    const lengths: number[] = [];
    // This source ignores the length when choosing its bytes, so the recorded lengths are what
    // show that 16 bytes were asked for, and only once.
    const random = (length: number) => {
      lengths.push(length);
      return hexToBytes(entropy);
    };
    expect(new WalletAddress().generateMnemonic(random)).toBe(mnemonic);
    expect(lengths).toEqual([16]);
  });

  it("draws twelve valid words from the secure random source by default", () => {
    const first = new WalletAddress().generateMnemonic();
    expect(first.split(" ")).toHaveLength(12);
    // Validation covers the checksum in the last word as well as membership in the word list.
    expect(validateMnemonic(first, english)).toBe(true);
    // Two equal draws of 128 bits have a chance of 1 in 2^128, so this comparison does not fail by
    // accident.
    expect(new WalletAddress().generateMnemonic()).not.toBe(first);
  });
});

describe("key derivation", () => {
  // The passphrase is passed explicitly because the vectors' seeds depend on it. getPrivateKey
  // passes none, so a wallet's own seed for the same words differs from the one listed.
  it.each(bip39Vectors)("derives the BIP-39 seed of $mnemonic", async ({ mnemonic, seed }) => {
    expect(bytesToHex(await mnemonicSeed(mnemonic, "TREZOR"))).toBe(seed);
  });

  // The rest pattern leaves just privateKey and chainCode in key, so one comparison covers both
  // halves of the master key.
  it.each(slip10Vectors)("computes the SLIP-0010 ed25519 master key of seed $seed", ({ seed, ...key }) => {
    const master = ed25519MasterKey(hexToBytes(seed));
    expect({ privateKey: bytesToHex(master.privateKey), chainCode: bytesToHex(master.chainCode) }).toEqual(
      key,
    );
  });

  it.each(bip39Vectors)(
    "makes the master key of the empty-passphrase seed of $mnemonic",
    async ({ mnemonic }) => {
      // The table's seeds carry a passphrase and cannot serve here; ethers computes the seed
      // without one.
      const seed = Mnemonic.fromPhrase(mnemonic).computeSeed();
      // The HMAC text is "0x" and 128 digits. Positions 2 to 66 are the first 64 digits, the 32
      // bytes that form the private key; the other 32 bytes are the chain code.
      const expected = computeHmac("sha512", toUtf8Bytes("ed25519 seed"), seed).slice(2, 66);
      const privateKey = await new WalletAddress().getPrivateKey(mnemonic);
      expect(privateKey).toBe(expected);
      // A second instance must give the same key: the mnemonic alone determines it, with no state
      // or randomness involved.
      expect(await new WalletAddress().getPrivateKey(mnemonic)).toBe(privateKey);
    },
  );
});

describe("getPublicKey", () => {
  // The key "1" is short and of odd length, so it shows that missing leading zeros are accepted.
  // Only the third key contains letters, so it alone makes the uppercase forms differ from the
  // lowercase ones.
  it.each([
    ["46".repeat(32), "0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f"],
    ["1", "0x7e5f4552091a69125d5dfcb7b8c2659029395bdf"],
    [
      "ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80",
      "0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266",
    ],
  ])("gives the lowercase address of key %s", async (key, address) => {
    const wallet = new WalletAddress();
    for (const text of [key, `0x${key}`, key.toUpperCase(), `0x${key.toUpperCase()}`]) {
      expect(await wallet.getPublicKey(text)).toBe(address);
    }
  });

  // Valid keys run from 1 to the order minus 1, so zero and the order itself are the nearest
  // refused values on either side.
  const order = "fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141";
  // The row with blanks wraps a key that is accepted above without them, which shows that the text
  // is not trimmed. The row with one wrong digit has the right length, so only its last character
  // can cause the refusal.
  it.each([
    ["empty", ""],
    ["a bare prefix", "0x"],
    ["a non-hexadecimal text", "not a key"],
    ["one wrong digit", `0x${"4".repeat(63)}g`],
    ["surrounding blanks", ` ${"46".repeat(32)} `],
    ["zero", "00".repeat(32)],
    ["the group order", order],
    ["above the group order", `0x${"f".repeat(64)}`],
  ])("refuses %s without naming it", async (_case, text) => {
    const failure = new WalletAddress().getPublicKey(text);
    await expect(failure).rejects.toBeInstanceOf(InvalidPrivateKeyError);
    // The same rejected promise is read a second time to get at the error itself; getPublicKey is
    // not called again.
    const error = await failure.catch((e: unknown) => e as Error);
    // Any string contains the empty string, so that row is skipped. Trimming makes the check find
    // the key even if a message quoted it without its blanks.
    if (text !== "") expect(String(error)).not.toContain(text.trim());
  });
});

describe("createKey", () => {
  it("makes a 64-digit lowercase key whose address matches an independent computation", async () => {
    // Whatever else createKey returned would land in rest, so the empty comparison below fails if
    // the mnemonic is ever handed out with the key.
    const { privateKey, address, ...rest } = await createKey();
    expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    // ethers returns the address in mixed checksum case, hence the lowering before the comparison.
    expect(address).toBe(computeAddress(`0x${privateKey}`).toLowerCase());
    expect(rest).toEqual({});
  });

  it("draws a new mnemonic while the derived value is no valid key", async () => {
    const unusable = ["00".repeat(32), "fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141"];
    class UnluckyWallet extends WalletAddress {
      readonly mnemonics: string[] = [];
      override async getPrivateKey(mnemonic: string): Promise<string> {
        this.mnemonics.push(mnemonic);
        // shift hands out the two unusable values once each. After that it gives undefined, and
        // the real derivation takes over on the third call.
        return unusable.shift() ?? super.getPrivateKey(mnemonic);
      }
    }
    const wallet = new UnluckyWallet();
    let counter = 0;
    // Draws are filled with 0, then 1, then 2, so the mnemonics are repeatable yet differ from one
    // another.
    const random = (length: number) => new Uint8Array(length).fill(counter++);

    const created = await createKey(wallet, random);

    expect(wallet.mnemonics).toHaveLength(3);
    // Three distinct mnemonics show that a refused value leads to new entropy, not to another try
    // with the same words.
    expect(new Set(wallet.mnemonics).size).toBe(3);
    expect(created.privateKey).toBe(await new WalletAddress().getPrivateKey(wallet.mnemonics[2] ?? ""));
  });
});
