import { type ReactNode, useSyncExternalStore } from "react";
import type { Countdown } from "./countdown";

/** The widest form a countdown usually takes; its room is kept while the countdown shows less or nothing. */
const room = "00 : 00 : 00";

/**
 * Each figure in a cell one "0" wide: the kit's font draws its figures at their own widths, and a
 * ticking countdown must not jiggle or push its neighbours.
 */
function inFigureCells(text: string): ReactNode[] {
  return [...text].map((character, index) =>
    /[0-9]/.test(character) ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: a character's place is all that tells it apart
      <span key={index} className="countdown-figure">
        {character}
      </span>
    ) : (
      character
    ),
  );
}

/**
 * The countdown's text; it redraws itself each second without redrawing the screen around it. Its box
 * keeps one size while it appears, ticks and ends.
 *
 * A screen reader reads it as one text with its label ("Remain time 00 : 00 : 13"), not figure by
 * figure, and only when asked: a timer is not announced as it ticks.
 */
export function CountdownView({
  countdown,
  label,
  className,
  testId,
}: {
  countdown: Countdown;
  label: string;
  className?: string;
  testId?: string;
}) {
  const text = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  const counting = text !== "";
  return (
    <span
      className={`countdown ${className ?? ""}`}
      role="timer"
      aria-live="off"
      aria-label={`${label} ${text}`}
      // Not counting, there is nothing to read.
      aria-hidden={counting ? undefined : true}
    >
      <span className="countdown-room" aria-hidden="true">
        {inFigureCells(room)}
      </span>
      <span className="countdown-text" aria-hidden="true" data-testid={testId}>
        {inFigureCells(text)}
      </span>
    </span>
  );
}
