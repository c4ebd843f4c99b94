/*
 * Draws the wallet tab from a WalletScreenState and hands taps back to it; no balance, key or
 * dialog flag is held in the components. Data goes down as the state object or as rows computed
 * from it, and control comes back through callbacks that call the state's methods. Those methods
 * change the state's fields inside setState, and the next render reads them again. A dialog is on
 * the page just while its field in the state is set.
 */
import { useApp } from "../ui/app_context";
import { dogPicture, etherMark, gtCoin, gtpCoin } from "../ui/assets";
import { Icon } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { ConversionRowsView } from "./conversion_rows_view";
import type { CurrencyRow } from "./currency_rows";
import { ImportDialog } from "./import_dialog_view";
import { ReceiveSheetView } from "./receive_sheet_view";
import type { CurrencyName } from "./send_sheet";
import { SendSheetView } from "./send_sheet_view";
import { TradeSheetView } from "./trade_sheet_view";
import { WalletScreenState } from "./wallet_screen";
import "./wallet_screen.css";

/**
 * Keyed by the same names that rows carry, so a row finds its picture by row.name with no
 * fallback. The Record type makes a new currency name a compile error until it has a picture here.
 */
const icons: Record<CurrencyName, string> = { Ethereum: etherMark, GT: gtCoin, GTP: gtpCoin };

/** The wallet tab: the header card with the wallet's actions, the currencies and their balances. */
export function WalletScreen() {
  const app = useApp();
  // The state is passed as a factory: a plain `new` here would run the constructor, with its
  // keyring and conversion reports, on every render.
  const state = useScreenState(() => new WalletScreenState(app));
  // The "Ok" callbacks don't close anything here. The state does, and it leaves the send or trade
  // sheet set when its check answers "stay" or "refuse", so the dialog remains with what was
  // typed.
  return (
    <div className="wallet-screen" data-testid="wallet-screen">
      <HeaderCard state={state} />
      <p className="wallet-caption kit-small-body kit-extra-muted">Wallet List</p>
      <ul className="wallet-rows" aria-label="Wallet List">
        {state.currencyRows.map((row) => (
          <CurrencyRowView key={row.name} row={row} onTransfer={() => state.onTransferTap(row)} />
        ))}
      </ul>
      <ConversionRowsView rows={state.conversionRows} onDismiss={(tx) => state.onDismissConversion(tx)} />
      {state.importDialogOpen && (
        <ImportDialog
          onCancel={() => state.closeImportDialog()}
          onOk={(text) => state.confirmImportDialog(text)}
        />
      )}
      {state.sendSheet && (
        <SendSheetView
          sheet={state.sendSheet}
          onCancel={() => state.closeSendSheet()}
          onOk={() => state.confirmSendSheet()}
          onMax={() => state.onSendMaxTap()}
        />
      )}
      {state.tradeSheet && (
        <TradeSheetView
          sheet={state.tradeSheet}
          onCancel={() => state.closeTradeSheet()}
          onOk={() => state.confirmTradeSheet()}
        />
      )}
      {state.receiveSheet && (
        <ReceiveSheetView sheet={state.receiveSheet} onCancel={() => state.closeReceiveSheet()} />
      )}
    </div>
  );
}

/**
 * The state changes its fields in place, so memoizing this component on its props would miss a key
 * that has just been created or imported. Testing keysLoaded first matters because hasWallet is
 * also false while the keys are being read, and a wallet's owner would briefly be offered "Create
 * Wallet".
 */
function HeaderCard({ state }: { state: WalletScreenState }) {
  return (
    <section className="wallet-header" aria-label="Wallet" data-testid="wallet-header">
      <img className="wallet-header-image" src={dogPicture(0)} alt="" width={64} height={64} />
      {/* Until the keys are read, only the picture. */}
      {state.keysLoaded &&
        (state.hasWallet ? (
          <div className="wallet-header-use">
            <button type="button" className="wallet-button kit-touch" onClick={() => state.onReceiveTap()}>
              <Icon name="receive" size={18} />
              Receive
            </button>
            <button type="button" className="wallet-button kit-touch" onClick={() => state.onTradeTap()}>
              <Icon name="swap" size={18} />
              Trade
            </button>
          </div>
        ) : (
          <div className="wallet-header-make">
            <button
              type="button"
              className="wallet-button kit-touch"
              onClick={() => state.onCreateWalletTap()}
            >
              Create Wallet
            </button>
            <button
              type="button"
              className="wallet-button kit-touch"
              onClick={() => state.beforeImportWallet()}
            >
              Import Wallet
            </button>
          </div>
        ))}
    </section>
  );
}

/**
 * The button stays enabled whatever the balance; onTransferTap decides through mayTransfer whether
 * a sheet opens.
 */
function CurrencyRowView({ row, onTransfer }: { row: CurrencyRow; onTransfer: () => void }) {
  return (
    <li className="wallet-row" data-testid={`wallet-row-${row.name}`}>
      <img className="wallet-row-icon" src={icons[row.name]} alt="" width={40} height={40} />
      <span className="wallet-row-text">
        <span className="wallet-row-name kit-medium-body kit-weight-700">{row.name}</span>
        <span
          className="wallet-row-label kit-small-body kit-weight-700 kit-muted"
          data-testid="wallet-row-label"
        >
          {row.label}
        </span>
      </span>
      <button
        type="button"
        className="wallet-transfer kit-touch"
        aria-label={`Transfer ${row.name}`}
        onClick={onTransfer}
      >
        <Icon name="arrow-north-east" size={16} />
        <span>Transfer</span>
      </button>
    </li>
  );
}
