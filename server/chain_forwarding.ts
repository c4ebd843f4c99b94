import type { IncomingMessage, ServerResponse } from "node:http";
import { localRpcProjectId } from "../src/config/local_chain";
import {
  asNumber,
  asObject,
  asText,
  decodeJson,
  encodeJson,
  type Json,
  type JsonOut,
  jsonKind,
  member,
} from "../src/json";
import { checkTree } from "./request_body";

/** Any path under a provider's JSON-RPC address, whose next segment would be a project id. */
const rpcPathPattern = /^\/v3(\/|$)/i;
/** The one address forwarded: the app's own, with the local stack's project id. */
const appRpcPath = `/v3/${localRpcProjectId}`;
const bodyLimit = 256 * 1024;

/**
 * What the app's wallet sends, and three reads a wallet needs to follow a transfer. Everything else
 * (hardhat_*, eth_sendTransaction from the node's unlocked accounts, eth_accounts, …) stays with the node.
 */
const forwardedMethods: ReadonlySet<string> = new Set([
  "eth_getBalance",
  "eth_call",
  "eth_gasPrice",
  "eth_getTransactionCount",
  "eth_sendRawTransaction",
  "eth_chainId",
  "eth_blockNumber",
  "eth_getTransactionReceipt",
]);

/** Paths under /v3/: all of them are the forwarding's, and none of them reaches a log as it came. */
export function isChainPath(path: string): boolean {
  return rpcPathPattern.test(path);
}

/** The path as a log shows it: nothing after /v3/, where a project id would be, even a mistyped one. */
export function loggedPath(path: string): string {
  return isChainPath(path) ? "/v3/…" : path;
}

type RpcId = string | number | null;

/** A request refused here, answered as JSON-RPC errors are: HTTP 200 with an "error" member. */
class RpcRefusal {
  constructor(
    readonly id: RpcId,
    readonly code: number,
    readonly message: string,
  ) {}
}

function idOf(call: Json): RpcId {
  const id = member(asObject(call), "id");
  const kind = jsonKind(id);
  if (kind === "text") return asText(id);
  if (kind === "int" && Number.isSafeInteger(asNumber(id))) return asNumber(id);
  return null;
}

/** Checks one call: a single JSON-RPC 2.0 request object of a forwarded method. */
function refusalOf(bytes: Buffer): RpcRefusal | null {
  let call: Json;
  try {
    call = decodeJson(bytes);
  } catch {
    return new RpcRefusal(null, -32700, "The request is not valid JSON.");
  }
  // No deeper than the Backend API reads: a node's own parser recurses and a page can't choose that.
  try {
    checkTree(call);
  } catch {
    return new RpcRefusal(null, -32600, "The request is nested too deeply or holds invalid text.");
  }
  const kind = jsonKind(call);
  if (kind === "list") return new RpcRefusal(null, -32600, "Batches are not accepted.");
  if (kind !== "object") return new RpcRefusal(null, -32600, "The request must be a JSON-RPC object.");
  const id = idOf(call);
  const version = member(asObject(call), "jsonrpc");
  const method = member(asObject(call), "method");
  if (jsonKind(version) !== "text" || asText(version) !== "2.0" || jsonKind(method) !== "text") {
    return new RpcRefusal(id, -32600, "The request must be a JSON-RPC 2.0 call.");
  }
  if (!forwardedMethods.has(asText(method))) {
    return new RpcRefusal(id, -32601, "This method is not available.");
  }
  return null;
}

async function readLimited(request: IncomingMessage): Promise<Buffer<ArrayBuffer> | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > bodyLimit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Forwards the app's JSON-RPC calls to the local chain, so the app reaches the chain on its own origin.
 * Only pages of that origin (`ownOrigins`) or callers without an Origin are served: any web page can
 * post to loopback, and the node behind this holds unlocked accounts. Nothing here logs the path.
 */
export async function forwardToChain(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  chainUrl: string,
  ownOrigins: ReadonlySet<string>,
): Promise<string> {
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigins.has(origin)) {
    response.writeHead(403).end();
    return "403";
  }
  if (path !== appRpcPath) {
    response.writeHead(404).end();
    return "404";
  }
  // The app posts from its own origin and never needs a preflight; there is nothing to allow.
  if (request.method === "OPTIONS") {
    response.writeHead(204).end();
    return "204";
  }
  if (request.method !== "POST") {
    response.writeHead(405, { Allow: "POST" }).end();
    return "405";
  }
  const bytes = await readLimited(request);
  if (bytes === null) {
    response.writeHead(413, { Connection: "close" }).end();
    return "413";
  }
  const refusal = refusalOf(bytes);
  if (refusal !== null) {
    sendJson(response, 200, {
      jsonrpc: "2.0",
      id: refusal.id,
      error: { code: refusal.code, message: refusal.message },
    });
    return `refused ${refusal.code}`;
  }
  let answer: Response;
  try {
    answer = await fetch(chainUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: bytes,
    });
  } catch {
    response.writeHead(502).end();
    return "502";
  }
  const body = Buffer.from(await answer.arrayBuffer());
  response.writeHead(answer.status, {
    "Content-Type": answer.headers.get("content-type") ?? "application/json",
    "Content-Length": body.length,
    "Cache-Control": "no-store",
  });
  response.end(body);
  return String(answer.status);
}

function sendJson(response: ServerResponse, status: number, value: JsonOut): void {
  const text = encodeJson(value);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  response.end(text);
}
