import type { IncomingMessage, ServerResponse } from "node:http";

/** The app's JSON-RPC address on the local stack: "/v3/" and a project id, as a provider's would be. */
const rpcPath = /^\/v3\/[0-9a-f]{32}$/;
const bodyLimit = 256 * 1024;

export function isChainPath(path: string): boolean {
  return rpcPath.test(path);
}

/** What the request log shows instead of the path, which holds the project id. */
export const chainLogPath = "/v3/…";

/**
 * Forwards a JSON-RPC POST to the local chain, so the app reaches the chain on its own origin. The chain's
 * gateway checks the project id; nothing here logs the path.
 */
export async function forwardToChain(
  request: IncomingMessage,
  response: ServerResponse,
  chainUrl: string,
): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > bodyLimit) {
      response.writeHead(413).end();
      return "413";
    }
    chunks.push(chunk);
  }
  let answer: Response;
  try {
    answer = await fetch(chainUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: Buffer.concat(chunks),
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
