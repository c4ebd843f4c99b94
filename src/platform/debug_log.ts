import { groupedInteger } from "../format/grouped_integer";

/** The app's debug log: developer output only, never shown to the user. Secrets never go in here. */
export interface DebugLog {
  write(line: string): void;
}

/** The most characters of one line the console gets: the console keeps every line it is given. */
export const debugLineLimit = 2000;

export const consoleDebugLog = {
  write(line: string) {
    console.debug(boundedLine(line));
  },
} satisfies DebugLog;

/** The line, or its start and how long it was: "…(1,470,123 characters)". */
export function boundedLine(line: string): string {
  if (line.length <= debugLineLimit) return line;
  return `${line.slice(0, debugLineLimit)}…(${groupedInteger(line.length)} characters)`;
}

/**
 * A list as JSON for a debug line, made without writing out a long list whole (nor waking the browser's
 * number formatting, slow to start): its items until about half a line's worth, then how many it has:
 * `[{"id":1},{"id":2}…(10,000 items)]`.
 */
export function debugList<T>(items: readonly T[], plain: (item: T) => unknown): string {
  let text = "[";
  for (const [index, item] of items.entries()) {
    if (text.length > debugLineLimit / 2) return `${text}…(${groupedInteger(items.length)} items)]`;
    text += `${index > 0 ? "," : ""}${JSON.stringify(plain(item))}`;
  }
  return `${text}]`;
}

/** A deployment's debug log: it writes nothing, so nothing of it is kept by the browser either. */
export const silentDebugLog = {
  write() {},
} satisfies DebugLog;

/** A deployment writes no debug output; the local stack keeps writing it for its developers. */
export function debugLogFor(localStack: boolean): DebugLog {
  return localStack ? consoleDebugLog : silentDebugLog;
}

/** Keeps the lines, for tests. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
