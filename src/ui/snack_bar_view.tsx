import "./kit.css";
import { useEffect, useSyncExternalStore } from "react";
import type { AlertKit } from "../screen/alert_kit";
import { showOnTop } from "./top_layer";

/** The snack bar message at the bottom edge, for its duration; it shows above open dialogs. */
export function SnackBarView({ kit }: { readonly kit: AlertKit }) {
  const snack = useSyncExternalStore(kit.snack.subscribe, kit.snack.snapshot);

  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => kit.hideSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [kit, snack]);

  if (snack === null) return null;
  return (
    <div
      key={snack.id}
      ref={showOnTop}
      popover="manual"
      className="kit-snack"
      role="status"
      data-testid="snack-bar"
    >
      {snack.text}
    </div>
  );
}
