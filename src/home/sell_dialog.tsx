/*
 * Draws the price question with its own copy of the typed text and leaves every decision to its
 * owner. Typing updates the state, which feeds the field and is handed to onOk when "OK" is
 * tapped; "CANCEL" and the dialog's own close both call onCancel. Neither button hides the dialog
 * here, so the owner has to stop rendering it.
 */
import { useState } from "react";
import type { Argb } from "../theme/color";
import { cssColor } from "../theme/color";
import { brandGreen } from "../theme/palette";
import { ownText } from "../theme/text_styles";
import { Icon } from "../ui/icons";
import { PlainDialog } from "../ui/plain_dialog";

/**
 * Alpha is the top byte, so 0xff in front means opaque. A number is no CSS colour, which is why
 * styles pass it through cssColor.
 */
const yellow: Argb = 0xffffeb3b;
const red: Argb = 0xfff44336;

/**
 * Asks for the price of the selected pet. A tap beside it does not close it; "OK" does nothing while
 * the field is empty. The price is taken as typed: the server checks the minimum and the form.
 */
export function SellDialog({ onCancel, onOk }: { onCancel: () => void; onOk: (price: string) => void }) {
  // Lives as long as the mounted component: a new mount starts empty, a mere redraw keeps the
  // text.
  const [price, setPrice] = useState("");
  // Shared by both buttons, which add their own background and text colour to it.
  const buttonText = ownText({ family: "Sofia", size: 14, weight: 400 });
  return (
    <PlainDialog
      className="sell-dialog"
      dismissible={false}
      onClose={onCancel}
      title={
        <span style={ownText({ family: "Sofia", size: 16, weight: 700 })}>
          Would you like to sell your dog?
        </span>
      }
      actions={
        <>
          <button
            type="button"
            className="sell-dialog-button"
            style={{ ...buttonText, background: cssColor(yellow), color: "#000" }}
            onClick={onCancel}
          >
            CANCEL
          </button>
          <button
            type="button"
            className="sell-dialog-button"
            style={{ ...buttonText, background: cssColor(brandGreen), color: "#fff" }}
            onClick={() => onOk(price)}
          >
            OK
          </button>
        </>
      }
    >
      <div className="sell-dialog-content">
        <label className="sell-price-field">
          <Icon name="payment" size={20} />
          <input
            type="text"
            inputMode="numeric"
            maxLength={11}
            placeholder="Price(GTP)"
            aria-label="Price(GTP)"
            value={price}
            onChange={(event) => setPrice(event.target.value)}
          />
        </label>
        <p className="sell-note" style={{ color: cssColor(red) }}>
          {"Minimum 1000GTP,  Fee : 300 GTP"}
        </p>
      </div>
    </PlainDialog>
  );
}
