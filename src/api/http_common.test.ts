/*
 * Tests HttpCommon.post mostly against a real HTTP server on the loopback address, so that
 * headers, encodings and broken connections are the genuine thing. A test stores a reply under a
 * path and posts to that path; the server answers from `replies` and notes the request in
 * `received`. Both are shared and never emptied, so a test sets its reply before posting. The
 * client's time limit runs on a FakeTime, which moves when a test advances it, while the server's
 * delays pass in real time.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asList, asText, at, JsonSyntaxError, jsonKind, toPlain, valueText } from "../json";
import { FakeTime } from "../platform/clock";
import {
  HttpCommon,
  HttpStatusError,
  HttpTransportError,
  type LoadingPort,
  NullAnswerError,
} from "./http_common";

interface Reply {
  readonly status: number;
  readonly body: Buffer | string;
  readonly contentType?: string;
  readonly delayMs?: number;
}

const replies = new Map<string, Reply>();
const received: { path: string; headers: Record<string, unknown>; body: string }[] = [];
let server: Server;
/**
 * Filled in by `beforeAll`, once the port is known. `client` reads it as a default argument, which
 * is evaluated at the call and so finds the finished value.
 */
let origin = "";

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      const path = request.url ?? "";
      received.push({ path, headers: request.headers, body });
      // A path without a stored reply answers 404, so a mistyped path shows up as an
      // HttpStatusError instead of hanging.
      const reply = replies.get(path) ?? { status: 404, body: "" };
      setTimeout(() => {
        response.writeHead(reply.status, { "Content-Type": reply.contentType ?? "application/json" });
        response.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The indicator as requests drive it. */
class Indicator implements LoadingPort {
  /**
   * A plain flag and not a count, so one `dismiss` hides it however many requests have called
   * `show`.
   */
  visible = false;
  show(): void {
    this.visible = true;
  }
  dismiss(): void {
    this.visible = false;
  }
}

/**
 * Inside this function `at` is the origin and hides the imported JSON reader of the same name. The
 * time limit cannot run out unless the test advances the returned `time`.
 */
function client(loading = new Indicator(), timeoutMs = 2000, at = origin) {
  const time = new FakeTime();
  return { loading, time, http: new HttpCommon({ origin: at, fetch, loading, timeoutMs, timers: time }) };
}

describe("HttpCommon.post", () => {
  it("posts the body as UTF-8 JSON with the two headers and gives the decoded answer", async () => {
    replies.set("/echo", { status: 200, body: '{"result":{"code":"SUCCESS","data":[1,2.0]}}' });
    const { http, loading } = client();
    const answer = await http.post("/echo", { uid: "ünï", email: null });
    expect(asText(at(answer, "result", "code"))).toBe("SUCCESS");
    // 2.0 must stay a double next to the int 1, a difference JSON.parse would lose.
    expect(asList(at(answer, "result", "data")).map(jsonKind)).toEqual(["int", "double"]);
    const request = received.at(-1);
    // The raw text shows that a null member is sent as null and not dropped, and that the members
    // keep their order.
    expect(request?.body).toBe('{"uid":"ünï","email":null}');
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.accept).toBe("application/json");
    expect(loading.visible).toBe(false);
  });

  // 201 and 204 fail too, although HTTP counts them as successes. The 301 carries no Location
  // header, so fetch hands it over instead of following it.
  it.each([201, 204, 301, 404, 500])("fails on status %i and hides the indicator", async (status) => {
    replies.set(`/status-${status}`, { status, body: status === 204 ? "" : '{"result":{}}' });
    const { http, loading } = client();
    const call = http.post(`/status-${status}`, {});
    // Checked before anything is awaited: `post` shows the indicator within the call itself.
    expect(loading.visible).toBe(true);
    await expect(call).rejects.toEqual(new HttpStatusError(status));
    expect(loading.visible).toBe(false);
  });

  it("reads the body as UTF-8 whatever charset the answer declares", async () => {
    replies.set("/latin", {
      status: 200,
      body: Buffer.from('"Grüße"', "utf8"),
      contentType: "application/json; charset=iso-8859-1",
    });
    expect(toPlain(await client().http.post("/latin", {}))).toBe("Grüße");
  });

  it.each([
    ["a list", "[1,2]", [1, 2]],
    ["a number", "7", 7],
    ["text", '"x"', "x"],
  ])("gives %s unchanged", async (_name, body, plain) => {
    replies.set("/plain", { status: 200, body });
    expect(toPlain(await client().http.post("/plain", {}))).toEqual(plain);
  });

  it.each([
    ["null", "null", NullAnswerError],
    ["not JSON", "<html>", Error],
    ["not UTF-8", Buffer.from([0x22, 0xff, 0x22]), Error],
  ])("fails on a body that is %s", async (_name, body, error) => {
    replies.set("/bad", { status: 200, body });
    const { http, loading } = client();
    await expect(http.post("/bad", {})).rejects.toBeInstanceOf(error);
    expect(loading.visible).toBe(false);
  });

  it("decodes a long answer over several tasks, and fails on one broken at its end as on a short one", async () => {
    const entries = Array.from(
      { length: 12_000 },
      (_, i) => `{"id":${i},"amount":${i % 2 === 0 ? "10.0" : "2.5"}}`,
    );
    const body = `{"result":{"data":[${entries.join(",")}]}}`;
    // Makes sure the body passes 262,144 bytes, above which `post` decodes in separate tasks. Its
    // characters are all ASCII, so its length equals its bytes.
    expect(body.length).toBeGreaterThan(256 * 1024);
    replies.set("/long", { status: 200, body });
    // Drops just the last brace, so the error comes to light at the very end of the decoding.
    replies.set("/long-broken", { status: 200, body: body.slice(0, -1) });
    // JSON allows blanks before a value, which makes a mere null long enough for the same path.
    replies.set("/long-null", { status: 200, body: `${" ".repeat(300 * 1024)}null` });
    const data = asList(at(await client().http.post("/long", {}), "result", "data"));
    expect(data).toHaveLength(12_000);
    expect(data.slice(0, 2).map((entry) => valueText(at(entry, "amount")))).toEqual(["10.0", "2.5"]);
    for (const [path, error] of [
      ["/long-broken", JsonSyntaxError],
      ["/long-null", NullAnswerError],
    ] as const) {
      const { http, loading } = client();
      await expect(http.post(path, {})).rejects.toBeInstanceOf(error);
      expect(loading.visible).toBe(false);
    }
  });

  it.each([
    ["an answer of unknown length, as the start check's read already", null, "bytes"],
    ["a short answer", "1024", "bytes"],
    ["a long answer", String(300 * 1024), "blob"],
  ])("reads %s as %s", async (_what, length, way) => {
    const ways: string[] = [];
    // Each way of reading is noted; the bytes are the same either way.
    class NotedResponse extends Response {
      override arrayBuffer(): Promise<ArrayBuffer> {
        ways.push("bytes");
        return super.arrayBuffer();
      }
      override blob(): Promise<Blob> {
        ways.push("blob");
        return super.blob();
      }
    }
    // The header alone decides the way of reading; the body is the same short text in every case.
    // Without the header the length reads as 0, which counts as short.
    const headers = length === null ? undefined : { "Content-Length": length };
    const answer = () => Promise.resolve(new NotedResponse('{"result":{"code":"SUCCESS"}}', { headers }));
    const http = new HttpCommon({
      origin,
      fetch: answer,
      loading: new Indicator(),
      timeoutMs: 2000,
      timers: new FakeTime(),
    });
    expect(asText(at(await http.post("/noted", {}), "result", "code"))).toBe("SUCCESS");
    expect(ways).toEqual([way]);
  });

  it("fails on a refused connection, and the indicator is gone", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // The port was free a moment ago and is closed again before the request, so nothing is
    // listening there.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { http, loading } = client(new Indicator(), 2000, `http://127.0.0.1:${port}`);
    await expect(http.post("/get-version", {})).rejects.toBeInstanceOf(HttpTransportError);
    expect(loading.visible).toBe(false);
  });

  it("gives up once the time limit has passed on its clock", async () => {
    replies.set("/slow", { status: 200, body: "{}", delayMs: 500 });
    const { http, loading, time } = client(new Indicator(), 30_000);
    const call = http.post("/slow", {});
    // `post` sets its timer before it first waits, so this advance counts from the start of the
    // request: at 29,999 of 30,000 ms it is still pending, and one more ends it. The server holds
    // its answer back for 500 real ms, so it cannot get in first.
    time.advance(29_999);
    expect(loading.visible).toBe(true);
    time.advance(1);
    await expect(call).rejects.toBeInstanceOf(HttpTransportError);
    expect(loading.visible).toBe(false);
  });

  it("hides the shared indicator when the first of two overlapping requests ends", async () => {
    replies.set("/fast", { status: 200, body: "{}" });
    replies.set("/later", { status: 200, body: "{}", delayMs: 300 });
    const loading = new Indicator();
    const later = client(loading).http.post("/later", {});
    await client(loading).http.post("/fast", {});
    // The slower request is still waiting for its answer here, yet its indicator is already gone.
    expect(loading.visible).toBe(false);
    // Lets the slower request finish within the test instead of running on into whatever follows.
    await later;
  });
});
