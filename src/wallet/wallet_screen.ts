import { endpoints } from "../api/endpoints";
import { kibbleAmount, userDto } from "../dto/user_detail";
import { type ConversionReport, ConversionReports } from "../ethereum/conversion_reports";
import { InvalidPrivateKeyError } from "../ethereum/private_key";
import { copySecret } from "../ethereum/secret_clipboard";
import { WalletChain } from "../ethereum/wallet_chain";
import { WalletAddress } from "../ethereum/wallet_creation";
import { WalletKeyring } from "../ethereum/wallet_keyring";
import { WalletKeys } from "../ethereum/wallet_keys";
import { decimalNumber } from "../format/decimal_text";
import { shortestDouble } from "../format/shortest_double";
import { double } from "../json";
import type { TimerId } from "../platform/clock";
import type { Hex } from "../platform/eth_rpc";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";
import { gtpTransferFee, gtpTransferMinimum, gtpTransferTooSmall } from "./gtp_limits";
import { type CurrencyName, SendSheet } from "./send_sheet";
import { type TradeDirection, TradeSheet } from "./trade_sheet";

export type { CurrencyName, SendSheet } from "./send_sheet";
export type { TradeSheet } from "./trade_sheet";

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

/** One row of the wallet list. */
export interface CurrencyRow {
  readonly name: CurrencyName;
  readonly balanceText: string;
  readonly label: string;
}

/** Balance texts that start no transfer. */
const zeroTexts: readonly string[] = ["0", "0.0", "0.00", "0.000"];

const conversionSettings = { gtToGtp: "walletTradeToGTP", gtpToGt: "walletTradeToGT" } as const;
const conversionClosed = { gtToGtp: "Failed to trade GT to GTP!!", gtpToGt: "Failed to trade GTP to GT!!" };

/**
 * The wallet tab: the key (made, imported, shown for backup), the ether, GT and GTP balances, transfers
 * of each, and conversions between GT and GTP.
 */
export class WalletScreenState extends ScreenState {
  /** This screen's way to the chain: its own JSON-RPC client over HTTP, request ids from 1. */
  private chain: WalletChain | null = null;
  tokenBalance = 0;
  etherBalanceText = "0";
  pointBalance = 0;
  etherLoaded = false;
  tokenLoaded = false;

  /** The open dialogs; none is open while null or false. */
  importDialogOpen = false;
  sendSheet: SendSheet | null = null;
  tradeSheet: TradeSheet | null = null;
  receiveSheetAddress: string | null = null;

  private keysRead: Promise<void> = Promise.resolve();
  private coinTimer: TimerId | null = null;
  private readonly keyring: WalletKeyring;
  private readonly conversions: ConversionReports;

  constructor(private readonly app: WalletServices) {
    super(app);
    this.keyring = new WalletKeyring(
      async () => new WalletKeys(app.credentials, await app.preferences.open()),
    );
    this.conversions = new ConversionReports(app);
  }

  override initState(): void {
    this.keysRead = this.getKeys();
    this.launch(() => this.keysRead);
    this.launch(() => this.asyncMethod());
    this.chain = new WalletChain(this.app.openChain(), this.app.log);
    this.coinTimer = this.app.timers.setTimeout(() => {
      this.coinTimer = null;
      this.launch(() => this.getCoinData());
    }, 10);
    this.launch(async () => {
      if (await this.conversions.reportPending()) await this.asyncMethod();
    });
  }

  override dispose(): void {
    if (this.coinTimer !== null) this.app.timers.clearTimeout(this.coinTimer);
    super.dispose();
  }

  get privateKeyHex(): string | null {
    return this.keyring.privateKeyHex;
  }

  get addressHex(): string | null {
    return this.keyring.addressHex;
  }

  get keysLoaded(): boolean {
    return this.keyring.loaded;
  }

  get hasWallet(): boolean {
    return this.keysLoaded && this.privateKeyHex !== null;
  }

