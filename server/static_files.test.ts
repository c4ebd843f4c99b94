/*
 * Tests how the server delivers the app's files from a folder, and that it refuses paths leading
 * out of it or to hidden files. A temporary folder is filled with small known files when the
 * module loads, before the server is created on it, and is removed after the last test. Requests
 * go through a raw HTTP helper; the path function is also tested directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { confinedPath } from "./static_files";
import { TestServer } from "./test_server";

const top = mkdtempSync(join(tmpdir(), "pawtrek-static-"));
const appDir = join(top, "app");
mkdirSync(join(appDir, "assets", "images"), { recursive: true });
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
writeFileSync(join(appDir, "assets", "index-B3xk9_Qa.js"), "console.log(1);");
writeFileSync(join(appDir, "assets", "images", "dog0.png"), "png");
writeFileSync(join(appDir, ".env"), "SECRET");
// This file lies beside the app folder, so a single step up from the root would reach it.
writeFileSync(join(top, "secret.txt"), "SECRET");
// By name the link is inside the folder, but its target is outside, so checking the path text
// alone would not catch it.
symlinkSync(join(top, "secret.txt"), join(appDir, "link.txt"));
afterAll(() => rmSync(top, { recursive: true, force: true }));

const server = new TestServer({ staticDir: appDir });

/** A GET with the path sent exactly as written, not normalised the way fetch would. */
function rawGet(
  path: string,
  method = "GET",
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The promise resolves for any status, 404 included, and rejects only when the request itself
  // fails.
  return new Promise((resolve, reject) => {
    const req = request(server.url, { path, method }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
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
    // "/trade/list" matches no file and has no extension, so it gets the app's page. Only the
    // script with a hash in its name may be cached for good; the image keeps its name when its
    // content changes.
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
    // HEAD still reports the length a GET would send: "console.log(1);" is 15 bytes.
    expect(answer.headers["content-length"]).toBe("15");
  });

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
    // The body is checked as well as the status, since both files that must stay hidden contain
    // this word.
    expect(answer.body).not.toContain("SECRET");
  });

  it("serves the API on the same port", async () => {
    // The server was given a static folder, so this shows that its files do not hide the API
    // routes.
    expect((await server.post("/get-version", {})).json.result.Loading).toEqual({ value: "1" });
  });
});

describe("confinedPath", () => {
  it.each([
    { path: "/a/b.js", file: "/srv/app/a/b.js" },
    { path: "/a%20b.js", file: "/srv/app/a b.js" },
    { path: "/", file: "/srv/app" },
    { path: "/../etc/passwd", file: null },
    { path: "/a/%2e%2e/%2e%2e/etc", file: null },
    { path: "/%00", file: null },
    { path: "/%zz", file: null },
  ])("$path → $file", ({ path, file }) => {
    // The path is decoded before it is judged: "/a/%2e%2e/%2e%2e/etc" becomes "/a/../../etc", one
    // level above the folder, and gives null. A bad escape such as "%zz" must also give null
    // rather than throw.
    expect(confinedPath("/srv/app", path)).toBe(file);
  });
});
