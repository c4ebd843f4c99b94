import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { browserArgs, chromiumPath, phoneViewport } from "./browser_session";

interface Answer {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/** One page of the plain browser, in a browser context of its own. */
export interface PlainPage {
  /** The value of a page expression (a promise's, once it settles), as JSON allows. */
  evaluate<T>(expression: string): Promise<T>;
  /** The browser's counters for the page (LayoutCount, RecalcStyleCount, …). */
  metrics(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

/**
 * Chromium driven over its DevTools pipe with no more than a page load needs. Playwright enables the
 * Runtime and Network domains on every page, and with them attached V8 keeps stack traces and source
 * positions for every console call and request the page's script makes: at 4× throttling that added
 * 55–75 ms to a start-up, more the more script a page has. A phone runs with no debugger attached.
 */
export class PlainBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly commands: Writable,
    private readonly profileDir: string,
  ) {}

  static open(): PlainBrowser {
    const profileDir = mkdtempSync(path.join(tmpdir(), "pawtrek-bench-plain-"));
    const child = spawn(
      chromiumPath(),
      [
        ...browserArgs,
        "--headless",
        "--no-sandbox",
        "--hide-scrollbars",
        "--mute-audio",
        "--remote-debugging-pipe",
        `--user-data-dir=${profileDir}`,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new PlainBrowser(child, child.stdio[3] as Writable, profileDir);
    child.once("exit", () => browser.closed());
    let pending = "";
    const answers = child.stdio[4] as Readable;
    // Decoded as a stream: a character may be split between two reads.
    answers.setEncoding("utf8");
    answers.on("data", (text: string) => {
      pending += text;
      // Messages on the pipe end with a NUL character.
      for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
        browser.received(JSON.parse(pending.slice(0, end)) as Answer);
        pending = pending.slice(end + 1);
      }
    });
    return browser;
  }

  /**
   * Opens a phone-sized page at 4× CPU throttling, has `initScript` run in it before any of the page's
   * own, and goes to `url` without waiting for anything.
   */
  async load(url: string, initScript: string): Promise<PlainPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>("Target.createBrowserContext");
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const send = <T>(method: string, params: object = {}) => this.send<T>(method, params, sessionId);
    await send("Emulation.setDeviceMetricsOverride", {
      ...phoneViewport,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await send("Emulation.setTouchEmulationEnabled", { enabled: true });
    await send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await send("Page.enable");
    await send("Performance.enable");
    await send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    await send("Page.navigate", { url });
    return {
      evaluate: async <T>(expression: string) => {
        const answer = await send<{ result: { value: T }; exceptionDetails?: unknown }>("Runtime.evaluate", {
          expression,
          returnByValue: true,
          awaitPromise: true,
        });
        if (answer.exceptionDetails) throw new Error(`the page could not evaluate ${expression}`);
        return answer.result.value;
      },
      metrics: async () => {
        const { metrics } = await send<{ metrics: { name: string; value: number }[] }>(
          "Performance.getMetrics",
        );
        return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
      },
      close: async () => {
        await this.send("Target.disposeBrowserContext", { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    await this.send("Browser.close").catch(() => this.process.kill());
    await exited;
    rmSync(this.profileDir, { recursive: true, force: true });
  }

  private send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (answer) =>
        answer.error ? reject(new Error(`${method}: ${answer.error.message}`)) : resolve(answer.result as T),
      );
      this.commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  private closed(): void {
    for (const answer of this.waiting.values()) answer({ error: { message: "Chromium has quit" } });
    this.waiting.clear();
  }

  private received(answer: Answer): void {
    if (answer.id === undefined) return;
    this.waiting.get(answer.id)?.(answer);
    this.waiting.delete(answer.id);
  }
}