  get currencyRows(): readonly CurrencyRow[] {
    const gt = shortestDouble(this.tokenBalance);
    const gtp = shortestDouble(this.pointBalance);
    return [
      { name: "Ethereum", balanceText: this.etherBalanceText, label: `${this.etherBalanceText} ETH` },
      { name: "GT", balanceText: gt, label: `${gt} GT` },
      { name: "GTP", balanceText: gtp, label: `${gtp} GTP` },
    ];
  }

  // Keys

  async getKeys(): Promise<void> {
    await this.keyring.load();
    this.setState();
  }

  /** The "Create Wallet" button. */
  onCreateWalletTap(): void {
    this.launch(() => this.createWallet());
  }

  /** A key from a fresh mnemonic, stored, then offered for backup. */
  async createWallet(): Promise<void> {
    if (!this.keyring.mayMake) return;
    let privateKey: string | undefined;
    try {
      privateKey = await this.underLoading(() => this.keyring.create());
    } catch (error) {
      this.app.log.write(`the wallet was not created: ${nameOf(error)}`);
      this.alert({ kind: "error", text: "Fail to create wallet" });
      return;
    } finally {
      this.setState();
    }
    if (privateKey !== undefined) await this.okDialog(privateKey);
  }

  /**
   * The backup alert. It shows even when the tab was left while the key was made: this is the only
   * time the key is offered. The screen is kept out of screenshots until the alert closes.
   */
  async okDialog(privateKeyHex: string): Promise<void> {
    // The backup matters more than the shield: without one the key is still shown.
    const shield = await this.app.privacyScreen
      .shield()
      .catch(() => this.app.log.write("the screen could not be protected"));
    const { alerts } = this.app;
    const dialog = alerts.alert({
      kind: "success",
      text: `Private Key : \n ${privateKeyHex} \n\n Copy And Save`,
      confirmText: "Copy",
      onConfirm: () => this.launch(() => this.copyPrivateKey(privateKeyHex)),
    });
    const stopWatching = alerts.dialogs.subscribe(() => {
      if (alerts.dialogs.get().some((entry) => entry.id === dialog.id)) return;
      stopWatching();
      shield?.release().catch(() => this.app.log.write("the screen could not be released"));
    });
  }

  private async copyPrivateKey(privateKeyHex: string): Promise<void> {
    await copySecret(privateKeyHex, this.app, (emptying) => this.launch(emptying));
    this.app.alerts.showSnack("Copy Success!!", 2000);
  }

  /** "Import Wallet": opens the import dialog. */
  beforeImportWallet(): void {
    this.setState(() => (this.importDialogOpen = true));
  }

  closeImportDialog(): void {
    this.setState(() => (this.importDialogOpen = false));
  }

  /** The import dialog's "Ok": the text goes as typed; importWallet tells whether it is a key. */
  confirmImportDialog(privateKeyText: string): void {
    this.launch(() => this.importWallet(privateKeyText));
    this.closeImportDialog();
  }

  async importWallet(privateKeyText: string): Promise<void> {
    if (!this.keyring.mayMake) return;
    try {
      await this.underLoading(() => this.keyring.import(privateKeyText));
    } catch (error) {
      this.app.log.write(`the wallet was not imported: ${nameOf(error)}`);
      this.alert({
        kind: "error",
        text:
          error instanceof InvalidPrivateKeyError
            ? "Fail to import wallet \n This is not a valid private key"
            : "Fail to import wallet",
      });
    } finally {
      this.setState();
    }
  }

  // Balances

  /** Once the keys are read, both chain balances of the wallet; nothing is asked without one. */
  async getCoinData(): Promise<void> {
    await this.keysRead;
    const privateKey = this.privateKeyHex;
    if (privateKey === null || this.isDisposed) return;
    const address = await new WalletAddress().getPublicKey(privateKey);
    this.launch(() => this.getBalance(address));
    this.launch(() => this.getEtherBalanc());
  }

