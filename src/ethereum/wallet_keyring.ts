import { createKey, WalletAddress } from "./wallet_creation";
import type { StoredWalletKeys, WalletKeys } from "./wallet_keys";

/**
 * The wallet's one key as a screen holds it: read from the device, then made or imported only while none
 * is stored and none is on its way, so that no key lands over another.
 */
export class WalletKeyring {
  /** Null until the stored keys have been read. */
  private keys: StoredWalletKeys | null = null;
  private making = false;

  constructor(private readonly open: () => Promise<WalletKeys>) {}

  get loaded(): boolean {
    return this.keys !== null;
  }

  /** The private key text: "" until the keys are read, null when there is no wallet. */
  get privateKeyHex(): string | null {
    return this.keys === null ? "" : this.keys.privateKeyHex;
  }

  /** The address text: "" until the keys are read, null when there is no wallet. */
  get addressHex(): string | null {
    return this.keys === null ? "" : this.keys.addressHex;
  }

  /** One wallet per installation: none is made or imported over a wallet or over another on its way. */
  get mayMake(): boolean {
    return this.keys !== null && this.keys.privateKeyHex === null && !this.making;
  }

  async load(): Promise<void> {
    this.keys = await (await this.open()).load();
  }

  /** A key from a fresh mnemonic, stored; its private key text, or undefined when none may be made now. */
  create(): Promise<string | undefined> {
    return this.makeOnce(async () => {
      const created = await createKey();
      await this.store(created.privateKey, created.address);
      return created.privateKey;
    });
  }

  /** Stores a private key text as typed, with the address of its key; an invalid key throws. */
  async import(privateKeyText: string): Promise<void> {
    await this.makeOnce(async () => {
      await this.store(privateKeyText, await new WalletAddress().getPublicKey(privateKeyText));
    });
  }

  private async makeOnce<T>(make: () => Promise<T>): Promise<T | undefined> {
    if (!this.mayMake) return undefined;
    this.making = true;
    try {
      return await make();
    } finally {
      this.making = false;
    }
  }

  private async store(privateKeyText: string, addressText: string): Promise<void> {
    this.keys = await (await this.open()).store(privateKeyText, addressText);
  }
}
