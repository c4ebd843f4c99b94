import type { Settings } from "../config/settings";
import type { DebugLog } from "../platform/debug_log";
import type { AppPlatform } from "./app_platform";
import { createWebPlatform } from "./web_platform";

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The phone's native services come in a chunk of their own: the native shell's bridge library runs code
 * when it loads, so a browser never loads it.
 */
export async function createPlatform(
  settings: Settings,
  appVersion: string,
  log: DebugLog,
): Promise<AppPlatform> {
  if ((window as ShellWindow).Capacitor?.isNativePlatform?.() === true) {
    const { createNativePlatform } = await import("./native_platform");
    return createNativePlatform(settings, log);
  }
  return createWebPlatform(settings, appVersion);
}
