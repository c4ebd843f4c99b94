/** The app's debug log: developer output only, never shown to the user. Secrets never go in here. */
export interface DebugLog {
  write(line: string): void;
}

export const consoleDebugLog = {
  write(line: string) {
    console.debug(line);
  },
} satisfies DebugLog;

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
