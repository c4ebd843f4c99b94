import { createHash } from "node:crypto";
import http from "node:http";
import type { Page, Route } from "@playwright/test";
import fc from "fast-check";
import { type Delivery, excerpt, type GeneratedAnswer } from "./bad_answers_wire";
import { expect, type LocalStack, test } from "./local_stack";

/*
 * The browser side of the bad-answer tests: the app's requests are answered by the test (the one under
 * test with a generated answer, some with fixed ones, the rest by the local stack), the page reports what
 * it sent and what it shows, and a case runner drives one scenario through its generated answers.
 *
 * PAWTREK_FUZZ_RUNS sets the cases per endpoint (a short run by default, fit for every CI run; 500 for a
 * thorough one), PAWTREK_FUZZ_SEED replays a run.
 */

/** Set once for the whole run by the global set-up, so every worker draws from the same seed. */
export const fuzzSeed = Number(process.env.PAWTREK_FUZZ_SEED ?? 0);
export const fuzzRuns = runsSetting(process.env.PAWTREK_FUZZ_RUNS);

function runsSetting(value: string | undefined): number {
  if (value === undefined || value === "") return 40;
  const runs = Number(value);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`PAWTREK_FUZZ_RUNS must be a whole number above 0, not ${value}`);
  return runs;
}

/** The app's own time limit of a request (the build's default). */
export const requestTimeoutMs = 30_000;

/** A request as the page names it: the Backend API path, or "rpc:" and the JSON-RPC method. */
export type RequestName = string;

export function rpc(method: string): RequestName {
  return `rpc:${method}`;
}

// What the page shows

export type ViewValue = string | number | boolean | null;

/**
 * What to read off the page: the text of the first match, the number of matches, or a list's size; or,
 * for "stored", the names of the localStorage entries that start with the given prefix (without it).
 */
export type ViewSpec = Readonly<
  Record<string, readonly [css: string, read: "text" | "count" | "setsize" | "stored"]>
>;

export interface DialogShown {
  readonly id: string;
  /** The alert's kind (error, success, …); null for other dialogs. */
  readonly kind: string | null;
  readonly title: string;
  readonly text: string;
}

export interface Snapshot {
  readonly requests: readonly RequestName[];
  /** Requests started and not yet ended (their bodies read). */
  readonly pending: number;
  readonly indicator: boolean;
  /** The test id of the page on top of the navigation stack. */
  readonly screen: string | null;
  readonly dialogs: readonly DialogShown[];
  readonly view: Readonly<Record<string, ViewValue>>;
  readonly timedOut: boolean;
}

interface SettleSpec {
  readonly requests: number;
  readonly present: readonly string[];
  readonly absent: readonly string[];
  readonly timeoutMs: number;
  readonly view: ViewSpec;
}

/** An answer the page gives itself, without a trip to the network: for the requests a test answers alike every time. */
interface FixedAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Target {
  readonly css: string;
  /** The element's trimmed text or aria-label, exactly. */
  readonly name?: string;
}

/**
 * Runs in the page before the app: notes every Backend API and JSON-RPC request the app starts and when
 * it ends (its body read), and answers the test's questions about the page.
 */
