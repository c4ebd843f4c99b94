import { useSyncExternalStore } from "react";
import type { Countdown } from "./countdown";

/** The countdown's text; it redraws itself each second without redrawing the screen around it. */
export function CountdownView({
  countdown,
  className,
  testId,
}: {
  countdown: Countdown;
  className?: string;
  testId?: string;
}) {
  const text = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  return (
    <span className={`countdown ${className ?? ""}`} data-testid={testId}>
      {text}
    </span>
  );
}
