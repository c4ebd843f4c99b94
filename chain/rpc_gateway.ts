/*
 * Puts an HTTP server between clients and Hardhat's JSON-RPC handler. Requests are turned away in
 * stages: a wrong path gets 404, a foreign origin 403, a preflight is answered on the spot and
 * other methods than POST get 405. What remains goes to the handler.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { JsonRpcHandler } from "hardhat/internal/hardhat-network/jsonrpc/handler.js";
import type { EIP1193Provider } from "hardhat/types";

export type RpcGateway = { port: number; close(): Promise<void> };

// Pages of the app run on other loopback ports; a page from anywhere else gets no answer.
const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Serves the node's JSON-RPC on 127.0.0.1 at `rpcPath` only, the way a provider serves one
 * project id. The path is never written to a log or an answer.
 */
export async function openRpcGateway(
  provider: EIP1193Provider,
  rpcPath: string,
  port: number,
): Promise<RpcGateway> {
  const handler = new JsonRpcHandler(provider);
  const server = createServer((req, res) => {
    route(handler, rpcPath, req, res).catch(() => {
      // Once headers are out the status can no longer change, so the answer is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await listen(server, port);
  let closing: Promise<void> | undefined;
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      // Later calls share the first call's promise; closing a server that is already closed would
      // give an error.
      closing ??= close(server);
      return closing;
    },
  };
}

async function route(
  handler: JsonRpcHandler,
  rpcPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The query is cut off first, so /v3/x?a=1 is compared as /v3/x.
  const path = (req.url ?? "").split("?", 1)[0];
  if (path !== rpcPath) {
    res.writeHead(404).end();
    return;
  }
  // Clients other than browsers usually send no Origin; they pass, without CORS headers.
  const origin = req.headers.origin;
  if (origin !== undefined && !loopbackOrigin.test(origin)) {
    res.writeHead(403).end();
    return;
  }
  if (origin !== undefined) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
  }
  if (req.method === "OPTIONS") {
    res.setHeader("Access-Control-Allow-Methods", "POST, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type");
    res.setHeader("Access-Control-Max-Age", "600");
    res.writeHead(204).end();
    return;
  }
  if (req.method !== "POST") {
    res.writeHead(405, { Allow: "POST, OPTIONS" }).end();
    return;
  }
  await handler.handleHttp(req, res);
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A failed bind, such as EADDRINUSE for a port in use, arrives as an event and not through the
    // listen callback.
    server.once("error", (error: NodeJS.ErrnoException) => {
      reject(
        new Error(`the local chain cannot listen on 127.0.0.1:${port} (${error.code ?? error.message})`),
      );
    });
    server.listen(port, "127.0.0.1", () => resolve());
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // close waits for open connections, and a kept-alive one could hold it up; dropping them lets
    // its callback run.
    server.closeAllConnections();
  });
}
