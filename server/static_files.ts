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

interface FoundFile {
  readonly path: string;
  readonly size: number;
  readonly modifiedMs: number;
}

async function fileAt(root: string, file: string): Promise<FoundFile | null> {
  try {
    // Resolve links too, so that a link inside the folder can't lead out of it.
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, modifiedMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The compressed copies the build writes beside a file (vite.config.ts), the preferred first. */
const encodings = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/**
 * Whether an Accept-Encoding header admits a coding: named with a weight above 0, or else covered by a
 * "*" above 0. Without the header only the file as it is may be sent.
 */
export function accepts(acceptEncoding: string | undefined, coding: string): boolean {
  let named: number | undefined;
  let any: number | undefined;
  for (const item of (acceptEncoding ?? "").split(",")) {
    const [token = "", ...parameters] = item.split(";").map((part) => part.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith("q="));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    if (token === coding) named = q;
    else if (token === "*") any = q;
  }
  return (named ?? any ?? 0) > 0;
}

/** The file to send for a request: a compressed copy the browser accepts, unless it is older than the file. */
async function variantOf(
  root: string,
  found: FoundFile,
  acceptEncoding: string | undefined,
): Promise<{ file: FoundFile; encoding: string | null; varies: boolean }> {
  let varies = false;
  for (const { name, suffix } of encodings) {
    const copy = await fileAt(root, found.path + suffix);
    if (copy === null || copy.modifiedMs < found.modifiedMs) continue;
    varies = true;
    if (accepts(acceptEncoding, name)) return { file: copy, encoding: name, varies };
  }
  return { file: found, encoding: null, varies };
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
    const sent = await variantOf(this.root, found, request.headers["accept-encoding"]);
    response.writeHead(200, {
      "Content-Type": type,
      "Content-Length": sent.file.size,
      ...(sent.encoding === null ? {} : { "Content-Encoding": sent.encoding }),
      ...(sent.varies ? { Vary: "Accept-Encoding" } : {}),
      "Cache-Control": hashedAsset.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (request.method === "HEAD") {
      response.end();
      return 200;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(sent.file.path);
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
