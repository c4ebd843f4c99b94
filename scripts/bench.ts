/*
 * Runs the benchmarks one after another and prints the lines each returns, indented under its
 * name. Command-line arguments narrow the run, and are checked against the table before anything
 * is measured.
 */
import { benchCarousel } from "./bench/carousel_bench";
import { benchDialogs } from "./bench/dialog_bench";
import { benchHistory } from "./bench/history_bench";
import { benchHomeIdle } from "./bench/home_idle_bench";
import { benchJson } from "./bench/json_bench";
import { benchKeys } from "./bench/keys_bench";
import { benchLongRuns } from "./bench/long_run_bench";
import { benchServerLoad } from "./bench/server_load_bench";
import { benchStartup } from "./bench/startup_bench";
import { benchStaticFiles } from "./bench/static_files_bench";
import { benchTradeList } from "./bench/trade_list_bench";

// Speed and size figures, each beside its baseline measured in the same run.
const benches: [string, () => Promise<string[]>][] = [
  ["start-up", benchStartup],
  ["sell dialog", benchDialogs],
  ["carousel swipe", benchCarousel],
  ["static files", benchStaticFiles],
  ["idle home screen", benchHomeIdle],
  ["trade list", benchTradeList],
  ["long lists", benchHistory],
  ["strict JSON", benchJson],
  ["server load", benchServerLoad],
  ["wallet keys", benchKeys],
  ["long runs", benchLongRuns],
];

// `npm run bench -- start-up` runs only the benchmarks named.
const chosen = process.argv.slice(2);
/**
 * Names must match exactly: "startup" is reported as unknown, while "start-up" passes.
 */
const unknown = chosen.filter((name) => !benches.some(([known]) => known === name));
if (unknown.length > 0) throw new Error(`no such benchmark: ${unknown.join(", ")}`);

// The table sets the order, not the arguments, and a name given twice runs once. Awaiting each
// benchmark keeps two from competing for the machine; one that rejects ends the run.
for (const [name, bench] of benches) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n${name}`);
  for (const line of await bench()) console.log(`  ${line}`);
}
