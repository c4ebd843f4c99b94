import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { RpcNode } from "./chain_journal";

export type RpcGateway = { port: number; close(): Promise<void> };

/** Deployments are the largest calls; nothing the stack sends comes near this. */
const bodyLimit = 4 * 1024 * 1024;

type RpcId = string | number | null;

/**
 * Serves the node's JSON-RPC on 127.0.0.1 at `rpcPath` only, the way a provider serves one project
 * id. The path is never written to a log or an answer. The node holds unlocked accounts and answers
 * hardhat_* calls, so no web page may reach it: a request that carries an Origin (every request a
 * browser sends on behalf of a page) is refused, and the app reaches the chain through the game
 * server's forwarding. Batches are refused too, so each request is one call.
 */
export async function openRpcGateway(node: RpcNode, rpcPath: string, port: number): Promise<RpcGateway> {
  const server = createServer((req, res) => {
    route(node, rpcPath, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await listen(server, port);
  let closing: Promise<void> | undefined;
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      closing ??= close(server);
      return closing;
    },
  };
}

async function route(
  node: RpcNode,
  rpcPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const path = (req.url ?? "").split("?", 1)[0];
  if (path !== rpcPath) {
    res.writeHead(404).end();
    return;
  }
  if (req.headers.origin !== undefined) {
    res.writeHead(403).end();
    return;
  }
  if (req.method !== "POST") {
    res.writeHead(405, { Allow: "POST" }).end();
    return;
  }
  const text = await readLimited(req);
  if (text === null) {
    res.writeHead(413, { Connection: "close" }).end();
    return;
  }
  sendJson(res, await answer(node, text));
}

async function answer(node: RpcNode, text: string): Promise<object> {
  let call: unknown;
  try {
    call = JSON.parse(text);
  } catch {
    return failure(null, -32700, "Parse error");
  }
  if (Array.isArray(call)) return failure(null, -32600, "Batches are not accepted.");
  const request = call as { id?: unknown; method?: unknown; params?: unknown } | null;
  const id = idOf(request?.id);
  if (typeof request !== "object" || request === null || typeof request.method !== "string") {
    return failure(id, -32600, "Invalid request");
  }
  if (request.params !== undefined && !Array.isArray(request.params)) {
    return failure(id, -32602, "params must be a list");
  }
  try {
    const result = await node.request({ method: request.method, params: request.params });
    return { jsonrpc: "2.0", id, result: result ?? null };
  } catch (error) {
    return errorAnswer(id, error);
  }
}

function idOf(id: unknown): RpcId {
  return typeof id === "string" || typeof id === "number" ? id : null;
}

function failure(id: RpcId, code: number, message: string): object {
  return { jsonrpc: "2.0", id, error: { code, message } };
}

/** The node's error as its own server writes it: the revert data and transaction hash in `data`. */
function errorAnswer(id: RpcId, error: unknown): object {
  const fields = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    transactionHash?: unknown;
    data?: unknown;
  };
  const code = typeof fields.code === "number" ? fields.code : -32603;
  const message = typeof fields.message === "string" ? fields.message : "Internal error";
  const nested = (typeof fields.data === "object" && fields.data !== null ? fields.data : {}) as {
    data?: unknown;
    transactionHash?: unknown;
  };
  const data: Record<string, unknown> = { message };
  const txHash = fields.transactionHash ?? nested.transactionHash;
  if (txHash !== undefined) data.txHash = txHash;
  const returnData = fields.data === undefined ? undefined : (nested.data ?? fields.data);
  if (returnData !== undefined) data.data = returnData;
  return { jsonrpc: "2.0", id, error: { code, message, data } };
}

async function readLimited(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > bodyLimit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function sendJson(res: ServerResponse, value: object): void {
  const text = JSON.stringify(value);
  res.writeHead(200, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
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
