import { copySecret } from "../ethereum/secret_clipboard";
import { WalletKeys } from "../ethereum/wallet_keys";
import type { OpenDialog } from "./alert_kit";
import type { AppServices } from "./app_services";

export const walletKeyQuestionText =
  "Remove this device's wallet key? \n Without a copy of it, the wallet's ether and GT are lost for good.";

/** What the question reaches outside its screen. */
export type WalletKeyQuestionServices = Pick<
  AppServices,
  "credentials" | "preferences" | "alerts" | "clipboard" | "timers" | "log"
>;

/** The screen that asks: where its work runs, and whether it is still open. */
export interface AskingScreen {
  readonly launch: (action: () => Promise<unknown>) => void;
  readonly isOpen: () => boolean;
}

export interface KeyRemoval {
  readonly confirmText: string;
  /** Said before the question, e.g. why it is asked now. */
  readonly preface?: string;
  /** Removes the key with everything else; runs once the player confirms, or at once without a key. */
  readonly remove: () => void;
}

/**
 * Signing out removes this device's wallet key, the only copy there may be: while one is stored, the
 * player confirms first and may copy it. One question at a time: asking again while it is open, or
 * while the key is being read, does nothing.
 */
export class WalletKeyQuestion {
  private reading = false;
  private open: OpenDialog | null = null;

  constructor(
    private readonly app: WalletKeyQuestionServices,
    private readonly screen: AskingScreen,
  ) {}

  /**
   * Runs `removal.remove` at once without a stored key; otherwise asks, unless the screen has closed
   * meanwhile: then the key stays and nothing is removed.
   */
  async ask(removal: KeyRemoval): Promise<void> {
    if (this.asking) return;
    this.reading = true;
    const privateKey = await this.storedWalletKey();
    this.reading = false;
    // Without a key nothing is lost: the removal the player asked for goes ahead even if they left.
    if (privateKey === null) {
      removal.remove();
      return;
    }
    if (!this.screen.isOpen()) return;
    this.open = this.app.alerts.alert({
      kind: "confirm",
      text: `${removal.preface ?? ""}${walletKeyQuestionText}`,
      confirmText: removal.confirmText,
      cancelText: "Cancel",
      extra:
        privateKey === undefined
          ? undefined
          : { text: "Copy Key", run: () => this.screen.launch(() => this.copyKey(privateKey)) },
      onConfirm: (dialog) => {
        dialog.close();
        removal.remove();
      },
    });
  }

  private get asking(): boolean {
    const open = this.open;
    return (
      this.reading || (open !== null && this.app.alerts.dialogs.get().some((entry) => entry.id === open.id))
    );
  }

  /** The stored private key, null when there is none, undefined when it could not be read. */
  private async storedWalletKey(): Promise<string | null | undefined> {
    try {
      const keys = await new WalletKeys(this.app.credentials, await this.app.preferences.open()).load();
      return keys.privateKeyHex;
    } catch {
      // Unreadable is not absent: the player is still asked, only no copy can be offered.
      this.app.log.write("the wallet key could not be read");
      return undefined;
    }
  }

  private async copyKey(privateKey: string): Promise<void> {
    await copySecret(privateKey, this.app, (emptying) => this.screen.launch(emptying));
    this.app.alerts.showSnack("Copy Success!!", 2000);
  }
}
