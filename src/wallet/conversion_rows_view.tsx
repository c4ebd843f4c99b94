/*
 * Draws the list of conversions still owed, straight from its props and with no state of its own.
 * A null reason in `refused` is what separates a waiting row from a refused one: it picks the
 * fallback text and also hides the "Dismiss" button. A tap on "Dismiss" hands the row's full
 * transaction hash back through `onDismiss`.
 */
import type { ConversionRow } from "./conversion_rows";

/** The GT → GTP conversions the server has not credited: waiting, or refused for good with its reason. */
export function ConversionRowsView({
  rows,
  onDismiss,
}: {
  rows: readonly ConversionRow[];
  onDismiss: (tx: string) => void;
}) {
  // With no rows the caption goes too, so no heading is left over an empty list.
  if (rows.length === 0) return null;
  return (
    <>
      <p className="wallet-caption kit-small-body kit-extra-muted">GT to GTP not credited yet</p>
      <ul className="wallet-rows" aria-label="GT to GTP not credited yet">
        {rows.map((row) => (
          <li key={row.tx} className="wallet-row" data-testid="wallet-conversion">
            <span className="wallet-row-text">
              <span className="kit-medium-body kit-weight-700">{row.amountText}</span>
              <span className="kit-small-body kit-muted" title={row.tx}>
                {row.shortHash}
              </span>
              <span
                className="wallet-row-label kit-small-body kit-muted"
                data-testid="wallet-conversion-state"
              >
                {row.refused ?? "Waiting for the server to credit it"}
              </span>
            </span>
            {row.refused !== null && (
              <button type="button" className="wallet-transfer kit-touch" onClick={() => onDismiss(row.tx)}>
                Dismiss
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
