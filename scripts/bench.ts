/*
 * Runs the benchmarks one at a time, printing each name and then its figures indented. The order
 * matters: the walk history bench serves dist without building it, so a bench that calls
 * builtPages has to run before it.
 */
import { benchHistory } from "./bench/history_bench";
import { benchHomeIdle } from "./bench/home_idle_bench";
import { benchJson } from "./bench/json_bench";
import { benchKeys } from "./bench/keys_bench";
import { benchLongRuns } from "./bench/long_run_bench";
import { benchStartup } from "./bench/startup_bench";
import { benchTradeList } from "./bench/trade_list_bench";

// Speed and size figures, each beside its baseline measured in the same run.
const benches: [string, () => Promise<string[]>][] = [
  ["start-up", benchStartup],
  ["idle home screen", benchHomeIdle],
  ["trade list", benchTradeList],
  ["long lists", benchHistory],
  ["strict JSON", benchJson],
  ["wallet keys", benchKeys],
  ["long runs", benchLongRuns],
];

for (const [name, bench] of benches) {
  console.log(`\n${name}`);
  for (const line of await bench()) console.log(`  ${line}`);
}
