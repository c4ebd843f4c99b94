/*
 * Runs the built web app in the browser to check its installation data, its start without a
 * network and its move to a new version. The first two tests use the shared stack; the last serves
 * its own copy of the build, because it changes files while the server runs. Each test waits for
 * the active service worker before the step that needs it: reading the install errors, cutting the
 * network or deploying the changed build.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { startServer } from "../server/app_server";
import { distDir, expect, test } from "./local_stack";

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** Waits for the page's service worker to be active and gives its script's path. */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker) return "";
    // `ready` resolves as soon as there is an active worker, which may still be "activating", so
    // its next state change is awaited.
    if (worker.state !== "activated") {
      await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
    }
    return new URL(worker.scriptURL).pathname;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore starts at byte 16 and the height at byte 20, both big-endian. The result
  // has the form of the manifest's `sizes`, such as "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe("installed web app", () => {
  test("links a manifest that the browser reads without errors and with the icons installers ask for", async ({
    page,
    stack,
  }) => {
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");

    // The DevTools protocol gives the browser's own reading of the manifest, including its parse
    // errors. Playwright offers such sessions only for Chromium.
    const cdp = await page.context().newCDPSession(page);
    const read = (await cdp.send("Page.getAppManifest", {})) as { url: string; errors: unknown[] };
    expect(read.url).toBe(`${stack.url}/manifest.webmanifest`);
    expect(read.errors).toEqual([]);

    const answer = await page.request.get(`${stack.url}${href}`);
    expect(answer.headers()["content-type"]).toBe("application/manifest+json");
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      id: "/",
      name: "Pawtrek",
      short_name: "Pawtrek",
      start_url: "/",
      scope: "/",
      display: "standalone",
    });
    // An icon without a purpose counts as "any", and sorting keeps the check independent of the
    // order in the manifest.
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort();
    expect(offered).toEqual(["192x192 any", "192x192 maskable", "512x512 any", "512x512 maskable"]);
    for (const icon of manifest.icons) {
      // Resolved against the manifest's own URL, as browsers do, so a relative `src` works as
      // well.
      const image = await page.request.get(new URL(icon.src, `${stack.url}${href}`).href);
      expect(image.headers()["content-type"]).toBe(icon.type);
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    expect(pngSize(await (await page.request.get(`${stack.url}${touchIcon}`)).body())).toBe("180x180");

    expect(await activeWorker(page)).toBe("/sw.js");
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are private windows, which install nothing; the browser names no other reason.
    expect(installabilityErrors.map(({ errorId }) => errorId)).toEqual(["in-incognito"]);
  });

  test("starts with the network cut, says so, goes on by itself once it is back, and never answers the API from its cache", async ({
    page,
    context,
    stack,
  }) => {
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    expect(await activeWorker(page)).toBe("/sw.js");

    // Cleared before the cut, so the paths read below hold only what reached the server
    // afterwards.
    await stack.clearRequests();
    await context.setOffline(true);
    await page.reload();
    const splash = page.getByTestId("splash-screen");
    await expect(splash).toHaveText(
      "This device is offline.Pawtrek starts by itself once the connection is back.",
    );
    const notice = page.getByRole("status").filter({ hasText: "You are offline" });
    await expect(notice).toBeVisible();
    await expect(page.getByTestId("loading-indicator")).toBeHidden();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // A second tab shows that a first navigation, and not just a reload, starts without the
    // network.
    const offlineTab = await context.newPage();
    await offlineTab.goto(stack.url);
    await expect(offlineTab.getByTestId("splash-screen")).toContainText("This device is offline.");
    await offlineTab.close();
    expect(await stack.paths()).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(notice).toHaveCount(0);
    expect(await stack.paths()).toEqual(["/get-version"]);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain("/index.html");
    for (const pathname of cached) {
      expect(pathname).toMatch(
        /^\/(index\.html|manifest\.webmanifest|favicon\.png|apple-touch-icon\.png|icons\/.+|assets\/.+)$/,
      );
    }
  });

  test("picks a new version up on the next start, never under a running one", async ({ browser }) => {
    // The test rewrites index.html and sw.js, so it works on a copy and leaves `distDir` as it was
    // built.
    const site = await mkdtemp(path.join(tmpdir(), "pawtrek-pwa-"));
    await cp(distDir, site, { recursive: true });
    const server = await startServer({
      staticDir: site,
      profile: "demo",
      chainRpcUrl: process.env.PAWTREK_TEST_CHAIN_RPC,
    });
    const context = await browser.newContext();
    // A page without the build tag reads as "1", the edited page as "2".
    const build = (tab: Page) =>
      tab.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "1");
    try {
      const first = await context.newPage();
      await first.goto(server.url);
      expect(await activeWorker(first)).toBe("/sw.js");

      // A new version is deployed: a changed page, and a worker that precaches it.
      const page = path.join(site, "index.html");
      await writeFile(
        page,
        (await readFile(page, "utf8")).replace("<head>", '<head><meta name="build" content="2">'),
      );
      // The changed bytes make the browser install the script as a new worker, and the changed
      // revision makes that worker fetch index.html again for its cache.
      const worker = path.join(site, "sw.js");
      await writeFile(
        worker,
        (await readFile(worker, "utf8")).replace(/(url:"index\.html",revision:")[0-9a-f]+/, "$1new-version"),
      );

      // The start that finds the new version keeps running the one it started with.
      await first.reload();
      // An "installed" worker in the waiting place has filled its cache but controls no page while
      // the old worker still has one open.
      await expect
        .poll(() =>
          first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        )
        .toBe("installed");
      expect(await build(first)).toBe("1");
      // Closing the only tab leaves the old worker without a page, which lets the waiting one take
      // over.
      await first.close();

      const next = await context.newPage();
      await next.goto(server.url);
      await expect.poll(() => build(next)).toBe("2");
      await expect(next.getByTestId("login-screen")).toBeVisible();
    } finally {
      // Pages close first and the folder goes last, once no server reads from it.
      await context.close();
      await server.close();
      await rm(site, { recursive: true, force: true });
    }
  });
});
