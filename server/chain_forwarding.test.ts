import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./app_server";

const projectId = "0123456789abcdef0123456789abcdef";
const received: string[] = [];
let chain: Server;
let chainUrl = "";

beforeAll(async () => {
  chain = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      received.push(`${request.url} ${body}`);
      response
        .writeHead(200, { "Content-Type": "application/json" })
        .end('{"jsonrpc":"2.0","id":1,"result":"0x1"}');
    });
  });
  await new Promise<void>((resolve) => chain.listen(0, "127.0.0.1", resolve));
  chainUrl = `http://127.0.0.1:${(chain.address() as AddressInfo).port}/v3/${projectId}`;
});
afterAll(() => new Promise<void>((resolve) => chain.close(() => resolve())));

describe("JSON-RPC forwarding", () => {
  it("passes the app's requests to the chain and keeps the project id out of the log", async () => {
    const lines: string[] = [];
    const server = await startServer({ chainRpcUrl: chainUrl, log: (line) => lines.push(line) });
    const body = '{"jsonrpc":"2.0","method":"eth_gasPrice","params":[],"id":1}';
    const answer = await fetch(`${server.url}/v3/${projectId}`, { method: "POST", body });
    expect(await answer.json()).toEqual({ jsonrpc: "2.0", id: 1, result: "0x1" });
    expect(received).toEqual([`/v3/${projectId} ${body}`]);
    await server.close();
    expect(lines.join("\n")).not.toContain(projectId);
  });

  it("forwards nothing without a chain", async () => {
    const server = await startServer();
    const answer = await fetch(`${server.url}/v3/${projectId}`, { method: "POST", body: "{}" });
    expect(answer.status).toBe(404);
    await server.close();
  });
});
