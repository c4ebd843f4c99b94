import { memo, useEffect, useRef } from "react";
import { Icon } from "../ui/icons";
import { PlainDialog } from "../ui/plain_dialog";
import type { SellDialogState } from "./sell_dialog";

/**
 * Asks for the price of the selected pet. A tap beside it does not close it; "OK" does nothing while
 * the field is empty. The price is taken as typed: the server checks the minimum and the form.
 */
export const SellDialog = memo(function SellDialog({ state }: { state: SellDialogState }) {
  const onCancel = () => state.close();
  // The field keeps what is typed itself: opening and closing draw nothing, and each opening starts empty.
  const price = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      state.subscribe(() => {
        if (!state.isOpen && price.current) price.current.value = "";
      }),
    [state],
  );
  return (
    <PlainDialog
      open={state}
      className="sell-dialog"
      dismissible={false}
      onClose={onCancel}
      title={<span className="sell-dialog-title">Would you like to sell your dog?</span>}
      actions={
        <>
          <button
            type="button"
            className="sell-dialog-button sell-dialog-cancel kit-touch"
            onClick={onCancel}
          >
            CANCEL
          </button>
          <button
            type="button"
            className="sell-dialog-button sell-dialog-ok kit-touch"
            onClick={() => state.confirm(price.current?.value ?? "")}
          >
            OK
          </button>
        </>
      }
    >
      <div className="sell-dialog-content">
        <label className="sell-price-field kit-text-field">
          <Icon name="payment" size={20} />
          <input
            type="text"
            inputMode="numeric"
            maxLength={11}
            placeholder="Price(GTP)"
            aria-label="Price(GTP)"
            ref={price}
          />
        </label>
        <p className="sell-note">{"Minimum 1000GTP,  Fee : 300 GTP"}</p>
      </div>
    </PlainDialog>
  );
});
