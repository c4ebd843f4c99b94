import { endpoints } from "../api/endpoints";
import { kibbleAmount, userDto } from "../dto/user_detail";
import { ConversionReports, type PendingConversion } from "../ethereum/conversion_reports";
import { InvalidPrivateKeyError } from "../ethereum/private_key";
import { WalletChain } from "../ethereum/wallet_chain";
import { WalletAddress } from "../ethereum/wallet_creation";
import { WalletKeyring } from "../ethereum/wallet_keyring";
import { WalletKeys } from "../ethereum/wallet_keys";
import type { TimerId } from "../platform/clock";
import type { Hex } from "../platform/eth_rpc";
import { ScreenState } from "../screen/screen_state";
import { ChainBalanceReads } from "./chain_balance_reads";
import { type ConversionRow, conversionRows } from "./conversion_rows";
import { type CurrencyRow, currencyRows, mayTransfer } from "./currency_rows";
import { offerKeyBackup } from "./key_backup";
import { type KeyWork, makeKey } from "./key_making";
import { ReceiveSheet } from "./receive_sheet";
import { type CurrencyName, SendSheet } from "./send_sheet";
import { TradeSheet } from "./trade_sheet";
import type { WalletActions, WalletServices } from "./wallet_actions";
import { WalletTrades } from "./wallet_trades";
import { WalletTransfers } from "./wallet_transfers";

/**
 * The wallet tab: the key (made, imported, shown for backup), the ether, GT and GTP balances, transfers
 * of each, and conversions between GT and GTP.
 */
export class WalletScreenState extends ScreenState {
  /** This screen's way to the chain: its own JSON-RPC client over HTTP, request ids from 1. */
  private chain: WalletChain | null = null;
  tokenBalance = 0;
  etherBalanceText = "0";
  /** The exact ether balance; null until it has arrived. */
  etherWei: bigint | null = null;
  pointBalance = 0;
  etherLoaded = false;
  tokenLoaded = false;
  /** GT → GTP conversions the server has not credited, the ones it never will among them. */
  pendingConversions: readonly PendingConversion[] = [];

  /** The open dialogs; none is open while null or false. */
  importDialogOpen = false;
  sendSheet: SendSheet | null = null;
  tradeSheet: TradeSheet | null = null;
  receiveSheet: ReceiveSheet | null = null;

  private keysRead: Promise<void> = Promise.resolve();
  private readonly balanceReads: ChainBalanceReads;
  private coinTimer: TimerId | null = null;
  /** Ends the waits for transactions to be mined that only this screen's balances are waiting for. */
  private readonly closing = new AbortController();
  private readonly keyring: WalletKeyring;
  private readonly conversions: ConversionReports;
  private readonly transfers: WalletTransfers;
  private readonly trades: WalletTrades;

  constructor(private readonly app: WalletServices) {
    super(app);
    this.keyring = new WalletKeyring(
      async () => new WalletKeys(app.credentials, await app.preferences.open()),
    );
    this.conversions = new ConversionReports(app, () => this.launch(() => this.readPendingConversions()));
    const actions: WalletActions = {
      backend: app.backend,
      alert: (request) => app.alerts.alert(request),
      launch: (action) => this.launch(action),
      onChain: (work) => this.onChain(work),
      addressHex: () => this.addressHex,
      untilMined: (hash) => this.untilMined(hash, new AbortController().signal),
      refreshWhenMined: async (hash) => {
        await this.untilMined(hash, this.closing.signal);
        await this.refreshChain();
      },
      refreshChain: () => this.refreshChain(),
      refreshPoints: () => this.asyncMethod(),
    };
    this.transfers = new WalletTransfers(actions);
    this.trades = new WalletTrades(actions, this.conversions);
    this.balanceReads = new ChainBalanceReads(
      (task) => this.launch(task),
      (balance) =>
        this.setState(() => {
          this.tokenBalance = balance;
          this.tokenLoaded = true;
        }),
      ({ wei, text }) =>
        this.setState(() => {
          this.etherWei = wei;
          this.etherBalanceText = text;
          this.etherLoaded = true;
        }),
    );
  }

  override initState(): void {
    this.keysRead = this.getKeys();
    this.launch(() => this.keysRead);
    this.launch(() => this.asyncMethod());
    this.chain = new WalletChain(this.app.openChain(), () => this, this.app.log);
    this.coinTimer = this.app.timers.setTimeout(() => {
      this.coinTimer = null;
      this.launch(() => this.getCoinData());
    }, 10);
    this.launch(() => this.readPendingConversions());
    this.launch(async () => {
      if (await this.conversions.reportPending()) await this.asyncMethod();
    });
  }

