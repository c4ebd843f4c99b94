import { type ChildProcess, spawn } from "node:child_process";
import { Agent } from "node:http";
import path from "node:path";
import { createInterface, type Interface } from "node:readline";
import { post, tradeListBody, viewerOf } from "./load_http";

const root = path.resolve(import.meta.dirname, "../..");
const offers = 2000;
const clients = 50;
const warmUpMs = 1000;
const loadMs = 5000;
const idleProbes = 300;
/** Between two probes of "/get-version" while the load runs. */
const probeGapMs = 5;
const budget = { tradeListPerSecond: 1000, otherP99Ms: 20 } as const;
const seedConcurrency = 64;

/** The reference server in a process of its own, as `npm start` runs it, so the load's own work stays out of its time. */
async function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/main.ts",
      "--db",
      ":memory:",
      "--dev-routes",
      "--port",
      "0",
      "--profile",
      "demo",
    ],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", () => reject(new Error("the server stopped before it answered")));
    lines.on("line", (line) => {
      const started = /^Pawtrek server on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (started?.[1]) resolve(started[1]);
    });
  });
  return { child, url };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

const seller = { uid: "bench-load-seller", email: "seller@pawtrek.example" };

/** Another player offers dogs of every grade and level; every client is a player of its own. */
async function seed(agent: Agent, url: string): Promise<void> {
  const dev = async (route: string, body: object) =>
    JSON.parse((await post(agent, url, `/dev/${route}`, JSON.stringify(body))).text).result.data;
  for (let i = 0; i < clients; i++) await dev("add-player", { ...viewerOf(i), nickName: `l${i}` });
  await dev("add-player", { ...seller, nickName: "lseller" });
  let next = 0;
  const worker = async () => {
    while (next < offers) {
      const i = next++;
      const { id } = await dev("add-pet", {
        uid: seller.uid,
        petNo: 1 + (i % 6),
        level: i % 7,
        exp: i % 101,
        mineRatio: 10 + (i % 5),
      });
      await dev("pet", { id, status: 1 });
    }
  };
  await Promise.all(Array.from({ length: seedConcurrency }, worker));
}

const versionBody = JSON.stringify({});

async function probeIdle(agent: Agent, url: string, route: string, body: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < idleProbes; i++) times.push((await post(agent, url, route, body)).ms);
  return times;
}

interface Load {
  readonly perSecond: number;
  readonly tradeListMs: readonly number[];
  readonly versionMs: readonly number[];
}

/** Runs a script of this folder as a process of its own; gives its output's lines. */
function benchProcess(script: string, args: readonly string[]): { child: ChildProcess; lines: Interface } {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(import.meta.dirname, script), ...args],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return { child, lines: createInterface({ input: child.stdout as NodeJS.ReadableStream }) };
}

/**
 * 50 clients (a process of their own) ask for the whole market back to back; meanwhile this process
 * asks for the version every few milliseconds, each request timed to its answer's last byte.
 */
async function underLoad(url: string): Promise<Load> {
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const { child, lines } = benchProcess("server_load_clients.ts", [
    url,
    String(clients),
    String(warmUpMs),
    String(loadMs),
  ]);
  try {
    let measuring = false;
    const versionMs: number[] = [];
    const done = new Promise<{ ms: number; times: number[] }>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`the load's clients stopped (${code})`)));
      lines.on("line", (line) => {
        if (line === "measuring") measuring = true;
        else resolve(JSON.parse(line));
      });
    });
    let finished = false;
    void done.finally(() => (finished = true)).catch(() => {});
    const probes = (async () => {
      while (!finished) {
        const { ms } = await post(probeAgent, url, "/get-version", versionBody);
        if (measuring && !finished) versionMs.push(ms);
        await new Promise((resolve) => setTimeout(resolve, probeGapMs));
      }
    })();
    const load = await done;
    await probes;
    return { perSecond: (load.times.length / load.ms) * 1000, tradeListMs: load.times, versionMs };
  } finally {
    probeAgent.destroy();
    child.kill();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const within = (ok: boolean) => (ok ? "within budget" : "MISSED: over budget");

/**
 * The reference server under 50 clients that each fetch a market of 2,000 offers back to back (loopback,
 * a fixed time): its answers per second and their p99, and the p99 of an unrelated light request
 * meanwhile, beside the same requests made one at a time on the idle server.
 */
export async function benchServerLoad(): Promise<string[]> {
  const { child, url } = await startChild();
  const agent = new Agent({ keepAlive: true, maxSockets: seedConcurrency });
  try {
    await seed(agent, url);
    const idleVersion = await probeIdle(agent, url, "/get-version", versionBody);
    const idleTradeList = await probeIdle(agent, url, "/trade-list", tradeListBody(0));
    const bytes = Buffer.byteLength((await post(agent, url, "/trade-list", tradeListBody(0))).text);
    const load = await underLoad(url);
    const idleTradeListPerSecond = 1000 / (idleTradeList.reduce((sum, t) => sum + t, 0) / idleProbes);
    const versionP99 = percentile(load.versionMs, 0.99);
    return [
      `/trade-list, ${offers.toLocaleString("en")} offers (${(bytes / 1024).toFixed(0)} KiB), ${clients} clients for ${loadMs / 1000} s: ${load.perSecond.toFixed(0)} req/s beside one client alone ${idleTradeListPerSecond.toFixed(0)} req/s (budget ≥ ${budget.tradeListPerSecond.toLocaleString("en")} req/s): ${within(load.perSecond >= budget.tradeListPerSecond)}`,
      `  its p99 ${ms(percentile(load.tradeListMs, 0.99))}, p50 ${ms(percentile(load.tradeListMs, 0.5))} beside one client alone p99 ${ms(percentile(idleTradeList, 0.99))} (no budget)`,
      `/get-version meanwhile, ${load.versionMs.length} requests: p99 ${ms(versionP99)}, p50 ${ms(percentile(load.versionMs, 0.5))} beside the idle server's p99 ${ms(percentile(idleVersion, 0.99))}, p50 ${ms(percentile(idleVersion, 0.5))} (budget p99 ≤ ${budget.otherP99Ms} ms): ${within(versionP99 <= budget.otherP99Ms)}`,
    ];
  } finally {
    agent.destroy();
    child.kill();
  }
}
