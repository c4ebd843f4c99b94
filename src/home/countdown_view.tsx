import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { Countdown } from "./countdown";

/** The widest form a countdown usually takes; its room is kept while the countdown shows less or nothing. */
const room = "00 : 00 : 00";

const figure = /[0-9]/;

/**
 * Each figure in a cell one "0" wide: the kit's font draws its figures at their own widths, and a
 * ticking countdown must not jiggle or push its neighbours.
 */
function inFigureCells(text: string): ReactNode[] {
  return [...text].map((character, index) =>
    figure.test(character) ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: a character's place is all that tells it apart
      <span key={index} className="countdown-figure">
        {character}
      </span>
    ) : (
      character
    ),
  );
}

/** The text with every figure written as "0": what changes only when cells come or go. */
function cellsOf(text: string): string {
  return text.replace(/[0-9]/g, "0");
}

/** The tick's text: its figures into the cells, in order (drawn for its form), and the name read out. */
function writeCountdown(box: HTMLElement, cells: HTMLElement, label: string, text: string): void {
  box.setAttribute("aria-label", `${label} ${text}`);
  writeFigures(cells, text);
}

/** Writes the text's figures into the figure cells, in order; the cells were drawn for its form. */
function writeFigures(cells: HTMLElement, text: string): void {
  let next = 0;
  for (const character of text) {
    if (!figure.test(character)) continue;
    const cell = cells.children[next++];
    if (cell && cell.textContent !== character) cell.textContent = character;
  }
}

/**
 * The countdown's text; it redraws itself each second without redrawing the screen around it. Its box
 * keeps one size while it appears, ticks and ends. React draws its cells, anew only when their form
 * changes; each second's figures are written into them directly, which costs a slow phone's main thread
 * far less than a render.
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
  const form = useSyncExternalStore(countdown.subscribe, () => cellsOf(countdown.snapshot()));
  const counting = form !== "";
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // After every draw of the cells, and at every tick.
  useLayoutEffect(() => {
    if (box.current && text.current) writeCountdown(box.current, text.current, label, countdown.text);
  });
  useLayoutEffect(() => {
    const [outer, cells] = [box.current, text.current];
    if (!outer || !cells) return;
    return countdown.subscribe(() => writeCountdown(outer, cells, label, countdown.text));
  }, [countdown, label]);
  return (
    <span
      ref={box}
      className={`countdown ${className ?? ""}`}
      role="timer"
      aria-live="off"
      aria-label={`${label} ${countdown.text}`}
      // Not counting, there is nothing to read.
      aria-hidden={counting ? undefined : true}
    >
      <span className="countdown-room" aria-hidden="true">
        {inFigureCells(room)}
      </span>
      <span className="countdown-text" aria-hidden="true" data-testid={testId} ref={text}>
        {inFigureCells(form)}
      </span>
    </span>
  );
}
