import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { checkPhonesSettings } from "./scripts/phones/phones_settings";

const appRoot = import.meta.dirname;

/** Modules only the phone shell runs: the native adapters and the Capacitor plugins' own JavaScript. */
const shellOnly =
  /\/src\/app\/native_platform\.ts$|\/src\/platform\/native\/|\/node_modules\/(?:@capacitor|@capacitor-firebase|@capgo|@aparajita)\//;

/**
 * The installed web app: its manifest and a Workbox service worker that precaches the app shell, so that
 * the app starts offline. Nothing else is cached: the Backend API and JSON-RPC requests are POSTs, which
 * the worker leaves to the network, and no route of the server (/dev/…, /v3/…) gets the app's page.
 * A new version installs in the background and waits until every window of the app has closed, so it is
 * picked up on the next start and never swaps the code under a running session.
 */
function installableWebApp(): Plugin[] {
  const plugins = VitePWA({
    injectRegister: false,
    registerType: "prompt",
    includeAssets: ["favicon.png", "apple-touch-icon.png"],
    manifest: {
      id: "/",
      name: "Pawtrek",
      short_name: "Pawtrek",
      description: "Walk your dog, earn points, trade pets.",
      lang: "en-US",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#ffffff",
      theme_color: "#ffffff",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // woff2 only: every browser with service workers reads it, the woff copies are for older ones.
      globPatterns: ["**/*.{html,js,css,woff2,png,gif,svg,json}"],
      // The phone shell's adapters and plugins never run in a browser.
      globIgnores: ["assets/shell/**"],
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      navigateFallbackDenylist: [/^\/dev\//, /^\/v3\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
  // The start-up bench builds its bare React page with this file too: that page stays bare.
  return plugins.map((plugin) => ({
    ...plugin,
    apply: (config, env) => {
      if (path.resolve(config.root ?? process.cwd()) !== appRoot) return false;
      if (typeof plugin.apply === "function") return plugin.apply(config, env);
      return plugin.apply === undefined || plugin.apply === env.command;
    },
  }));
}

/**
 * The look's style sheet (`virtual:theme.css`), written from src/theme/ when the app is built, so that it
 * comes with the page's first style sheet instead of being put together by script at every start.
 */
function themeSheet(): Plugin {
  const id = "virtual:theme.css";
  const resolved = `\0${id}`;
  return {
    name: "pawtrek:theme-sheet",
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(module) {
      if (module !== resolved) return undefined;
      const theme = await runnerImport<typeof import("./src/theme/theme_css")>(
        path.join(appRoot, "src/theme/theme_css.ts"),
        { root: appRoot, configFile: false, logLevel: "silent" },
      );
      for (const file of theme.dependencies) this.addWatchFile(file);
      return theme.module.themeStyleSheet();
    },
  };
}

/**
 * The app's page sends the start screen's check itself, in a script of a few lines ahead of the app's
 * code, so the answer is in when the start screen asks for it (src/app/start_check.ts).
 */
function startCheckInPage(origin: string): Plugin {
  return {
    name: "pawtrek:start-check-in-page",
    transformIndexHtml: {
      order: "pre",
      handler: async (_html, { filename }) => {
        if (path.resolve(filename) !== path.join(appRoot, "index.html")) return [];
        const check = await runnerImport<typeof import("./src/app/start_check")>(
          path.join(appRoot, "src/app/start_check.ts"),
          { root: appRoot, configFile: false, logLevel: "silent" },
        );
        return [
          {
            tag: "script",
            attrs: { id: check.module.startCheckElementId },
            children: check.module.startCheckScript(origin),
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * Preloads the sign-in screen's font from the page itself, so that its text is laid out once, in that
 * font, rather than first in a fallback and again when the style sheet has asked for the font.
 */
function preloadStartFont(): Plugin {
  const font = /^assets\/sofia-latin-400-normal-[\w-]+\.woff2$/;
  return {
    name: "pawtrek:preload-start-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle, filename }) => {
        if (path.resolve(filename) !== path.join(appRoot, "index.html")) return [];
        const file = Object.keys(bundle ?? {}).find((name) => font.test(name));
        if (!file) throw new Error("the sign-in screen's font is not in the build");
        return [
          {
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `/${file}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * Starts the entry chunk with Chromium's explicit compile hint (it counts only as the file's first line):
 * V8 then compiles the entry's functions on a background thread while the file streams in, instead of
 * one at a time on the main thread the first time each runs, which is most of the cost of the first
 * render. Other engines see a comment. The file's name keeps its hash: the line is the same in every build.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "pawtrek:compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler: (_options, bundle) => {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry) {
            output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
          }
        }
      },
    },
  };
}

/** Files worth compressing; pictures and fonts other than TrueType come compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|map|txt|svg|ico|ttf|wasm|webmanifest)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each built text file, for the server to send
 * to browsers that accept them. It runs after the service worker has been written, which gets its
 * copies too; a copy that would not be smaller is left out.
 */
function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "pawtrek:precompressed",
    apply: "build",
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler: async () => {
        const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((entry) => entry.isFile() && compressible.test(entry.name))
          .map((entry) => path.join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            const bytes = await readFile(file);
            const copies = await Promise.all([
              brotli(bytes, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                },
              }),
              gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }),
            ]);
            await Promise.all(
              (["br", "gz"] as const).map(async (suffix, i) => {
                const copy = copies[i];
                if (copy !== undefined && copy.length < bytes.length)
                  await writeFile(`${file}.${suffix}`, copy);
              }),
            );
          }),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // The phone shell carries the app's files itself: no manifest, no service worker.
  const phones = mode === "phones";
  if (phones) checkPhonesSettings(loadEnv(mode, appRoot, ["VITE_", "PAWTREK_"]));
  const backendOrigin = (loadEnv(mode, appRoot, "VITE_").VITE_BACKEND_ORIGIN ?? "")
    .trim()
    .replace(/\/+$/, "");
  return {
    plugins: [
      react(),
      themeSheet(),
      startCheckInPage(backendOrigin),
      preloadStartFont(),
      compileEntryEagerly(),
      ...(phones ? [] : installableWebApp()),
      // The phone apps carry their files inside: copies would only make them larger.
      ...(phones ? [] : [precompressed()]),
    ],
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1" },
    build: {
      target: "es2022",
      // Every browser the app runs in reads modulepreload links: no polyfill in the entry.
      modulePreload: { polyfill: false },
      sourcemap: false,
      outDir: phones ? "dist-phones" : "dist",
      rolldownOptions: {
        output: {
          // The shell's chunks get a folder of their own, which the web app's worker leaves out.
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => shellOnly.test(id))
              ? "assets/shell/[name]-[hash].js"
              : "assets/[name]-[hash].js",
        },
      },
    },
  };
});
