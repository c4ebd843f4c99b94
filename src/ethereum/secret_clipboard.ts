import type { Clipboard } from "../platform/clipboard";
import type { Timers } from "../platform/clock";
import type { DebugLog } from "../platform/debug_log";

/** How long a private key may stay on the clipboard after "Copy". */
export const secretClipboardMs = 60_000;

/**
 * Puts a secret on the clipboard and empties the clipboard a minute later, if it still holds that secret
 * and the platform lets the app look. Whatever the user copied meanwhile stays. The emptying goes to
 * `start`, so its caller can tell when it is over.
 */
export async function copySecret(
  secret: string,
  { clipboard, timers, log }: { clipboard: Clipboard; timers: Timers; log: DebugLog },
  start: (emptying: () => Promise<void>) => void,
): Promise<void> {
  await clipboard.writeText(secret);
  timers.setTimeout(() => {
    start(() => clearIfStill(secret, clipboard).catch(() => log.write("the clipboard could not be cleared")));
  }, secretClipboardMs);
}

async function clearIfStill(secret: string, clipboard: Clipboard): Promise<void> {
  if ((await clipboard.readText()) === secret) await clipboard.writeText("");
}