function installProbe(): void {
  interface Entry {
    readonly name: string;
    done: boolean;
  }
  const entries: Entry[] = [];
  let marked = 0;
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  const turn = () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(0);
    });
  /** The test's fixed answers, kept with the tab so that they outlive a reload. */
  const fixedAnswer = (name: string): FixedAnswer | null => {
    try {
      return (
        (JSON.parse(sessionStorage.getItem("badAnswers.fixed") ?? "{}") as Record<string, FixedAnswer>)[
          name
        ] ?? null
      );
    } catch {
      return null;
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    if (method !== "POST" || url.origin !== location.origin || url.pathname.startsWith("/dev/")) {
      return nativeFetch.call(window, input, init);
    }
    let name = url.pathname;
    if (name.startsWith("/v3/")) {
      try {
        name = `rpc:${JSON.parse(String(init?.body)).method}`;
      } catch {
        name = "rpc:?";
      }
    }
    const entry: Entry = { name, done: false };
    entries.push(entry);
    const end = () => {
      entry.done = true;
    };
    const fixed = fixedAnswer(name);
    const answer = fixed
      ? turn().then(
          () =>
            new Response(fixed.body, {
              status: fixed.status,
              headers: fixed.contentType === null ? {} : { "content-type": fixed.contentType },
            }),
        )
      : nativeFetch.call(window, input, init);
    return answer.then(
      (response) => {
        if (response.status !== 200) {
          end();
          return response;
        }
        for (const reader of ["arrayBuffer", "text", "json", "blob"] as const) {
          const read = response[reader].bind(response) as () => Promise<unknown>;
          Object.defineProperty(response, reader, { value: () => read().finally(end) });
        }
        return response;
      },
      (error: unknown) => {
        end();
        throw error;
      },
    );
  };

  // While the page is busy the probe looks again after a real pause (the page's own timers are the test's
  // clock), so that it does not spin and take the processor from the app and the local stack.
  const postTask = (
    globalThis as unknown as {
      scheduler?: { postTask(run: () => void, options: { delay: number }): Promise<void> };
    }
  ).scheduler?.postTask;
  const rest = () =>
    postTask
      ? postTask.call((globalThis as unknown as { scheduler: unknown }).scheduler, () => {}, { delay: 2 })
      : turn();
  const textOf = (id: string | null) => (id ? (document.getElementById(id)?.textContent ?? "") : "");
  const visible = (element: Element) =>
    element.getClientRects().length > 0 && element.closest("[hidden], [inert]") === null;
  const nameOf = (element: Element) =>
    element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
  const indicator = () => document.querySelector('[data-testid="loading-indicator"]') !== null;

  function snapshot(spec: SettleSpec, timedOut: boolean): Snapshot {
    const since = entries.slice(marked);
    const pages = [...document.querySelectorAll<HTMLElement>(".nav-page")].filter((page) => !page.hidden);
    const top = pages.at(-1)?.querySelector("[data-testid]")?.getAttribute("data-testid") ?? null;
    const dialogs = [...document.querySelectorAll("dialog[open]")].map((dialog) => ({
      id:
        dialog.getAttribute("data-testid") ?? dialog.getAttribute("aria-label") ?? dialog.classList[0] ?? "",
      kind: dialog.querySelector("[data-kind]")?.getAttribute("data-kind") ?? null,
      title: textOf(dialog.getAttribute("aria-labelledby")).trim(),
      text: textOf(dialog.getAttribute("aria-describedby")),
    }));
    const view: Record<string, ViewValue> = {};
    for (const [key, [css, read]] of Object.entries(spec.view)) {
      if (read === "stored") {
        view[key] = Object.keys(localStorage)
          .filter((name) => name.startsWith(css))
          .map((name) => name.slice(css.length))
          .sort()
          .join(",");
        continue;
      }
      const matches = document.querySelectorAll(css);
      const first = matches[0];
      if (read === "count") view[key] = matches.length;
      else if (read === "setsize") view[key] = first ? Number(first.getAttribute("aria-setsize")) : 0;
      else view[key] = first?.textContent ?? null;
    }
    return {
      requests: since.map((entry) => entry.name),
      pending: since.filter((entry) => !entry.done).length,
      indicator: indicator(),
      screen: top,
      dialogs,
      view,
      timedOut,
    };
  }

  Object.defineProperty(window, "__badAnswers", {
    value: {
      mark() {
        marked = entries.length;
      },
      async settle(spec: SettleSpec): Promise<Snapshot> {
        const deadline = performance.now() + spec.timeoutMs;
        let quiet = 0;
        for (;;) {
          await turn();
          const since = entries.slice(marked);
          const calm =
            since.length >= spec.requests &&
            since.every((entry) => entry.done) &&
            !indicator() &&
            spec.present.every((css) => document.querySelector(css) !== null) &&
            spec.absent.every((css) => document.querySelector(css) === null);
          quiet = calm ? quiet + 1 : 0;
          if (quiet >= 6) return snapshot(spec, false);
          if (performance.now() > deadline) return snapshot(spec, true);
          if (!calm) await rest();
        }
      },
      /** Where the element is once it is on screen (waiting a little for it), or null. */
      async center(target: Target): Promise<Point | null> {
        const deadline = performance.now() + 3_000;
        for (;;) {
          const found = [...document.querySelectorAll(target.css)].filter(
            (element) => visible(element) && (target.name === undefined || nameOf(element) === target.name),
          );
          const element = found.at(-1);
          if (element) {
            const box = element.getBoundingClientRect();
            return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          }
          if (performance.now() > deadline) return null;
          await rest();
        }
      },
      /** Resolves once `started` requests have started since the mark and no more than `left` still run. */
      async othersEnded(started: number, left: number): Promise<boolean> {
        const deadline = performance.now() + 3_000;
        for (;;) {
          const since = entries.slice(marked);
          if (since.length >= started && since.filter((entry) => !entry.done).length <= left) break;
          if (performance.now() > deadline) return false;
          await rest();
        }
        return true;
      },
    },
  });
}

