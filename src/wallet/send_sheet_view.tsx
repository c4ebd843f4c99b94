/*
 * Draws a `SendSheet`, whose fields stay in that object and not in React state. Typing calls a
 * setter, the setter runs the sheet's `redraw`, and the inputs then show the stored text again.
 * The recipient field depends on `toPlayer`: a user code for GTP, an address otherwise. "Ok" and
 * "max" are left to the caller.
 */
import { PlainDialog } from "../ui/plain_dialog";
import { gtpTransferNote } from "./gtp_limits";
import { amountMaxLength, type SendSheet } from "./send_sheet";
import { DialogButtons, WalletField } from "./wallet_field_view";

/** The send dialog of one currency; a tap beside it does not close it. */
export function SendSheetView({
  sheet,
  onCancel,
  onOk,
  onMax,
}: {
  sheet: SendSheet;
  /**
   * Also the dialog's `onClose`, so each way of leaving without sending ends here.
   */
  onCancel: () => void;
  onOk: () => void;
  /**
   * Passed in instead of calling `sheet.max()` here, because the maximum for ether has to leave
   * room for the gas, which the sheet doesn't know.
   */
  onMax: () => void;
}) {
  return (
    <PlainDialog
      className="wallet-dialog"
      dismissible={false}
      onClose={onCancel}
      title={<span className="wallet-dialog-title">{sheet.title}</span>}
      actions={<DialogButtons onCancel={onCancel} onOk={onOk} />}
    >
      <div className="wallet-send-content">
        {sheet.toPlayer ? (
          <>
            <p className="wallet-send-note">{gtpTransferNote}</p>
            <WalletField
              icon="person-search"
              hint="User Code"
              value={sheet.userCode}
              onChange={(text) => sheet.setUserCode(text)}
              maxLength={20}
            />
          </>
        ) : (
          <WalletField
            icon="tag"
            hint="To(address)"
            value={sheet.address}
            onChange={(text) => sheet.setAddress(text)}
            maxLength={50}
            inputMode="text"
          />
        )}
        <WalletField
          icon="calculator"
          hint="Amount"
          value={sheet.amount}
          onChange={(text) => sheet.setAmount(text)}
          maxLength={amountMaxLength}
          inputMode="decimal"
        />
        <button type="button" className="wallet-max kit-touch" onClick={onMax}>
          max
        </button>
      </div>
    </PlainDialog>
  );
}
