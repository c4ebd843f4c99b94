import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const repository = fileURLToPath(new URL("..", import.meta.url));
const startTimeoutMs = 30_000;

/** What the server wrote that a test looks at: errors, and how reconciliation settled payouts. */
export interface ChildLog {
  /** Lines of requests that failed on the server (answered 500 or cut) and of anything on stderr. */
  readonly errors: string[];
  /** "GT payout 3 paid on reconciliation" and the like. */
  readonly reconciliations: string[];
}

/** The server's process ended before it answered requests. */
export class StoppedBeforeAnswering extends Error {
  override readonly name = "StoppedBeforeAnswering";
}

/**
 * The game server as its own process (server/main.ts under tsx), on a database file, with the
 * development routes on and a free port, so that a test can kill it with SIGKILL at any moment.
 */
export class ChildServer {
  private constructor(
    private readonly process: ChildProcess,
    readonly url: string,
    /** Resolves when the process has ended, however it ended. */
    readonly exited: Promise<void>,
  ) {}

  /**
   * Starts the server and resolves once it answers requests (after it has settled pending payouts).
   * With `crashAtWrite` n, the process kills itself just before its n-th write (test_crash_point.ts),
   * which may come before it answers: then the start fails with `StoppedBeforeAnswering`.
   */
  static start(
    databasePath: string,
    chainRpcUrl: string,
    log: ChildLog,
    crashAtWrite?: number,
  ): Promise<ChildServer> {
    const crashPoint = crashAtWrite === undefined ? [] : ["--import", "./server/test_crash_point.ts"];
    const args = ["server/main.ts", "--db", databasePath, "--dev-routes", "--port", "0"];
    const child = spawn(process.execPath, ["--import", "tsx", ...crashPoint, ...args], {
      cwd: repository,
      // The address stays out of the process list, as the server's own help says.
      env: {
        ...process.env,
        PAWTREK_CHAIN_RPC: chainRpcUrl,
        PAWTREK_CRASH_AT_WRITE: String(crashAtWrite ?? 0),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    createInterface({ input: child.stderr as NodeJS.ReadableStream }).on("line", (line) => {
      log.errors.push(`stderr: ${line}`);
    });
    return new Promise((resolve, reject) => {
      let answering = false;
      const timer = setTimeout(() => {
        child.kill("SIGKILL");
        reject(new Error("the server did not start in time"));
      }, startTimeoutMs);
      child.once("exit", (code, signal) => {
        clearTimeout(timer);
        if (!answering) {
          reject(
            new StoppedBeforeAnswering(
              `the server stopped before it answered (${code ?? signal}) ${log.errors.join("\n")}`,
            ),
          );
        }
      });
      // Read every line, also after start-up: a full pipe would stop the server.
      createInterface({ input: child.stdout as NodeJS.ReadableStream }).on("line", (line) => {
        const started = /^Pawtrek server on (http:\/\/127\.0\.0\.1:\d+) /.exec(line);
        if (started?.[1] !== undefined) {
          clearTimeout(timer);
          answering = true;
          resolve(new ChildServer(child, started[1], exited));
        } else if (/ SERVER_ERROR$/.test(line)) log.errors.push(line);
        else if (/^GT payout \d+ \w+ on reconciliation$/.test(line)) log.reconciliations.push(line);
      });
    });
  }

  /** Whether the process is still running. */
  private get running(): boolean {
    return this.process.exitCode === null && this.process.signalCode === null;
  }

  /** Kills the process at once, as a power cut would; resolves once it is gone. */
  async kill(): Promise<void> {
    if (this.running) this.process.kill("SIGKILL");
    await this.exited;
  }

  /** Asks the server to stop as it does on Ctrl-C. */
  async stop(): Promise<void> {
    if (this.running) this.process.kill("SIGTERM");
    await this.exited;
  }
}
