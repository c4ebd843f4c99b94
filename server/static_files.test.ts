/*
 * Builds a small site in a temporary folder, starts a test server on it and checks over real HTTP
 * what comes back for pages, assets, compressed copies, HEAD requests and paths that point outside
 * the folder. The tests share that one folder and server and only read from them, so they don't
 * depend on each other's order. The last two suites call the path and header helpers directly,
 * without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { accepts, confinedPath } from "./static_files";
import { TestServer } from "./test_server";

/**
 * The served folder is a child of this one, so secret.txt can lie just outside it, one ".." away,
 * and a single removal clears both.
 */
const top = mkdtempSync(join(tmpdir(), "pawtrek-static-"));
const appDir = join(top, "app");
mkdirSync(join(appDir, "assets", "images"), { recursive: true });
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
writeFileSync(join(appDir, "assets", "index-B3xk9_Qa.js"), "console.log(1);");
// Both copies hold the same text as the script, so a decoded answer can be compared with the
// original.
writeFileSync(join(appDir, "assets", "index-B3xk9_Qa.js.br"), brotliCompressSync("console.log(1);"));
writeFileSync(join(appDir, "assets", "index-B3xk9_Qa.js.gz"), gzipSync("console.log(1);"));
// The page gets a gzip copy but no brotli one, which tests the choice when the preferred coding is
// missing.
writeFileSync(join(appDir, "index.html.gz"), gzipSync("<!doctype html><title>app</title>"));
// A copy older than its file is left over from an earlier build and never sent.
writeFileSync(join(appDir, "assets", "old.css"), "p{}");
// The text differs from old.css on purpose: if the old copy were sent, the body would show it.
writeFileSync(join(appDir, "assets", "old.css.br"), brotliCompressSync("b{}"));
// Written after old.css, the copy would otherwise count as up to date; this moves its modification
// time back to 2020.
utimesSync(join(appDir, "assets", "old.css.br"), new Date(2020, 0, 1), new Date(2020, 0, 1));
writeFileSync(join(appDir, "assets", "images", "dog0.png"), "png");
writeFileSync(join(appDir, ".env"), "SECRET");
writeFileSync(join(top, "secret.txt"), "SECRET");
// The link's own path is inside the served folder and only its target is outside, so checking the
// path text alone would not catch it.
symlinkSync(join(top, "secret.txt"), join(appDir, "link.txt"));
afterAll(() => rmSync(top, { recursive: true, force: true }));

const server = new TestServer({ staticDir: appDir });