  async getBalance(address: string): Promise<void> {
    const balance = await this.openChain().getBalance(address);
    this.setState(() => {
      this.tokenBalance = balance;
      this.tokenLoaded = true;
    });
  }

  async getEtherBalanc(): Promise<void> {
    const privateKey = this.privateKeyHex;
    if (privateKey === null || privateKey === "") return;
    const text = await this.openChain().getEtherBalance(privateKey);
    this.setState(() => {
      this.etherBalanceText = text;
      this.etherLoaded = true;
    });
  }

  /** The GTP balance from "/user-detail". */
  async asyncMethod(): Promise<void> {
    const balance = kibbleAmount(userDto(await this.request(endpoints.userDetail, {})));
    this.setState(() => (this.pointBalance = balance));
  }

  private openChain(): WalletChain {
    if (this.chain === null) throw new Error("the chain is not open");
    return this.chain;
  }

  // Receiving

  onReceiveTap(): void {
    this.showReceiveSheet(this.addressHex ?? "");
  }

  showReceiveSheet(address: string): void {
    this.setState(() => (this.receiveSheetAddress = address));
  }

  closeReceiveSheet(): void {
    this.setState(() => (this.receiveSheetAddress = null));
  }

  /** The sheet's icon button: the address on the clipboard, without a word. */
  copyAddressQuietly(): void {
    const address = this.receiveSheetAddress;
    if (address !== null) this.launch(() => this.app.clipboard.writeText(address));
  }

  /** The sheet's "Copy". */
  copyAddress(): void {
    const address = this.receiveSheetAddress;
    if (address === null) return;
    this.launch(async () => {
      await this.app.clipboard.writeText(address);
      this.app.alerts.showSnack("Copy Success!!", 2000);
    });
    this.closeReceiveSheet();
  }

  // Transfers

  /** A row's "Transfer": nothing on a zero balance. */
  onTransferTap(row: CurrencyRow): void {
    if (!zeroTexts.includes(row.balanceText)) this.showSheet(row.name, row.label, row.balanceText);
  }

  showSheet(name: CurrencyName, label: string, balanceText: string): void {
    this.setState(() => (this.sendSheet = new SendSheet(name, label, balanceText, () => this.setState())));
  }

  closeSendSheet(): void {
    this.setState(() => (this.sendSheet = null));
  }

  /** The send dialog's "Ok". */
  confirmSendSheet(): void {
    const sheet = this.sendSheet;
    if (sheet === null) return;
    const check = sheet.check();
    if (check.action === "stay") return;
    if (check.action === "refuse") {
      this.alert({ kind: "error", text: check.text });
      return;
    }
    const { name, address, amount, userCode } = sheet;
    this.launch(() => this.sendCoidBefore(name, address, amount, userCode));
    this.closeSendSheet();
  }

  async sendCoidBefore(name: CurrencyName, address: string, amount: string, userCode: string): Promise<void> {
    if (!(await this.serviceCheck("walletTransfer"))) {
      this.alert({ kind: "error", text: "Failed to transfer!!" });
      return;
    }
    switch (name) {
      case "Ethereum":
        this.transferOutcome(await this.sendEther(address, amount));
        return;
      case "GT":
        this.transferOutcome(await this.sendCoin(address, amount));
        return;
      case "GTP":
        this.launch(() => this.sendEKibble(userCode, amount));
        return;
    }
  }

  private transferOutcome(hash: Hex | null): void {
    this.alert(
      hash === null
        ? { kind: "error", text: "Fail to transfer" }
        : { kind: "success", text: "Success to transfer" },
    );
  }

  /** Sends ether from the wallet; the hash, or null on any failure. */
  sendEther(to: string, amount: string): Promise<Hex | null> {
    return this.onChain((chain) => chain.sendEther(this.privateKeyHex, this.addressHex, to, amount));
  }

  /** Sends GT from the wallet; the hash, or null on any failure. */
  sendCoin(to: string, amount: string): Promise<Hex | null> {
    return this.onChain((chain) => chain.sendCoin(this.privateKeyHex, to, amount));
  }

