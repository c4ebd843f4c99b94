import "./kit.css";
import { useSyncExternalStore } from "react";
import type { LoadingIndicator } from "../screen/loading_indicator";
import { liftAboveTopLayer } from "./top_layer";

/**
 * The global loading indicator: a white ring on a dark box, centred above every page and dialog; every
 * touch passes through.
 */
export function LoadingOverlay({ indicator }: { readonly indicator: LoadingIndicator }) {
  const visible = useSyncExternalStore(indicator.visible.subscribe, indicator.visible.snapshot);
  if (!visible) return null;
  return (
    <div
      ref={liftAboveTopLayer}
      className="kit-loading"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-testid="loading-indicator"
    >
      <div className="kit-loading__box">
        <div className="kit-loading__ring" />
      </div>
    </div>
  );
}
