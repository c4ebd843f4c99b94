/*
 * Draws a `ReceiveSheet` and turns its taps into calls on it. Both copy buttons leave the
 * clipboard work to the sheet object, and "Copy" also relies on it for closing, since nothing here
 * closes after `copy()`. Leaving without copying goes through `onCancel` instead.
 */
import { BottomSheet } from "../ui/bottom_sheet";
import { Icon } from "../ui/icons";
import type { ReceiveSheet } from "./receive_sheet";

/** The wallet's address, to copy; no QR code. */
export function ReceiveSheetView({ sheet, onCancel }: { sheet: ReceiveSheet; onCancel: () => void }) {
  // The same `onCancel` serves the "Cancel" button and the bottom sheet's own way of closing.
  return (
    <BottomSheet label="Address" className="wallet-receive-sheet" onClose={onCancel}>
      <h2 className="wallet-receive-title kit-medium-title">Address</h2>
      <button
        type="button"
        className="wallet-receive-icon kit-touch"
        aria-label="Copy address"
        onClick={() => sheet.copyQuietly()}
      >
        <Icon name="content-paste" size={24} />
      </button>
      <p className="wallet-receive-address kit-medium-label" data-testid="receive-address">
        {sheet.address}
      </p>
      <div className="wallet-receive-buttons">
        <button type="button" className="wallet-receive-button kit-touch" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="wallet-receive-button wallet-receive-button--copy kit-touch"
          onClick={() => sheet.copy()}
        >
          Copy
        </button>
      </div>
    </BottomSheet>
  );
}