interface Probe {
  mark(): void;
  settle(spec: SettleSpec): Promise<Snapshot>;
  center(target: Target): Promise<Point | null>;
  othersEnded(started: number, left: number): Promise<boolean>;
}

declare global {
  interface Window {
    readonly __badAnswers: Probe;
  }
}

/** A server that sends the head and part of a body, then drops the connection. */
class BrokenBodies {
  private readonly bodies = new Map<string, Uint8Array>();
  private next = 0;
  private readonly server = http.createServer((request, response) => {
    const bytes = this.bodies.get(request.url ?? "") ?? new Uint8Array();
    this.bodies.delete(request.url ?? "");
    response.writeHead(200, {
      "content-type": "application/json",
      "content-length": String(bytes.length + 64),
      "access-control-allow-origin": "*",
    });
    response.write(bytes, () => setTimeout(() => response.socket?.destroy(), 5));
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
  }

  url(bytes: Uint8Array): string {
    const key = `/broken/${this.next++}`;
    this.bodies.set(key, bytes);
    const { port } = this.server.address() as { port: number };
    return `http://127.0.0.1:${port}${key}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const utf8 = new TextDecoder();

/**
 * One page of the app whose requests the test answers. The request under test goes through the test
 * (Playwright's routing) and gets the armed answer once; requests with a fixed answer get it every time,
 * from the page itself; everything else goes to the local stack.
 */
export class AnsweredPage {
  private readonly armed = new Map<RequestName, Delivery>();
  private readonly fixedAnswers = new Map<RequestName, FixedAnswer>();
  private readonly held: Route[] = [];
  private readonly deferring = new Set<RequestName>();
  private readonly deferred: Route[] = [];
  private readonly broken = new BrokenBodies();
  private readonly debugLines: string[] = [];
  private readonly routed = new Set<string>();
  private readonly handler = (route: Route) => this.answer(route);
  private markAtTap = false;
  private underTest: RequestName | null = null;

  private constructor(
    readonly page: Page,
    readonly stack: LocalStack,
    readonly errors: string[],
  ) {}

  /** Answers the app's requests from now on; the clock is the page's, so the test can move it on. */
  static async open(page: Page, stack: LocalStack, errors: string[]): Promise<AnsweredPage> {
    const answered = new AnsweredPage(page, stack, errors);
    await answered.broken.start();
    // A step that can't be taken fails its case soon, not the whole test at its time limit.
    page.setDefaultTimeout(5_000);
    await page.clock.install();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.addInitScript(installProbe);
    page.on("console", (message) => {
      if (message.type() === "debug") answered.debugLines.push(message.text());
    });
    return answered;
  }

  close(): Promise<void> {
    return this.broken.close();
  }

  /**
   * Routes the requests of this name through the test from now on (and no others by this way); a fixed
   * answer of that name is kept back meanwhile, so that it can't answer in the generated one's place.
   */
  async putUnderTest(name: RequestName): Promise<void> {
    this.underTest = name;
    await this.storeFixedAnswers();
    const pattern = name.startsWith("rpc:") ? `${this.stack.url}/v3/**` : `${this.stack.url}${name}`;
    for (const other of [...this.routed]) {
      if (other === pattern) continue;
      await this.page.unroute(other, this.handler);
      this.routed.delete(other);
    }
    if (!this.routed.has(pattern)) {
      await this.page.route(pattern, this.handler);
      this.routed.add(pattern);
    }
  }

  /** The next request of that name gets this delivery. */
  arm(name: RequestName, delivery: Delivery): void {
    this.armed.set(name, delivery);
  }

  disarm(): void {
    this.armed.clear();
    this.deferring.clear();
  }

  /** The next request of that name waits for `deliverDeferred` before it gets its armed answer. */
  defer(name: RequestName): void {
    this.deferring.add(name);
  }

  /** Once the deferred request has come, gives it its answer. */
  async deliverDeferred(): Promise<void> {
    for (let waited = 0; this.deferred.length === 0; waited++) {
      if (waited > 2_000) throw new Error("the request to defer was never sent");
      await this.page.waitForTimeout(2);
    }
    for (const route of this.deferred.splice(0)) await this.answer(route);
  }

  /**
   * Every request of that name gets this answer (null: the local stack answers it again). The page needs
   * to be on the app's origin, which keeps the answers with the tab.
   */
  async answerAlways(name: RequestName, answer: GeneratedAnswer | null): Promise<void> {
    if (answer === null) this.fixedAnswers.delete(name);
    else if (answer.delivery.kind === "answer") {
      const { status, contentType, bytes } = answer.delivery;
      this.fixedAnswers.set(name, { status, contentType, body: utf8.decode(bytes) });
    } else throw new Error("a fixed answer is an answer with a body");
    await this.storeFixedAnswers();
  }

  async clearFixedAnswers(): Promise<void> {
    this.fixedAnswers.clear();
    await this.storeFixedAnswers();
  }

  private async storeFixedAnswers(): Promise<void> {
    const answers = [...this.fixedAnswers].filter(([name]) => name !== this.underTest);
    const table = JSON.stringify(Object.fromEntries(answers));
    await this.page.evaluate((value) => sessionStorage.setItem("badAnswers.fixed", value), table);
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() !== "POST") return route.fallback();
    const url = new URL(request.url());
    let name: RequestName = url.pathname;
    if (url.pathname.startsWith("/v3/")) {
      let method: unknown = null;
      try {
        method = (request.postDataJSON() as { method?: unknown } | null)?.method;
      } catch {
        method = null;
      }
      name = rpc(String(method));
    }
    if (this.deferring.delete(name)) {
      this.deferred.push(route);
      return;
    }
    const delivery = this.armed.get(name);
    this.armed.delete(name);
    if (delivery === undefined) return route.fallback();
    switch (delivery.kind) {
      case "abort":
        return route.abort(delivery.code);
      case "hold":
        this.held.push(route);
        return;
      case "broken":
        return route.continue({ url: this.broken.url(delivery.bytes) });
      case "answer":
        return route.fulfill({
          status: delivery.status,
          headers: delivery.contentType === null ? {} : { "content-type": delivery.contentType },
          body: Buffer.from(delivery.bytes),
        });
    }
  }

  /**
   * Lets the app's own time limit run out for a held request: once it is out, and the other requests the
   * case sends meanwhile have been answered (the jump would run out their time too), the page's clock
   * jumps past the limit. The request must end by itself then.
   */
  async outwaitHeld(requests: number): Promise<void> {
    for (let waited = 0; this.held.length === 0; waited++) {
      if (waited > 2_000) throw new Error("the request to hold was never sent");
      await this.page.waitForTimeout(2);
    }
    const left = this.held.length;
    const ended = await this.page.evaluate(({ n, held }) => window.__badAnswers.othersEnded(n, held), {
      n: requests,
      held: left,
    });
    if (!ended) {
      throw new Error("the other requests never ended");
    }
    await this.page.clock.runFor(requestTimeoutMs + 1);
  }

  /** Drops the held requests the app gave up on (or never did), and deferred ones never delivered. */
  async releaseHeld(): Promise<void> {
    for (const route of [...this.held.splice(0), ...this.deferred.splice(0)])
      await route.abort("timedout").catch(() => {});
  }

  debugLineCount(): number {
    return this.debugLines.length;
  }

  /** Moves the page's clock on until the app writes a debug line holding the text, after the first `from`. */
  async waitForDebugLine(text: string, from: number): Promise<void> {
    for (let step = 0; step < 100; step++) {
      if (this.debugLines.slice(from).some((line) => line.includes(text))) return;
      await this.runFor(100);
    }
    throw new Error(`the app never wrote "${text}"`);
  }

  /** Moves the page's clock on, running every timer due meanwhile (animations, countdowns, ads). */
  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  /** From now on the page counts requests afresh (at the next tap, or now). */
  async mark({ atNextTap = false }: { atNextTap?: boolean } = {}): Promise<void> {
    if (atNextTap) this.markAtTap = true;
    else await this.page.evaluate(() => window.__badAnswers.mark());
  }

  /** Taps the element as a finger would, once it is on screen; throws when it does not come. */
  async tap(target: Target): Promise<void> {
    const mark = this.markAtTap;
    this.markAtTap = false;
    const point = await this.page.evaluate(
      ({ t, mark }) => {
        if (mark) window.__badAnswers.mark();
        return window.__badAnswers.center(t);
      },
      { t: target, mark },
    );
    if (point === null) throw new Error(`nothing to tap: ${target.css} ${target.name ?? ""}`);
    await this.page.touchscreen.tap(point.x, point.y);
  }

  /** Types the text into the field (once it is on screen), as a keyboard would, in one go. */
  async fill(css: string, text: string): Promise<void> {
    const done = await this.page.evaluate(
      async ({ css, text }) => {
        if ((await window.__badAnswers.center({ css })) === null) return false;
        const field = [...document.querySelectorAll<HTMLInputElement>(css)].at(-1);
        if (!field) return false;
        field.focus();
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        setter?.call(field, text);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        return true;
      },
      { css, text },
    );
    if (!done) throw new Error(`no field to type into: ${css}`);
  }

  /** A tap beside the open dialog, on its backdrop. */
  async tapBeside(): Promise<void> {
    await this.page.touchscreen.tap(195, 12);
  }

  /**
   * Waits until the page has started at least that many requests, every one has ended, the loading
   * indicator is gone, the selectors are there (or gone), and all that for a few turns of the event loop;
   * then reads what it shows. Gives up after a while, marking the snapshot as timed out.
   */
  settle(
    view: ViewSpec,
    { requests = 0, present = [], absent = [], timeoutMs = 4_000 }: Partial<Omit<SettleSpec, "view">> = {},
  ): Promise<Snapshot> {
    return this.page.evaluate((spec) => window.__badAnswers.settle(spec), {
      requests,
      present,
      absent,
      timeoutMs,
      view,
    });
  }
}

// Scenarios and their run

/** What the screen must come to after one answer. */
export interface Expected {
  readonly requests: readonly RequestName[];
  /** The requests may start in any order (they run side by side). */
  readonly unordered?: boolean;
  /** Requests that follow `requests`, side by side, so in any order among themselves. */
  readonly thenAnyOrder?: readonly RequestName[];
  readonly screen: string | null;
  /** The open dialogs, in any order. */
  readonly dialogs: readonly Omit<DialogShown, "title">[];
  /** "unchanged": as before the case. */
  readonly view: Readonly<Record<string, ViewValue>> | "unchanged";
  /** Selectors the page must come to show (or no longer show), so that the wait is for them. */
  readonly present?: readonly string[];
  readonly absent?: readonly string[];
}

export interface Scenario {
  /** The endpoint (or JSON-RPC method) whose answer is generated. */
  readonly endpoint: RequestName;
  /** The user's way to it, for the figures. */
  readonly via: string;
  readonly answers: fc.Arbitrary<GeneratedAnswer>;
  readonly view: ViewSpec;
  /** Fixed answers and the page's start for this scenario, given the state the last one left. */
  prepare(page: AnsweredPage, previous: Snapshot | null): Promise<Snapshot>;
  /** What the screen must show for this answer, given what it showed before. */
  expect(answer: GeneratedAnswer, before: Snapshot): Expected;
  /** The user's taps that send the request. */
  trigger(page: AnsweredPage): Promise<void>;
  /** Back to where the next case starts, from what the case showed; gives the page's state then. */
  reset(page: AnsweredPage, shown: Snapshot, expected: Expected): Promise<Snapshot>;
  /** Back to the start from wherever the page is (after a failure). */
  recover(page: AnsweredPage): Promise<Snapshot>;
}

/** The selector of an open dialog by the id a snapshot gives it. */
export function dialogSelector(id: string): string {
  const quoted = JSON.stringify(id);
  return `dialog[open][data-testid=${quoted}], dialog[open][aria-label=${quoted}], dialog[open][class~=${quoted}]`;
}

export const alert = (kind: string, text: string) => ({ id: "alert-dialog", kind, text });
export const notice = (text: string) => ({ id: "notice-dialog", kind: null, text });

export interface Figures {
  readonly endpoint: RequestName;
  readonly via: string;
  readonly cases: number;
  readonly failures: number;
  readonly seconds: number;
}

const reported = 3;

/** The seed of one scenario: the run's seed and the scenario's name, so each replays on its own. */
function scenarioSeed(scenario: Scenario): number {
  const digest = createHash("sha256").update(`${scenario.endpoint} ${scenario.via}`).digest();
  return (fuzzSeed ^ digest.readInt32LE(0)) | 0;
}

/**
 * Runs the scenario through its generated answers, from the page's state `start`. Every case is checked
 * whatever came before; a failed one is reported with its answer and the page is brought back to the start.
 */
export async function runScenario(
  page: AnsweredPage,
  scenario: Scenario,
  cases: number,
  previous: Snapshot | null,
): Promise<{ figures: Figures; failures: string[]; end: Snapshot }> {
  const began = Date.now();
  const seed = scenarioSeed(scenario);
  const answers = fc.sample(scenario.answers, { seed, numRuns: cases });
  const failures: string[] = [];
  await page.clearFixedAnswers();
  await page.putUnderTest(scenario.endpoint);
  let before = await scenario.prepare(page, previous);
  for (const [index, answer] of answers.entries()) {
    const errorsBefore = page.errors.length;
    const expected = scenario.expect(answer, before);
    let problems: string[];
    let shown: Snapshot | null = null;
    try {
      page.arm(scenario.endpoint, answer.delivery);
      await page.mark({ atNextTap: true });
      await scenario.trigger(page);
      const requestCount = expected.requests.length + (expected.thenAnyOrder?.length ?? 0);
      if (answer.delivery.kind === "hold") await page.outwaitHeld(requestCount);
      shown = await page.settle(scenario.view, {
        requests: requestCount,
        present: [
          ...(expected.present ?? []),
          ...expected.dialogs.map((dialog) => dialogSelector(dialog.id)),
        ],
        absent: expected.absent ?? [],
      });
      problems = differences(shown, expected, before);
    } catch (error) {
      problems = [`the case broke off: ${(error as Error).message.split("\n")[0]}`];
    }
    page.disarm();
    await page.releaseHeld();
    const errors = page.errors.slice(errorsBefore);
    if (errors.length > 0) problems.push(`errors in the page: ${errors.join(" | ")}`);
    if (problems.length === 0 && shown !== null) {
      try {
        before = await scenario.reset(page, shown, expected);
        const stray = strayState(before);
        if (stray !== null) problems.push(`after the case: ${stray}`);
      } catch (error) {
        problems.push(`the reset broke off: ${(error as Error).message.split("\n")[0]}`);
      }
    }
    if (problems.length > 0) {
      if (failures.length < reported) {
        failures.push(
          `case ${index} of ${scenario.endpoint} via ${scenario.via} (seed ${seed}): ${answer.how}\n  ${problems.join("\n  ")}`,
        );
      } else failures.push("");
      page.errors.splice(errorsBefore);
      before = await scenario.recover(page);
    }
  }
  return {
    figures: {
      endpoint: scenario.endpoint,
      via: scenario.via,
      cases,
      failures: failures.length,
      seconds: (Date.now() - began) / 1000,
    },
    failures: failures.filter((failure) => failure !== ""),
    end: before,
  };
}

/** Something a case left behind that the next must not start with. */
function strayState(shown: Snapshot): string | null {
  if (shown.timedOut) return `the page did not come to rest (${describeSnapshot(shown)})`;
  if (shown.dialogs.length > 0) return `a dialog is still open (${describeSnapshot(shown)})`;
  return null;
}

function differences(shown: Snapshot, expected: Expected, before: Snapshot): string[] {
  const problems: string[] = [];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (shown.indicator) problems.push("the loading indicator is still up");
  if (shown.pending > 0) problems.push(`${shown.pending} requests never ended`);
  const order = (names: readonly string[]) => (expected.unordered ? [...names].sort() : names);
  const first = shown.requests.slice(0, expected.requests.length);
  const then = shown.requests.slice(expected.requests.length);
  const thenExpected = expected.thenAnyOrder ?? [];
  if (!same(order(first), order(expected.requests)) || !same([...then].sort(), [...thenExpected].sort())) {
    const written = thenExpected.length === 0 ? "" : ` then in any order ${JSON.stringify(thenExpected)}`;
    problems.push(
      `requests ${JSON.stringify(shown.requests)}, expected ${JSON.stringify(expected.requests)}${written}`,
    );
  }
  if (shown.screen !== expected.screen) problems.push(`screen ${shown.screen}, expected ${expected.screen}`);
  const sorted = (dialogs: readonly Omit<DialogShown, "title">[]) =>
    dialogs.map(({ id, kind, text }) => JSON.stringify({ id, kind, text })).sort();
  if (!same(sorted(shown.dialogs), sorted(expected.dialogs))) {
    problems.push(`dialogs ${short(shown.dialogs)}, expected ${short(expected.dialogs)}`);
  }
  const view = expected.view === "unchanged" ? before.view : expected.view;
  for (const key of Object.keys(view)) {
    if (!same(shown.view[key], view[key])) {
      problems.push(`${key} ${short(shown.view[key])}, expected ${short(view[key])}`);
    }
  }
  if (shown.timedOut && problems.length === 0)
    problems.push(`the page did not come to rest (${describeSnapshot(shown)})`);
  return problems;
}

function short(value: unknown): string {
  return excerpt(JSON.stringify(value) ?? "undefined", 300);
}

function describeSnapshot(shown: Snapshot): string {
  return `screen ${shown.screen}, dialogs ${short(shown.dialogs)}, indicator ${shown.indicator}, requests ${short(shown.requests)}`;
}

/** Runs the scenarios one after the other on the page, prints their figures and fails on any failure. */
async function runScenarios(page: AnsweredPage, plan: Plan): Promise<string[]> {
  const failures: string[] = [];
  const lines: string[] = [];
  let state: Snapshot | null = null;
  for (const { scenario, cases } of plan) {
    const run = await runScenario(page, scenario, cases, state);
    state = run.end;
    failures.push(...run.failures);
    lines.push(
      `  ${run.figures.endpoint} via ${run.figures.via}: ${run.figures.cases} cases, ${run.figures.failures} failures (${run.figures.seconds.toFixed(1)} s)`,
    );
  }
  console.log(
    `bad answers, seed ${fuzzSeed} (PAWTREK_FUZZ_SEED=${fuzzSeed} replays it, PAWTREK_FUZZ_RUNS sets the cases per endpoint):\n${lines.join("\n")}`,
  );
  return failures;
}

/**
 * A share of the run's cases per endpoint, for an endpoint reached in several ways; rounded up, so that
 * the shares of one endpoint add up to at least the run's count.
 */
export function share(fraction: number): number {
  return Math.max(1, Math.ceil(fuzzRuns * fraction - 1e-9));
}

/** The scenarios of one test, in their order, each with its number of cases. */
export type Plan = readonly { readonly scenario: Scenario; readonly cases: number }[];

/** A test's time limit for its plan: room for the set-up, and far more than a case takes. */
function timeLimitFor(plan: Plan): number {
  return 60_000 + 2_000 * plan.reduce((sum, { cases }) => sum + cases, 0);
}

/**
 * The body of a test that sets the local stack and the page up, then runs the plan's scenarios one after
 * the other; its time limit grows with the cases.
 */
export function runPlan(
  setUp: (page: AnsweredPage) => Promise<void>,
  plan: Plan,
): (fixtures: { page: Page; stack: LocalStack; pageErrors: string[] }) => Promise<void> {
  return async ({ page, stack, pageErrors }) => {
    test.setTimeout(timeLimitFor(plan));
    const answered = await AnsweredPage.open(page, stack, pageErrors);
    await setUp(answered);
    const failures = await runScenarios(answered, plan);
    await answered.close();
    expect(failures).toEqual([]);
  };
}
