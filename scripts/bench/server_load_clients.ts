import { Agent } from "node:http";
import { post, tradeListBody } from "./load_http";

// The load of the server bench, in a process of its own so that reading its answers does not delay the
// bench's own probes: `clients` players fetch the whole market back to back. Prints "measuring" when
// the warm-up ends, then one line of JSON: the answers counted, the milliseconds and each answer's time.

const [url = "", clientsText = "50", warmUpText = "1000", loadText = "5000"] = process.argv.slice(2);
const clients = Number(clientsText);
const agent = new Agent({ keepAlive: true, maxSockets: clients });
let measuring = false;
let stopped = false;
const times: number[] = [];

async function client(i: number): Promise<void> {
  while (!stopped) {
    const { ms } = await post(agent, url, "/trade-list", tradeListBody(i));
    if (measuring && !stopped) times.push(ms);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const running = Array.from({ length: clients }, (_, i) => client(i));
await sleep(Number(warmUpText));
measuring = true;
console.log("measuring");
const started = performance.now();
await sleep(Number(loadText));
stopped = true;
const ms = performance.now() - started;
await Promise.all(running);
agent.destroy();
console.log(JSON.stringify({ ms, times }));
