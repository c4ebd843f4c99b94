/*
 * Draws a `TradeSheet` and sends typing, "Swap" and "max" straight to it, while "Ok" and "Cancel"
 * go to the caller. The direction and the Amount live in the sheet, so the view changes only when
 * the sheet's `redraw` makes its owner render again. The source, the target and the available
 * balance are getters, so one swap turns all three round in the same render.
 */
import { gtCoin, gtpCoin } from "../ui/assets";
import { Icon } from "../ui/icons";
import { PlainDialog } from "../ui/plain_dialog";
import type { TradeSheet } from "./trade_sheet";
import { DialogButtons, WalletField } from "./wallet_field_view";

/**
 * Keyed by the symbols that `source` and `target` return, so a swap changes the picture along with
 * the name.
 */
const coins = { GT: gtCoin, GTP: gtpCoin };

/** The conversion dialog between GT and GTP; a tap beside it closes it. */
export function TradeSheetView({
  sheet,
  onCancel,
  onOk,
}: {
  sheet: TradeSheet;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <PlainDialog
      className="wallet-dialog wallet-trade-dialog"
      dismissible={true}
      onClose={onCancel}
      title={<span className="wallet-hidden-title">Trade</span>}
      actions={<DialogButtons onCancel={onCancel} onOk={onOk} />}
    >
      <div className="wallet-trade-content">
        <p className="wallet-trade-available" data-testid="trade-available">
          {sheet.availableText}
        </p>
        <Currency symbol={sheet.source} testId="trade-source" />
        <button
          type="button"
          className="wallet-trade-swap kit-touch"
          aria-label="Swap"
          onClick={() => sheet.swap()}
        >
          <Icon name="swap-vertical" size={24} />
        </button>
        <Currency symbol={sheet.target} testId="trade-target" />
        <button type="button" className="wallet-max kit-touch" onClick={() => sheet.max()}>
          max
        </button>
        <WalletField
          icon="calculator"
          hint="Amount"
          value={sheet.amount}
          onChange={(text) => sheet.setAmount(text)}
          inputMode="decimal"
        />
      </div>
    </PlainDialog>
  );
}

/**
 * One side of the conversion: coin and symbol. The image has an empty `alt` because the symbol
 * beside it already says the name.
 */
function Currency({ symbol, testId }: { symbol: "GT" | "GTP"; testId: string }) {
  return (
    <span className="wallet-trade-currency" data-testid={testId}>
      <img src={coins[symbol]} alt="" width={15} height={15} />
      <span>{symbol}</span>
    </span>
  );
}
