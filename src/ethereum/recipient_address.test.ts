/*
 * Checks which recipient texts `parseRecipientAddress` takes and which it refuses. Whatever form
 * is accepted, the result is "0x" with lowercase digits.
 */
import { describe, expect, it } from "vitest";
import { InvalidRecipientError, parseRecipientAddress } from "./recipient_address";

// The published EIP-55 examples.
const checksummed = [
  "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed",
  "0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359",
  "0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB",
  "0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb",
];

describe("parseRecipientAddress", () => {
  it.each(checksummed)("accepts the checksummed %s", (text) => {
    expect(parseRecipientAddress(text)).toBe(text.toLowerCase());
    // The prefix has no part in the checksum, so the bare digits give the same result.
    expect(parseRecipientAddress(text.slice(2))).toBe(text.toLowerCase());
  });

  it.each([
    "0x52908400098527886E0F7030069857D2E4169EE7",
    "0x8617E340B3D01FA5F11F306F4090FD50E238070D",
    "0xde709f2102306220921060314715629080e2fb77",
    "27b1fdb04752bbc536007a920d24acb045561c26",
  ])("accepts the single-case %s without a checksum", (text) => {
    // Strips a prefix if there is one, so the expected text has exactly one.
    expect(parseRecipientAddress(text)).toBe(`0x${text.replace(/^0x/, "").toLowerCase()}`);
  });

  // The first two differ from a valid example in the case of one letter, so only the checksum can
  // refuse them. The others already fail the pattern, which allows no blanks and no "0X".
  it.each([
    ["a flipped letter", "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD"],
    ["a lowercased checksum letter", "0xfb6916095ca1df60bB79Ce92cE3Ea74c37c5d359"],
    ["39 digits", "0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae"],
    ["41 digits", "0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed0"],
    ["a non-hexadecimal digit", "0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaeg"],
    ["an upper-case prefix", "0X5aaeb6053f3e94c9b9a09f33669435e7ef1beaed"],
    ["blanks", " 0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed"],
    ["nothing", ""],
  ])("refuses %s", (_case, text) => {
    expect(() => parseRecipientAddress(text)).toThrow(InvalidRecipientError);
  });
});
