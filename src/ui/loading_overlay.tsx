import "./kit.css";
import { useEffect, useState } from "react";
import type { LoadingIndicator } from "../screen/loading_indicator";
import { liftAboveTopLayer } from "./top_layer";

/**
 * The global loading indicator: a white ring on a dark box, centred above every page and dialog; every
 * touch passes through. It follows the indicator with an ordinary state update, not with
 * useSyncExternalStore, whose updates render on their own at once: what a request's answer leads to (the
 * first screen, after the start screen's check) is drawn first, and the ring leaves in the next pass.
 */
export function LoadingOverlay({ indicator }: { readonly indicator: LoadingIndicator }) {
  const [visible, setVisible] = useState(() => indicator.visible.get());
  useEffect(() => {
    const follow = () => setVisible(indicator.visible.get());
    follow();
    return indicator.visible.subscribe(follow);
  }, [indicator]);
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
