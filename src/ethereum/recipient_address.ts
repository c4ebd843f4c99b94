import { getAddress } from "viem";

/** A recipient text that is not an address, or a mixed-case one with a wrong EIP-55 checksum. */
export class InvalidRecipientError extends Error {
  override readonly name = "InvalidRecipientError";
  constructor() {
    super("The recipient is not a valid address");
  }
}

const recipientPattern = /^(?:0x)?([0-9a-fA-F]{40})$/;

/**
 * The wire form ("0x" + 40 lowercase digits) of a recipient text: 40 hexadecimal digits after an optional
 * "0x". All-lowercase and all-uppercase texts carry no checksum; a mixed-case text must be EIP-55 valid.
 */
export function parseRecipientAddress(text: string): `0x${string}` {
  const digits = recipientPattern.exec(text)?.[1];
  if (digits === undefined) throw new InvalidRecipientError();
  const lower = digits.toLowerCase();
  const mixedCase = digits !== lower && digits !== digits.toUpperCase();
  if (mixedCase && getAddress(`0x${lower}`) !== `0x${digits}`) throw new InvalidRecipientError();
  return `0x${lower}`;
}
