import { type Agent, request } from "node:http";

/** Posts a JSON body over a kept-alive connection; gives the milliseconds to the last byte of the answer. */
export function post(
  agent: Agent,
  url: string,
  route: string,
  body: string,
): Promise<{ ms: number; text: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}${route}`,
      { method: "POST", agent, headers: { "Content-Type": "application/json" } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          // "/get-version" answers the settings themselves in "result"; the others the envelope.
          const refused = route !== "/get-version" && !text.startsWith('{"result":{"code":"SUCCESS"');
          if (answer.statusCode !== 200 || refused) {
            reject(new Error(`${route}: ${answer.statusCode} ${text.slice(0, 200)}`));
          } else resolve({ ms: performance.now() - started, text });
        });
        answer.on("error", reject);
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

/** The reference server's "/trade-list" request of the load's client `i`, each a player of its own. */
export function tradeListBody(i: number): string {
  return JSON.stringify({ ...viewerOf(i), petNo: 0, level: 0 });
}

export function viewerOf(i: number): { uid: string; email: string } {
  return { uid: `bench-load-viewer-${i}`, email: `viewer${i}@pawtrek.example` };
}
