import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

/** Build output names carry a content hash ("index-B3xk9_Qa.js"): such a file never changes. */
const hashedAsset = /^\/assets\/(?:.+\/)?[^/]+-(?=[\w-]*[A-Z0-9])[\w-]{8}\.[a-z0-9]+$/;

/**
 * The request path as a file below `root`, or null when it can't name one: undecodable, holding a NUL
 * or a hidden segment (".git", ".."), or leading outside the folder once resolved.
 */
export function confinedPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").some((segment) => segment.startsWith("."))) return null;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileAt(root: string, file: string): Promise<{ path: string; size: number } | null> {
  try {
    // Resolve links too, so that a link inside the folder can't lead out of it.
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : null;
  } catch {
    return null;
  }
}

/** Serves the built app from one folder; paths that name no file get its index.html, as a one-page app. */
export class StaticFiles {
  private constructor(private readonly root: string) {}

  static async open(dir: string): Promise<StaticFiles> {
    const root = await realpath(dir);
    if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
    return new StaticFiles(root);
  }

  /** Answers a GET or HEAD request; gives the status sent. */
  async serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<number> {
    const file = confinedPath(this.root, pathname);
    if (file === null) return this.notFound(response);
    // A path with a file extension asks for a file: a missing one is a 404, not the app's page.
    const found =
      (await fileAt(this.root, file)) ??
      (extname(pathname) === "" ? await fileAt(this.root, resolve(this.root, "index.html")) : null);
    if (found === null) return this.notFound(response);
    const type = contentTypes[extname(found.path).toLowerCase()] ?? "application/octet-stream";
    response.writeHead(200, {
      "Content-Type": type,
      "Content-Length": found.size,
      "Cache-Control": hashedAsset.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (request.method === "HEAD") {
      response.end();
      return 200;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(found.path);
      stream.on("error", () => {
        response.destroy();
        done();
      });
      stream.on("end", done);
      stream.pipe(response);
    });
    return 200;
  }

  private notFound(response: ServerResponse): number {
    response.writeHead(404, {
      "Content-Type": "text/plain; charset=utf-8",
      "X-Content-Type-Options": "nosniff",
    });
    response.end("Not found");
    return 404;
  }
}
