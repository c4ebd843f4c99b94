import type { DebugLog } from "../platform/debug_log";
import { afterStart } from "./after_start";

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Registers the installed web app's service worker (built by vite-plugin-pwa) once the page has loaded and
 * the main thread is idle, so that it never competes with the first screen: the page has loaded well
 * before the start screen's check has routed. Not inside the phone shell, which carries the app's files
 * itself, and not in development, which builds no worker.
 */
export function registerServiceWorker(win: Window, log: DebugLog): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  if ((win as ShellWindow).Capacitor?.isNativePlatform?.() === true) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => log.write("the service worker did not register"));
  };
  afterStart(win, register);
}