  override dispose(): void {
    if (this.coinTimer !== null) this.app.timers.clearTimeout(this.coinTimer);
    this.closing.abort();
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

  get conversionRows(): readonly ConversionRow[] {
    return conversionRows(this.pendingConversions);
  }

  get currencyRows(): readonly CurrencyRow[] {
    return currencyRows(this.etherBalanceText, this.tokenBalance, this.pointBalance);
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
    const privateKey = await this.makeKey({
      done: "created",
      make: () => this.keyring.create(),
      failure: () => "Fail to create wallet",
    });
    if (privateKey === undefined) return;
    this.launch(() => this.refreshChain());
    await offerKeyBackup(privateKey, this.app, (task) => this.launch(task));
  }

  /** "Import Wallet": opens the import dialog. */
  beforeImportWallet(): void {
    this.setState(() => (this.importDialogOpen = true));
  }

  closeImportDialog(): void {
    this.setState(() => (this.importDialogOpen = false));
  }

  /** The import dialog's "Ok": importWallet tells whether the text is a key. */
  confirmImportDialog(privateKeyText: string): void {
    this.launch(() => this.importWallet(privateKeyText));
    this.closeImportDialog();
  }

  /** Stores the key as typed, less the blanks a paste often brings around it. */
  async importWallet(privateKeyText: string): Promise<void> {
    const imported = await this.makeKey({
      done: "imported",
      make: async () => {
        await this.keyring.import(privateKeyText.trim());
        return true;
      },
      failure: (error) =>
        error instanceof InvalidPrivateKeyError
          ? "Fail to import wallet \n This is not a valid private key"
          : "Fail to import wallet",
    });
    if (imported) await this.refreshChain();
  }

  private async makeKey<T>(work: KeyWork<T>): Promise<T | undefined> {
    try {
      return await makeKey(this.keyring, this.app, (request) => this.alert(request), work);
    } finally {
      this.setState();
    }
  }

  // Balances

  /** Once the keys are read, both chain balances of the wallet; nothing is asked without one. */
  async getCoinData(): Promise<void> {
    await this.keysRead;
    await this.refreshChain();
  }

  /**
   * Starts reading both chain balances of the wallet's key, each shown as it arrives; nothing without a
   * wallet or once the screen has closed. A failed read keeps the balance shown (it is only logged).
   */
  async refreshChain(): Promise<void> {
    const { privateKeyHex, chain } = this;
    if (privateKeyHex === null || privateKeyHex === "" || chain === null || this.isDisposed) return;
    const address = await new WalletAddress().getPublicKey(privateKeyHex);
    this.balanceReads.start(chain, privateKeyHex, address);
  }

  /** Waits, a bounded time, until a transaction is mined; the signal ends the wait early. */
  private async untilMined(hash: Hex, signal: AbortSignal): Promise<void> {
    const outcome = (await this.chain?.waitUntilMined(hash, signal)) ?? "unknown";
    if (outcome !== "succeeded") this.app.log.write(`a transaction was not seen succeeding: ${outcome}`);
  }

  /** The GTP balance from "/user-detail". */
  async asyncMethod(): Promise<void> {
    const balance = kibbleAmount(userDto(await this.request(endpoints.userDetail, {})));
    this.setState(() => (this.pointBalance = balance));
  }

  // Receiving

  onReceiveTap(): void {
    const close = () => this.closeReceiveSheet();
    const sheet = new ReceiveSheet(this.addressHex ?? "", this.app, (action) => this.launch(action), close);
    this.setState(() => (this.receiveSheet = sheet));
  }

  closeReceiveSheet(): void {
    this.setState(() => (this.receiveSheet = null));
  }

  // Transfers

  /** A row's "Transfer": nothing on a zero balance. */
  onTransferTap(row: CurrencyRow): void {
    if (mayTransfer(row)) this.showSheet(row.name, row.label, row.balanceText);
  }

  showSheet(name: CurrencyName, label: string, balanceText: string): void {
    const redraw = () => this.setState();
    const wei = name === "Ethereum" ? (this.etherWei ?? undefined) : undefined;
    this.setState(() => (this.sendSheet = new SendSheet(name, label, balanceText, redraw, wei)));
  }

  /** The send dialog's "max": for ether, the balance less the most gas the transfer may take now. */
  onSendMaxTap(): void {
    const { sendSheet: sheet, etherWei } = this;
    if (sheet !== null)
      this.launch(() => this.transfers.fillMax(sheet, etherWei, () => this.sendSheet === sheet));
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
    const { name, amount, userCode } = sheet;
    // A pasted address often comes with blanks around it.
    const address = sheet.address.trim();
    this.launch(() => this.transfers.send(name, address, amount, userCode));
    this.closeSendSheet();
  }

  /** Chain work under the loading indicator; none before the chain is open. */
  private onChain<T>(work: (chain: WalletChain) => Promise<T | null>): Promise<T | null> {
    const chain = this.chain;
    return chain === null ? Promise.resolve(null) : this.app.loading.around(() => work(chain));
  }

  // Conversions

  private async readPendingConversions(): Promise<void> {
    const pending = await this.conversions.list();
    this.setState(() => (this.pendingConversions = pending));
  }

  /** A conversion's "Dismiss": only one the server will never credit goes. */
  onDismissConversion(tx: string): void {
    this.launch(() => this.conversions.dismiss(tx));
  }

  /** "Trade": only once both chain balances have arrived. */
  onTradeTap(): void {
    if (this.etherLoaded && this.tokenLoaded) this.showTradeSheet();
  }

  showTradeSheet(): void {
    const redraw = () => this.setState();
    this.setState(() => (this.tradeSheet = new TradeSheet(() => this, redraw)));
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
    this.launch(() => this.trades.trade(check.direction, check.amount));
    this.closeTradeSheet();
  }
}
