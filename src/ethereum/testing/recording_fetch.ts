import type { RpcFetch } from "../../platform/eth_rpc";

/** One JSON-RPC request as it went over the wire. */
export type RecordedRequest = {
  url: string;
  httpMethod: string;
  headers: Record<string, string>;
  body: string;
  rpcMethod: string;
  params: unknown[];
  id: number;
};

/** Forwards every request to `target` and keeps a copy of it. */
export function recordingFetch(target: RpcFetch): { fetch: RpcFetch; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch: RpcFetch = (url, init) => {
    const request = JSON.parse(init.body) as { method: string; params: unknown[]; id: number };
    requests.push({
      url,
      httpMethod: init.method,
      headers: { ...init.headers },
      body: init.body,
      rpcMethod: request.method,
      params: request.params,
      id: request.id,
    });
    return target(url, init);
  };
  return { fetch, requests };
}

/** What a fake node answers: a result, or an error member. */
export type FakeAnswer = { result: unknown } | { error: { code: number; message: string } };

/** A node that answers each request from a function of its method and params, with HTTP 200. */
export function answeringFetch(answer: (method: string, params: unknown[]) => FakeAnswer): RpcFetch {
  return async (_url, init) => {
    const request = JSON.parse(init.body) as { method: string; params: unknown[]; id: number };
    const text = JSON.stringify({
      jsonrpc: "2.0",
      id: request.id,
      ...answer(request.method, request.params),
    });
    return { status: 200, text: async () => text };
  };
}
