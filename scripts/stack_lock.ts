import { readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";

/** Held by the one stack that runs on a data folder: the file holds its process id. */
export class StackLock {
  private constructor(private readonly path: string) {}

  /**
   * Takes the lock, or gives the process id of the live stack that holds it. A lock left by a process
   * that is gone is taken over.
   */
  static take(path: string): StackLock | { heldBy: number } {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        writeFileSync(path, `${process.pid}\n`, { flag: "wx" });
        return new StackLock(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const holder = holderOf(path);
      if (holder !== null && isAlive(holder)) return { heldBy: holder };
      // Stale: removed, then taken with "wx" again, so of two stacks taking it over only one wins.
      try {
        unlinkSync(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
    }
    const holder = holderOf(path);
    return { heldBy: holder ?? 0 };
  }

  /** Removes the lock if it is still this process's. */
  release(): void {
    if (holderOf(this.path) !== process.pid) return;
    try {
      unlinkSync(this.path);
    } catch {
      // Already gone.
    }
  }
}

function holderOf(path: string): number | null {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return null;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Whether something already listens on 127.0.0.1:`port`. */
export function isPortBusy(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(true);
      else reject(error);
    });
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(false)));
  });
}
