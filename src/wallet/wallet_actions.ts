import type { Backend, ServiceSetting } from "../api/backend";
import type { WalletChain } from "../ethereum/wallet_chain";
import type { Hex } from "../platform/eth_rpc";
import type { AlertRequest } from "../screen/alert_kit";
import type { BackendAction } from "../screen/screen_state";

/**
 * What the wallet screen lends the transfers and conversions it starts: its alerts and requests, which
 * are dropped once it has closed, and its chain work under the loading indicator.
 */
export interface WalletActions {
  readonly backend: Pick<Backend, "send">;
  alert(request: AlertRequest): void;
  launch(action: () => Promise<unknown>): void;
  serviceCheck(setting: ServiceSetting): Promise<boolean>;
  whileOpen<T>(pending: Promise<T>): Promise<T>;
  act(action: BackendAction): Promise<boolean>;
  onChain(work: (chain: WalletChain) => Promise<Hex | null>): Promise<Hex | null>;
  /** The wallet's address; null without a wallet. */
  addressHex(): string | null;
  /** Fetches the GTP balance again. */
  refreshPoints(): Promise<void>;
}