/** A GET with the path sent exactly as written, not normalised the way fetch would, and the body as it came. */
function rawGet(
  path: string,
  method = "GET",
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port; the options replace its path and method.
    const req = request(server.url, { path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        // The raw bytes are returned beside the text because decoding compressed data as UTF-8
        // would damage it.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString("utf8"), bytes });
      });
    });
    // Without this listener a failed connection would be an uncaught error and the promise would
    // never settle.
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
  // "/trade/list" matches no file and has no extension, so the app's page is expected; only the
  // script with a hash in its name may be cached for a year.
  it.each([
    {
      path: "/",
      type: "text/html; charset=utf-8",
      body: "<!doctype html><title>app</title>",
      cache: "no-cache",
    },
    {
      path: "/trade/list",
      type: "text/html; charset=utf-8",
      body: "<!doctype html><title>app</title>",
      cache: "no-cache",
    },
    {
      path: "/assets/index-B3xk9_Qa.js",
      type: "text/javascript; charset=utf-8",
      body: "console.log(1);",
      cache: "public, max-age=31536000, immutable",
    },
    { path: "/assets/images/dog0.png", type: "image/png", body: "png", cache: "no-cache" },
  ])("serves $path", async ({ path, type, body, cache }) => {
    const answer = await rawGet(path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it("answers a missing file that has an extension with 404, not the app's page", async () => {
    expect((await rawGet("/assets/images/dog9.png")).status).toBe(404);
  });

  it("answers HEAD without a body", async () => {
    const answer = await rawGet("/assets/index-B3xk9_Qa.js", "HEAD");
    expect(answer).toMatchObject({ status: 200, body: "" });
    // "console.log(1);" is 15 bytes long; without Accept-Encoding the length is that of the plain
    // file.
    expect(answer.headers["content-length"]).toBe("15");
  });

  // Covers plain and encoded "..", an encoded backslash, a link, a dot file, a NUL byte and, last,
  // an escape cut short that can't be decoded.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/link.txt",
    "/.env",
    "/index.html%00.png",
    "/%E0%A4%A",
  ])("never serves what lies outside the folder or is hidden: %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("SECRET");
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // Brotli wins when both codings are allowed. With "br;q=0, *" brotli is refused by name, so the
  // star admits gzip; the page asked for with "br" alone goes out uncompressed.
  it.each([
    { path: "/assets/index-B3xk9_Qa.js", accept: "gzip, deflate, br, zstd", encoding: "br" },
    { path: "/assets/index-B3xk9_Qa.js", accept: "gzip", encoding: "gzip" },
    { path: "/assets/index-B3xk9_Qa.js", accept: "br;q=0, gzip;q=0.5", encoding: "gzip" },
    { path: "/assets/index-B3xk9_Qa.js", accept: "br;q=0, *", encoding: "gzip" },
    { path: "/assets/index-B3xk9_Qa.js", accept: "*", encoding: "br" },
    { path: "/assets/index-B3xk9_Qa.js", accept: "identity", encoding: undefined },
    { path: "/assets/index-B3xk9_Qa.js", accept: undefined, encoding: undefined },
    { path: "/trade/list", accept: "br", encoding: undefined },
    { path: "/trade/list", accept: "gzip, br", encoding: "gzip" },
  ])("sends $path to Accept-Encoding $accept as $encoding", async ({ path, accept, encoding }) => {
    const answer = await rawGet(path, "GET", accept === undefined ? {} : { "Accept-Encoding": accept });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Expected on uncompressed answers too, since a cache must know that another client may get a
    // different form.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-length"]).toBe(String(answer.bytes.length));
    // An encoding without a decoder gives undefined here, which fails the comparison below.
    const decoded = encoding === undefined ? answer.bytes : decoders[encoding]?.(answer.bytes);
    expect(decoded?.toString("utf8")).toBe(
      path === "/trade/list" ? "<!doctype html><title>app</title>" : "console.log(1);",
    );
  });

  it("sends a file without copies, or with a copy older than itself, as it is", async () => {
    // With no copies to choose between, the picture's answer carries no Vary header.
    const picture = await rawGet("/assets/images/dog0.png", "GET", { "Accept-Encoding": "gzip, br" });
    expect([picture.headers["content-encoding"], picture.headers.vary, picture.body]).toEqual([
      undefined,
      undefined,
      "png",
    ]);
    const sheet = await rawGet("/assets/old.css", "GET", { "Accept-Encoding": "br" });
    expect([sheet.headers["content-encoding"], sheet.body]).toEqual([undefined, "p{}"]);
  });

  it("answers HEAD with the headers of the copy it would send", async () => {
    const answer = await rawGet("/assets/index-B3xk9_Qa.js", "HEAD", { "Accept-Encoding": "br" });
    expect(answer).toMatchObject({ status: 200, body: "" });
    expect(answer.headers["content-encoding"]).toBe("br");
    // Compressing the same text with the same default settings gives the length of the stored
    // copy.
    expect(answer.headers["content-length"]).toBe(String(brotliCompressSync("console.log(1);").length));
  });

  it("serves the API on the same port", async () => {
    expect((await server.post("/get-version", {})).json.result.Loading).toEqual({ value: "1" });
  });
});

describe("confinedPath", () => {
  // "/a/%2e%2e/%2e%2e/etc" decodes to two steps up from "a": the first reaches /srv/app, the
  // second leaves it, so the result is null.
  it.each([
    { path: "/a/b.js", file: "/srv/app/a/b.js" },
    { path: "/a%20b.js", file: "/srv/app/a b.js" },
    { path: "/", file: "/srv/app" },
    { path: "/../etc/passwd", file: null },
    { path: "/a/%2e%2e/%2e%2e/etc", file: null },
    { path: "/%00", file: null },
    { path: "/%zz", file: null },
  ])("$path → $file", ({ path, file }) => {
    expect(confinedPath("/srv/app", path)).toBe(file);
  });
});

describe("accepts", () => {
  // Names and "q" match in any letter case, and an entry naming the coding outranks the star:
  // "gzip;q=0.000, *" still refuses gzip. An empty or absent header admits neither coding.
  it.each([
    { header: "gzip, deflate, br", coding: "br", accepted: true },
    { header: "GZIP;Q=0.8", coding: "gzip", accepted: true },
    { header: "gzip;q=0", coding: "gzip", accepted: false },
    { header: "gzip;q=0.000, *", coding: "gzip", accepted: false },
    { header: "*;q=0.1", coding: "br", accepted: true },
    { header: "*;q=0", coding: "br", accepted: false },
    { header: "deflate", coding: "gzip", accepted: false },
    { header: "", coding: "gzip", accepted: false },
    { header: undefined, coding: "gzip", accepted: false },
  ])("$header admits $coding: $accepted", ({ header, coding, accepted }) => {
    expect(accepts(header, coding)).toBe(accepted);
  });
});