  /** Hands GT to the game's treasury for GTP; the hash, or null on any failure. */
  transferToAddr(amount: number): Promise<Hex | null> {
    return this.onChain((chain) => chain.transferToAddr(this.privateKeyHex, amount));
  }

  private onChain(work: (chain: WalletChain) => Promise<Hex | null>): Promise<Hex | null> {
    return this.underLoading(async () => {
      try {
        return await work(this.openChain());
      } catch (error) {
        this.app.log.write(`chain work failed: ${nameOf(error)}`);
        return null;
      }
    });
  }

  /** Work under the loading indicator, which is gone again on every outcome. */
  private async underLoading<T>(work: () => Promise<T>): Promise<T> {
    this.app.loading.show();
    try {
      return await work();
    } finally {
      this.app.loading.dismiss();
    }
  }

  /** GTP to another player by user code; the GTP balance is fetched again after either answer. */
  async sendEKibble(userCode: string, amount: string): Promise<void> {
    const value = decimalNumber(amount);
    if (value < gtpTransferMinimum) {
      this.alert({ kind: "error", text: gtpTransferTooSmall });
      return;
    }
    await this.act({
      send: () => this.request(endpoints.sendEcoin, { kibbleAmount: amount, nickName: userCode }),
      onSuccess: {
        kind: "success",
        text: `Success to transfer \n ${shortestDouble(value - gtpTransferFee)} GTP`,
      },
      onRefusal: (outcome) => this.alert({ kind: "error", text: outcome.message() ?? "Fail to transfer" }),
      afterwards: () => this.asyncMethod(),
    });
  }

  // Conversions

  /** "Trade": only once both chain balances have arrived. */
  onTradeTap(): void {
    if (this.etherLoaded && this.tokenLoaded) this.showTradeSheet();
  }

  showTradeSheet(): void {
    this.setState(
      () =>
        (this.tradeSheet = new TradeSheet(
          () => this,
          () => this.setState(),
        )),
    );
  }

  closeTradeSheet(): void {
    this.setState(() => (this.tradeSheet = null));
  }

  /** The conversion dialog's "Ok". */
  confirmTradeSheet(): void {
    const check = this.tradeSheet?.check();
    if (check === undefined || check.action === "stay") return;
    if (check.action === "refuse") {
      this.alert({ kind: "error", text: check.text });
      return;
    }
    this.launch(() => this.trade(check.direction, check.amount));
    this.closeTradeSheet();
  }

  async trade(direction: TradeDirection, amountText: string): Promise<void> {
    if (!(await this.serviceCheck(conversionSettings[direction]))) {
      this.alert({ kind: "error", text: conversionClosed[direction] });
      return;
    }
    const amount = decimalNumber(amountText);
    if (direction === "gtpToGt") {
      await this.act({
        send: () =>
          this.request(endpoints.walletToReal, {
            toAddress: this.addressHex ?? "",
            kibbleAmount: double(amount),
          }),
        onSuccess: { kind: "success", text: "Success to trade" },
        onRefusal: { kind: "error", text: "Fail to Trade" },
      });
      return;
    }
    const address = this.addressHex;
    const hash = address === null ? null : await this.transferToAddr(amount);
    if (hash === null || address === null) {
      this.alert({ kind: "error", text: "Fail to transfer" });
      return;
    }
    const report = await this.conversions.report({ tx: hash, kibbleAmount: amount, address });
    this.alert(conversionAlert(report, hash));
  }
}

function conversionAlert(report: ConversionReport, tx: Hex) {
  switch (report) {
    case "taken":
      return {
        kind: "success",
        text: "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
      } as const;
    case "kept":
      return {
        kind: "error",
        text: `Fail to trade \n Transaction : ${tx} \n It will be reported again when you open the wallet`,
      } as const;
    case "takenBefore":
      return { kind: "error", text: `Fail to trade \n Transaction : ${tx}` } as const;
  }
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : "failure";
}
