/*
 * Renders a bottom sheet that shows the address as text, with two ways to copy it and one to
 * leave. It keeps no state and does no copying itself: each tap goes straight to a handler from
 * the caller.
 */
import { BottomSheet } from "../ui/bottom_sheet";
import { Icon } from "../ui/icons";

/** The wallet's address, to copy; no QR code. */
export function ReceiveSheet({
  address,
  onCopyQuietly,
  onCopy,
  onCancel,
}: {
  address: string;
  /**
   * Runs for the clipboard icon, while `onCopy` runs for the "Copy" button; the caller decides how
   * the two differ.
   */
  onCopyQuietly: () => void;
  onCopy: () => void;
  /**
   * Serves both the "Cancel" button and the sheet's own close request.
   */
  onCancel: () => void;
}) {
  return (
    <BottomSheet label="Address" className="wallet-receive-sheet" onClose={onCancel}>
      <h2 className="wallet-receive-title kit-medium-title">Address</h2>
      <button
        type="button"
        className="wallet-receive-icon kit-touch"
        aria-label="Copy address"
        onClick={onCopyQuietly}
      >
        <Icon name="content-paste" size={24} />
      </button>
      <p className="wallet-receive-address kit-medium-label" data-testid="receive-address">
        {address}
      </p>
      <div className="wallet-receive-buttons">
        <button type="button" className="wallet-receive-button kit-touch" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="wallet-receive-button wallet-receive-button--copy kit-touch"
          onClick={onCopy}
        >
          Copy
        </button>
      </div>
    </BottomSheet>
  );
}
