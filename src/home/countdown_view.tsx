import type { CSSProperties } from "react";
import { useSyncExternalStore } from "react";
import type { Countdown } from "./countdown";

/** The countdown's text; it redraws itself each second without redrawing the screen around it. */
export function CountdownView({
  countdown,
  style,
  testId,
}: {
  countdown: Countdown;
  style?: CSSProperties;
  testId?: string;
}) {
  const text = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  return (
    <span className="countdown" style={style} data-testid={testId}>
      {text}
    </span>
  );
}
