import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { type RunningServer, startServer } from "../server/app_server";
import { localRpcProjectId } from "../src/config/local_chain";
import { localStackDefaults } from "../src/config/settings";
import { fingerAcross } from "./touch";

export interface LoggedRequest {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** A fresh reference server (in-memory database) serving the built app, and its development route. */
export class LocalStack {
  constructor(private readonly server: RunningServer) {}

  get url(): string {
    return this.server.url;
  }

  async dev(route: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const response = await fetch(`${this.url}/dev/${route}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as {
      result?: { code?: string; message?: string; data?: unknown };
    };
    if (answer.result?.code !== "SUCCESS") throw new Error(`/dev/${route}: ${answer.result?.message}`);
    return answer.result.data;
  }

  /** API requests the server received, oldest first, without the development route's own. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.dev("requests")) as LoggedRequest[];
  }

  async paths(): Promise<string[]> {
    return (await this.requests()).map((request) => request.path);
  }

  async clearRequests(): Promise<void> {
    await this.dev("requests/clear");
  }

  /** Makes the next request to the path get this raw answer. */
  async answerOnce(apiPath: string, status: number, body: string): Promise<void> {
    await this.dev("answer-once", { path: apiPath, status, body });
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** The local stack's secret settings, which no console line may show. */
const secrets = [localStackDefaults.VITE_AD_SDK_KEY, localRpcProjectId];

export const distDir = path.resolve(import.meta.dirname, "../dist");

/** A fresh server on the built app, forwarding the app's JSON-RPC to the chain at that address. */
export async function startStack(chainRpcUrl: string | undefined): Promise<LocalStack> {
  return new LocalStack(
    await startServer({ staticDir: distDir, profile: "demo", chainRpcUrl, devRoutes: true }),
  );
}

/**
 * The Backend API paths the page has sent, in the order it sent them. `settled()` first waits for a
 * request of our own sent from the page after everything it has started so far, so a test that checks
 * that nothing more was sent has a positive sign to wait for, never a fixed sleep.
 */
export interface SentRequests {
  settled(): Promise<string[]>;
}

/** Every test gets its own stack and fails on any uncaught error or unhandled rejection in the page. */
export const test = base.extend<{
  stack: LocalStack;
  pageErrors: string[];
  externalPages: string[];
  sent: SentRequests;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  stack: async ({}, use) => {
    const stack = await startStack(process.env.PAWTREK_TEST_CHAIN_RPC);
    await use(stack);
    await stack.close();
  },
  sent: [
    async ({ page }, use) => {
      const paths: string[] = [];
      page.on("request", (request) => {
        const url = new URL(request.url());
        const api = request.method() === "POST" && !/^\/(dev|v3)\//.test(url.pathname);
        if (url.hostname === "127.0.0.1" && api) paths.push(url.pathname);
      });
      await use({
        async settled() {
          // Request events come in the order the page starts its requests.
          await page.evaluate(() => fetch("/dev/ads", { cache: "no-store" }).then(() => undefined));
          return [...paths];
        },
      });
    },
    { auto: true },
  ],
  /** Addresses opened outside the local stack (the system browser's pages); each gets a stub page. */
  externalPages: [
    async ({ context }, use) => {
      const opened: string[] = [];
      await context.route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => {
          opened.push(route.request().url());
          return route.fulfill({ contentType: "text/html", body: "<title>elsewhere</title>" });
        },
      );
      await use(opened);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const lines: string[] = [];
      page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
      page.on("console", (message) => {
        lines.push(message.text());
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
          errors.push(message.text());
        }
      });
      await use(errors);
      expect(errors, "errors in the page").toEqual([]);
      const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
      expect(leaks, "secret settings in the console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs a development account in through the chooser (the Google stand-in of the local stack). */
export async function chooseAccount(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Continue with Google" }).tap();
  await page.getByRole("button", { name: email }).tap();
}

/** The development accounts of the chooser. */
export const alice = { uid: "100000000000000000001", email: "alice.walker@pawtrek.example" };
export const bruno = { uid: "100000000000000000002", email: "bruno.barker@pawtrek.example" };

/** A registered player whose sign-in is already stored, so the app opens on the main frame. */
export async function signedInPlayer(
  page: Page,
  stack: LocalStack,
  player = alice,
  nickName = "alice",
): Promise<void> {
  await stack.dev("add-player", { uid: player.uid, email: player.email, nickName });
  await storeSignIn(page, stack, player);
}

/** Puts "uid" and "email" in the app's preference store before the app starts. */
export async function storeSignIn(
  page: Page,
  stack: LocalStack,
  player: { uid: string; email: string },
): Promise<void> {
  await page.goto(`${stack.url}/blank-for-storage`);
  await page.evaluate(({ uid, email }) => {
    localStorage.setItem("pawtrek.uid", uid);
    localStorage.setItem("pawtrek.email", email);
  }, player);
}

/** The exact text of the open dialog, line breaks and blanks included. */
export async function dialogText(
  page: Page,
  role: "alertdialog" | "dialog" = "alertdialog",
): Promise<string> {
  return page
    .getByRole(role)
    .last()
    .evaluate((dialog) => {
      const id = dialog.getAttribute("aria-describedby");
      return (id ? document.getElementById(id)?.textContent : dialog.textContent) ?? "";
    });
}

/**
 * Works on the web credential store (IndexedDB "pawtrek-credentials", store "entries") from the page:
 * optionally leaves an encrypted-looking entry of that name, as a wallet would, and gives the names held.
 */
function credentialEntries(page: Page, put: string | null): Promise<string[]> {
  return page.evaluate(
    (entryName) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("pawtrek-credentials", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("keys");
          open.result.createObjectStore("entries");
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("entries", "readwrite");
          const entries = transaction.objectStore("entries");
          if (entryName !== null)
            entries.put({ iv: new Uint8Array(12), data: new Uint8Array(48) }, entryName);
          const names = entries.getAllKeys();
          transaction.oncomplete = () => {
            open.result.close();
            resolve(names.result.map(String));
          };
        };
      }),
    put,
  );
}

export function credentialNames(page: Page): Promise<string[]> {
  return credentialEntries(page, null);
}

/** A wallet's two entries: "publicK" in the preferences and "privateK" in the credential store. */
export async function leaveWalletEntries(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem("pawtrek.publicK", "0x0123456789abcdef0123456789abcdef01234567"),
  );
  await credentialEntries(page, "privateK");
}

/** The app's preference entries in localStorage, without their prefix. */
export async function preferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("pawtrek."))
      .map((key) => key.slice("pawtrek.".length))
      .sort(),
  );
}

/**
 * A one-finger horizontal drag through CDP touch events, held still before it lifts: a finger that
 * lifts while moving flings, and the browser takes the next tap as the stop of that fling, not a click.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await fingerAcross(cdp, from, dx, steps);
  await page.waitForTimeout(150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Records every change of the selected tab label from now on. */
export async function recordTabHighlights(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { tabHighlights: string[] }).tabHighlights = seen;
    const bar = document.querySelector('[role="tablist"]');
    if (!bar) throw new Error("no tab bar");
    new MutationObserver(() => {
      const label = bar.querySelector('[aria-selected="true"]')?.getAttribute("aria-label") ?? "";
      if (seen.at(-1) !== label) seen.push(label);
    }).observe(bar, { subtree: true, attributes: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { tabHighlights: string[] }).tabHighlights);
}
