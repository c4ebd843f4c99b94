/*
 * Times decodeJson against the platform's TextDecoder and JSON.parse on two generated server
 * answers of about 2 MB, with lossless-json as a further reference. The answers are built as text
 * from a seeded sequence, so the input is the same on each run. Each one goes through compare,
 * which returns medians and ratios that benchJson lays out as lines.
 */
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { parse as losslessParse } from "lossless-json";
import { decodeJson } from "../../src/json";

const targetBytes = 2_000_000;
const runs = 40;
const warmUps = 8;
const losslessRuns = 5;

/** A small fixed pseudo-random sequence, so every run decodes the same answers. */
function sequence(seed: number): () => number {
  // The state stays below 2^31, so results lie from 0 up to but not including 1. Seed 7 gives
  // state 1282168116 first, which is about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function envelope(entries: string[]): Uint8Array {
  return new TextEncoder().encode(`{"result":{"code":"SUCCESS","message":"","data":[${entries.join(",")}]}}`);
}

/** Walk history: amounts as integers, as 12.5-like doubles and as whole doubles (10.0), as servers write them. */
function mineListAnswer(): Uint8Array {
  const next = sequence(7);
  // Kept as text, since a number would lose its form: JSON.stringify writes 10.0 as 10.
  const amounts = ["12.5", "10.0", "100", "7.25", "3.0", "1500", "0.5"];
  const entries: string[] = [];
  for (let size = 0, i = 0; size < targetBytes; i++) {
    // The uid has 21 digits, and ending it in the padded index keeps the entries distinct.
    const uid = `1${String(Math.floor(next() * 1e10)).padStart(10, "0")}${String(i).padStart(10, "0")}`;
    const day = String(1 + (i % 28)).padStart(2, "0");
    const entry =
      `{"id":${100000 + i},"amount":${amounts[i % amounts.length]},"uid":"${uid}",` +
      `"email":"walker.${i}@example.com","petId":${5000 + Math.floor(next() * 900)},` +
      `"regDate":"2024-05-${day}T${String(i % 24).padStart(2, "0")}:14:03.000Z","adYn":${i % 2},"mineType":${i % 9 === 0 ? 1 : 0}}`;
    entries.push(entry);
    // The 1 counts the joining comma. The text is plain ASCII, so its length equals its bytes, and
    // the loop stops with the first entry that reaches the target.
    size += entry.length + 1;
  }
  return envelope(entries);
}

/** Trade offers: every price a double, most of them whole (1500.0). */
function tradeListAnswer(): Uint8Array {
  const next = sequence(11);
  const entries: string[] = [];
  for (let size = 0, i = 0; size < targetBytes; i++) {
    // About seven in ten prices are whole: a second draw of 0.25 gives 100 × (1 + 10), written as
    // 1100.0.
    const price = next() < 0.7 ? `${100 * (1 + Math.floor(next() * 40))}.0` : (next() * 5000).toFixed(2);
    const entry =
      `{"id":${i},"price":${price},"tradeStatus":0,"petId":${7000 + i},"level":${Math.floor(next() * 30)},` +
      `"exp":${Math.floor(next() * 100)},"petNo":${Math.floor(next() * 6)},"mineRatio":${10 + Math.floor(next() * 20)}}`;
    entries.push(entry);
    size += entry.length + 1;
  }
  return envelope(entries);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An odd count picks the same middle value twice, while 40 values average those at indexes 19
  // and 20. An empty list gives 0.
  return ((sorted[(sorted.length - 1) >> 1] ?? 0) + (sorted[sorted.length >> 1] ?? 0)) / 2;
}

function timeOnce(decode: (bytes: Uint8Array) => unknown, bytes: Uint8Array): number {
  const start = performance.now();
  // The decoder has to be synchronous, as a returned promise would not be waited for.
  decode(bytes);
  return performance.now() - start;
}

/**
 * Decoding the bytes is part of the timed work, because decodeJson starts from bytes too.
 */
const baseline = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes));
const ours = (bytes: Uint8Array) => decodeJson(bytes);
const lossless = (bytes: Uint8Array) => losslessParse(new TextDecoder().decode(bytes));

/**
 * Baseline and decodeJson run back to back in every round, in turns first, so a slow spell of the
 * machine hits both; the ratio is the median of the rounds' own ratios.
 */
function compare(bytes: Uint8Array): {
  baseMs: number;
  oursMs: number;
  ratio: number;
  bestRatio: number;
  losslessMs: number;
} {
  const base: number[] = [];
  const mine: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < warmUps + runs; round++) {
    const first = round % 2 === 0;
    // The 0 is a placeholder for odd rounds, where the baseline runs second; c holds its time in
    // either case.
    const a = first ? timeOnce(baseline, bytes) : 0;
    const b = timeOnce(ours, bytes);
    const c = first ? a : timeOnce(baseline, bytes);
    // Both decoders have run by now, so warm-up rounds still let the engine optimise them. The 40
    // rounds kept split evenly, 20 with each decoder first.
    if (round < warmUps) continue;
    base.push(c);
    mine.push(b);
    ratios.push(b / c);
  }
  const slow: number[] = [];
  for (let round = 0; round < losslessRuns; round++) slow.push(timeOnce(lossless, bytes));
  // bestRatio compares the fastest run of each decoder, which may come from different rounds,
  // unlike the paired ratios behind ratio.
  return {
    baseMs: median(base),
    oursMs: median(mine),
    ratio: median(ratios),
    bestRatio: Math.min(...mine) / Math.min(...base),
    losslessMs: median(slow),
  };
}

export async function benchJson(): Promise<string[]> {
  const lines = [`decodeJson vs JSON.parse(TextDecoder), 2 MB of UTF-8 bytes in, median of ${runs} runs`];
  const line = (label: string, ms: number, ratio: number) =>
    `    ${label.padEnd(36)} ${ms.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}×`;
  // Both answers are built before the first timing starts.
  for (const [name, bytes] of [
    ["walk history (/mine-list)", mineListAnswer()],
    ["trade offers (/trade-list)", tradeListAnswer()],
  ] as const) {
    const { baseMs, oursMs, ratio, bestRatio, losslessMs } = compare(bytes);
    lines.push(`  ${name}, ${(bytes.length / 1e6).toFixed(2)} MB`);
    lines.push(line("JSON.parse (baseline, 12.0 reads as 12)", baseMs, 1));
    lines.push(`${line("decodeJson", oursMs, ratio)}  (fastest runs: ${bestRatio.toFixed(2)}×)`);
    lines.push(line(`lossless-json parse (${losslessRuns} runs)`, losslessMs, losslessMs / baseMs));
  }
  return lines;
}

// Without a script path pathToFileURL would throw, so undefined is ruled out first.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchJson()) console.log(line);
}
