import { AppLauncher } from "@capacitor/app-launcher";
import type { Browser } from "../browser";

/** The phone did not open the address. */
export class BrowserOpenError extends Error {
  override readonly name = "BrowserOpenError";
  constructor() {
    super("the address was not opened");
  }
}

/** Only web pages go to the system browser: no other app is started through an address. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** The phone's default browser, outside the app. */
export const nativeBrowser = {
  async canOpen(url: string) {
    if (!isWebAddress(url)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value === true;
  },

  async open(url: string) {
    if (!isWebAddress(url)) throw new BrowserOpenError();
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed !== true) throw new BrowserOpenError();
  },
} satisfies Browser;
