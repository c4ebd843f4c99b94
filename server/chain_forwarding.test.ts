/*
 * Runs the real server in front of a stub chain node and checks which JSON-RPC requests get
 * through. The stub writes the URL, Origin and body of each request it gets into `received`, so an
 * empty array shows that a refused call stopped at the server. One stub and one server serve
 * nearly all the tests; `received` is emptied before each test, while `lines` keeps the log lines
 * of earlier tests until a test clears it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { localRpcProjectId } from "../src/config/local_chain";
import { type RunningServer, startServer } from "./app_server";

const appPath = `/v3/${localRpcProjectId}`;
const received: string[] = [];
const lines: string[] = [];
let chain: Server;
let server: RunningServer;

beforeAll(async () => {
  chain = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      received.push(`${request.url} ${request.headers.origin ?? "no origin"} ${body}`);
      response
        .writeHead(200, { "Content-Type": "application/json" })
        .end('{"jsonrpc":"2.0","id":1,"result":"0x1"}');
    });
  });
  await new Promise<void>((resolve) => chain.listen(0, "127.0.0.1", resolve));
  // The port is known only once the stub listens. The path differs from the app's "/v3/<id>", so a
  // test can tell that the server's configured address was used and not the path the app sent.
  const chainUrl = `http://127.0.0.1:${(chain.address() as AddressInfo).port}/v3/chain-side`;
  server = await startServer({ chainRpcUrl: chainUrl, log: (line) => lines.push(line) });
});
afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => chain.close(() => resolve()));
});
beforeEach(() => {
  // Emptied in place, because the stub's handler pushes into this same array.
  received.length = 0;
});

function rpc(body: string, headers: Record<string, string> = {}, path = appPath) {
  return fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });
}

function call(method: string, id: unknown = 7): string {
  return JSON.stringify({ jsonrpc: "2.0", method, params: [], id });
}

describe("JSON-RPC forwarding", () => {
  // Origins are functions because this table is built before `beforeAll` has run, when the server
  // has no port yet.
  it.each([
    { name: "no Origin", origin: (_app: URL): string | undefined => undefined },
    { name: "the app's own origin", origin: (app: URL) => app.origin },
    { name: "its own origin as localhost", origin: (app: URL) => `http://localhost:${app.port}` },
  ])("passes the app's request from $name to the chain, without the Origin", async ({ origin }) => {
    const sent = origin(new URL(server.url));
    const body = call("eth_gasPrice", 1);
    const answer = await rpc(body, sent === undefined ? {} : { Origin: sent });
    expect(await answer.json()).toEqual({ jsonrpc: "2.0", id: 1, result: "0x1" });
    expect(received).toEqual([`/v3/chain-side no origin ${body}`]);
  });

  it.each([
    "eth_getBalance",
    "eth_call",
    "eth_gasPrice",
    "eth_getTransactionCount",
    "eth_sendRawTransaction",
    "eth_chainId",
    "eth_blockNumber",
    "eth_getTransactionReceipt",
  ])("forwards %s", async (method) => {
    await rpc(call(method));
    expect(received).toHaveLength(1);
  });

  it.each(["hardhat_setBalance", "eth_sendTransaction", "eth_accounts", "personal_sign", "evm_mine"])(
    "refuses %s with a JSON-RPC error and forwards nothing",
    async (method) => {
      const answer = await rpc(call(method, "req-1"));
      // The refusal travels inside the JSON-RPC body, so HTTP still says 200, and the caller's own
      // id comes back, here a string.
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({
        jsonrpc: "2.0",
        id: "req-1",
        error: { code: -32601, message: "This method is not available." },
      });
      expect(received).toEqual([]);
    },
  );

  // -32700 is JSON-RPC's code for text that can't be parsed, -32600 for JSON that is not a valid
  // request. The batch is refused although both of its methods are forwarded when sent singly.
  it.each([
    { name: "a batch", body: `[${call("eth_gasPrice")},${call("eth_chainId")}]`, code: -32600 },
    { name: "not JSON", body: "{jsonrpc", code: -32700 },
    { name: "without a method", body: '{"jsonrpc":"2.0","id":3}', code: -32600 },
    { name: "of another version", body: '{"jsonrpc":"1.0","method":"eth_gasPrice","id":3}', code: -32600 },
  ])("refuses $name", async ({ body, code }) => {
    const answer = await rpc(body);
    expect(answer.status).toBe(200);
    expect((await answer.json()).error.code).toBe(code);
    expect(received).toEqual([]);
  });

  // These cover a foreign site, the right host on another port, a host that merely begins with
  // "localhost", and the "null" that browsers send for opaque origins.
  it.each(["https://example.com", "http://127.0.0.1:5173", "http://localhost.example.com", "null"])(
    "refuses a page of %s with 403, preflight included",
    async (origin) => {
      expect((await rpc(call("eth_gasPrice"), { Origin: origin })).status).toBe(403);
      // Chain paths are handled before the server's general OPTIONS answer, which would be a 204
      // allowing every origin.
      const preflight = await fetch(server.url + appPath, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
      expect(received).toEqual([]);
    },
  );

  it("answers 404 for another project id and keeps every id out of the log", async () => {
    const other = "/v3/0123456789abcdef0123456789abcdef";
    expect((await rpc(call("eth_gasPrice"), {}, other)).status).toBe(404);
    expect(received).toEqual([]);
    // `lines` still holds what earlier tests logged, so this also covers requests made with the
    // app's own id, through the pattern for 32 hex digits in a row.
    expect(lines.join("\n")).not.toMatch(/0123456789abcdef|[0-9a-f]{32}/);
  });

  // Near misses of the app's path: a character or segment too many, other letter case, an id cut
  // to 31 characters, and an encoded slash, which URL parsing leaves encoded.
  it.each([
    `${appPath}0`,
    `${appPath}/extra`,
    `/v3/${localRpcProjectId.toUpperCase()}`,
    `/V3/${localRpcProjectId}`,
    `/v3/${localRpcProjectId.slice(0, 31)}`,
    `/v3/${localRpcProjectId}%2F`,
  ])("logs %s as /v3/… and forwards nothing", async (path) => {
    // `beforeEach` leaves `lines` alone, and the exact comparison below needs this request's line
    // to be the only one.
    lines.length = 0;
    expect((await rpc(call("eth_gasPrice"), {}, path)).status).toBe(404);
    expect(received).toEqual([]);
    expect(lines).toEqual(["POST /v3/… 404"]);
  });

  // The Backend API reads no deeper than 32 levels; a node's parser may recurse on every one.
  it.each([33, 5000])("refuses params nested %i levels deep", async (depth) => {
    // The request object is itself the first level, so 33 levels take 32 nested arrays.
    const params = `${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}`;
    const answer = await rpc(`{"jsonrpc":"2.0","id":4,"method":"eth_call","params":${params}}`);
    expect((await answer.json()).error.code).toBe(-32600);
    expect(received).toEqual([]);
  });

  it("forwards a call nested as deep as the Backend API reads", async () => {
    const params = `${"[".repeat(30)}${"]".repeat(30)}`;
    await rpc(`{"jsonrpc":"2.0","id":4,"method":"eth_call","params":${params}}`);
    expect(received).toHaveLength(1);
  });

  it("refuses a body over 256 KB with 413", async () => {
    // The filler goes in as the id: 300 * 1024 characters, above the limit of 256 * 1024.
    const answer = await rpc(call("eth_call", "x".repeat(300 * 1024)));
    expect(answer.status).toBe(413);
    expect(received).toEqual([]);
  });

  it("forwards nothing without a chain", async () => {
    // The shared server has a chain address, so this needs one of its own, on any free port.
    // Without `chainRpcUrl`, even the app's correct path gets a 404.
    const alone = await startServer();
    const answer = await fetch(alone.url + appPath, { method: "POST", body: call("eth_gasPrice") });
    expect(answer.status).toBe(404);
    await alone.close();
  });
});
