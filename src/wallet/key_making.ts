import type { WalletKeyring } from "../ethereum/wallet_keyring";
import type { AlertRequest } from "../screen/alert_kit";
import type { AppServices } from "../screen/app_services";

export interface KeyWork<T> {
  /** What the log says was not done: "created", "imported". */
  readonly done: string;
  readonly make: () => Promise<T>;
  /** The error alert's text for a failure. */
  readonly failure: (error: unknown) => string;
}

/**
 * Key work under the loading indicator, unless a wallet is there or another key is on its way. A failure
 * is logged by its kind alone, never with the key, and told in an error alert; it then gives undefined.
 */
export async function makeKey<T>(
  keyring: Pick<WalletKeyring, "mayMake">,
  app: Pick<AppServices, "loading" | "log">,
  alert: (request: AlertRequest) => void,
  { done, make, failure }: KeyWork<T>,
): Promise<T | undefined> {
  if (!keyring.mayMake) return undefined;
  try {
    return await app.loading.around(make);
  } catch (error) {
    app.log.write(`the wallet was not ${done}: ${error instanceof Error ? error.name : "failure"}`);
    alert({ kind: "error", text: failure(error) });
    return undefined;
  }
}
