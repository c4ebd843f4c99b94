import { loadOnce } from "./load_once";

/** The device's protected store for secrets (the wallet's private key), encrypted at rest. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps secrets in memory only, for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * A credential store whose implementation loads on first use or when preloaded, so that its code stays out
 * of the start of the app. A failed load is tried again by the next call.
 */
export class DeferredCredentialStore implements CredentialStore {
  private readonly loaded: () => Promise<CredentialStore>;
  constructor(load: () => Promise<CredentialStore>) {
    this.loaded = loadOnce(load);
  }

  async read(key: string): Promise<string | null> {
    return (await this.loaded()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.loaded()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this.loaded()).delete(key);
  }

  /** Starts loading now, so that the store is at hand when first used (a sign-out needs it). */
  preload(): void {
    this.loaded().catch(() => {});
  }
}
