import { hmac } from "@noble/hashes/hmac.js";
import { sha512 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { mnemonicToSeedSync } from "@scure/bip39";
import { computeAddress, computeHmac, Mnemonic, randomBytes, toUtf8Bytes } from "ethers";
import { WalletAddress } from "../../../src/ethereum/wallet_creation";

// One key creation (mnemonic → seed → key → address) each way, built as the app is built, run in the page.

async function ours(): Promise<string> {
  const wallet = new WalletAddress();
  return wallet.getPublicKey(await wallet.getPrivateKey(wallet.generateMnemonic()));
}

/** The same steps with a JavaScript PBKDF2 in place of WebCrypto's, to show what the native one buys. */
async function oursWithJavaScriptPbkdf2(): Promise<string> {
  const wallet = new WalletAddress();
  const seed = mnemonicToSeedSync(wallet.generateMnemonic());
  return wallet.getPublicKey(bytesToHex(hmac(sha512, utf8ToBytes("ed25519 seed"), seed).subarray(0, 32)));
}

async function withEthers(): Promise<string> {
  const seed = Mnemonic.fromEntropy(randomBytes(16)).computeSeed();
  return computeAddress(computeHmac("sha512", toUtf8Bytes("ed25519 seed"), seed).slice(0, 66));
}

const ways = { ours, oursWithJavaScriptPbkdf2, ethers: withEthers };
export type Way = keyof typeof ways;

/** Milliseconds of each of `runs` creations after `warmUps` unmeasured ones. */
async function run(way: Way, runs: number, warmUps: number): Promise<number[]> {
  const create = ways[way];
  for (let i = 0; i < warmUps; i++) await create();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const address = await create();
    times.push(performance.now() - start);
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new Error("a key creation gave no address");
  }
  return times;
}

(window as unknown as { keyBench: typeof run }).keyBench = run;
document.body.dataset.ready = "";
