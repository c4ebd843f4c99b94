import type { Backend } from "../api/backend";
import type { WalletChain } from "../ethereum/wallet_chain";
import type { Hex } from "../platform/eth_rpc";
import type { AlertRequest } from "../screen/alert_kit";
import type { AppServices } from "../screen/app_services";

/** What the wallet screen reaches outside itself. */
export type WalletServices = Pick<
  AppServices,
  | "backend"
  | "alerts"
  | "log"
  | "preferences"
  | "credentials"
  | "loading"
  | "timers"
  | "clipboard"
  | "privacyScreen"
  | "openChain"
>;

/**
 * What the wallet screen lends the transfers and conversions it starts. Once confirmed, one runs to its
 * end even when the screen closes on the way, and its outcome is shown over whatever page is open then:
 * a player who saw nothing would send again.
 */
export interface WalletActions {
  readonly backend: Pick<Backend, "send" | "serviceCheck">;
  /** Shows an alert, whether or not the screen is still open. */
  alert(request: AlertRequest): void;
  launch(action: () => Promise<unknown>): void;
  /** Chain work under the loading indicator. */
  onChain<T>(work: (chain: WalletChain) => Promise<T | null>): Promise<T | null>;
  /** The wallet's address; null without a wallet. */
  addressHex(): string | null;
  /** A bounded wait until the transaction is mined, which goes on after the screen has closed. */
  untilMined(hash: Hex): Promise<void>;
  /** Once the transaction is mined (a bounded wait, ended by the screen's closing), both chain balances. */
  refreshWhenMined(hash: Hex): Promise<void>;
  /** Reads the ether and GT balances again. */
  refreshChain(): Promise<void>;
  /** Fetches the GTP balance again. */
  refreshPoints(): Promise<void>;
}
