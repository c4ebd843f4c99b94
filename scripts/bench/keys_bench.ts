import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { hmac } from "@noble/hashes/hmac.js";
import { sha512 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { mnemonicToSeedSync } from "@scure/bip39";
import { computeAddress, computeHmac, Mnemonic, randomBytes, toUtf8Bytes } from "ethers";
import { WalletAddress } from "../../src/wallet/wallet_creation";

const runs = 40;
const warmUps = 5;

/** Median time of one key creation: mnemonic → seed → key → address. */
async function median(createOne: () => Promise<string>): Promise<number> {
  for (let i = 0; i < warmUps; i++) await createOne();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const address = await createOne();
    times.push(performance.now() - start);
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new Error("a key creation gave no address");
  }
  times.sort((a, b) => a - b);
  return ((times[(runs - 1) >> 1] ?? 0) + (times[runs >> 1] ?? 0)) / 2;
}

async function ours(): Promise<string> {
  const wallet = new WalletAddress();
  return wallet.getPublicKey(await wallet.getPrivateKey(wallet.generateMnemonic()));
}

/** The same steps with a JavaScript PBKDF2 in place of WebCrypto's, to show what the native one buys. */
async function oursWithJavaScriptPbkdf2(): Promise<string> {
  const wallet = new WalletAddress();
  const seed = mnemonicToSeedSync(wallet.generateMnemonic());
  const key = hmac(sha512, utf8ToBytes("ed25519 seed"), seed).subarray(0, 32);
  return wallet.getPublicKey(bytesToHex(key));
}

async function withEthers(): Promise<string> {
  const seed = Mnemonic.fromEntropy(randomBytes(16)).computeSeed();
  const key = computeHmac("sha512", toUtf8Bytes("ed25519 seed"), seed).slice(0, 66);
  return computeAddress(key);
}

export async function benchKeys(): Promise<string[]> {
  const [a, b, c] = [await median(ours), await median(oursWithJavaScriptPbkdf2), await median(withEthers)];
  const line = (label: string, ms: number) => `${label.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms`;
  return [
    `key creation (mnemonic → seed → key → address), median of ${runs} runs`,
    line("  ours (WebCrypto PBKDF2, noble, scure)", a),
    line("  ours with a JavaScript PBKDF2", b),
    line("  ethers v6 baseline", c),
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchKeys()) console.log(line);
}
