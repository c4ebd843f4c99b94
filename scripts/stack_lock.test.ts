/*
 * Tests the lock file and the port probe against the real file system, real process ids and a real
 * listening socket. Each test gets a new temporary folder, so no lock exists until the test takes
 * or writes one.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isPortBusy, StackLock } from "./stack_lock";

let dir: string;
let lockPath: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "stack-lock-"));
  lockPath = path.join(dir, "stack.lock");
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only once the child has exited, so the id it gives belongs to a finished
  // process.
  const child = spawnSync(process.execPath, ["-e", "0"]);
  if (child.pid === undefined) throw new Error("no child process");
  return child.pid;
}

describe("StackLock", () => {
  it("is held by one stack at a time, and free again once released", () => {
    const lock = StackLock.take(lockPath);
    expect(lock).toBeInstanceOf(StackLock);
    expect(readFileSync(lockPath, "utf8")).toBe(`${process.pid}\n`);
    // The holder is this very process, which is alive, so even its own second take is refused.
    expect(StackLock.take(lockPath)).toEqual({ heldBy: process.pid });

    (lock as StackLock).release();
    expect(existsSync(lockPath)).toBe(false);
    expect(StackLock.take(lockPath)).toBeInstanceOf(StackLock);
  });

  // The contents are functions so that the child process is run inside its test, just before its
  // id is needed. An empty file reads as 0 and other text as NaN; neither is a valid id, so both
  // count as stale.
  it.each([
    ["a process that has ended", () => `${endedPid()}\n`],
    ["no process id", () => ""],
    ["something else", () => "not a pid"],
  ])("takes over a lock that holds %s", (_name, content) => {
    writeFileSync(lockPath, content());
    expect(StackLock.take(lockPath)).toBeInstanceOf(StackLock);
    expect(readFileSync(lockPath, "utf8")).toBe(`${process.pid}\n`);
  });

  it("leaves a lock that another stack took over", () => {
    const lock = StackLock.take(lockPath) as StackLock;
    // Any id but this process's would do: release compares the file with its own id and doesn't
    // ask whether the other process lives.
    writeFileSync(lockPath, "1\n");
    lock.release();
    expect(readFileSync(lockPath, "utf8")).toBe("1\n");
  });
});

describe("isPortBusy", () => {
  let server: Server | undefined;
  // Closes the server if a test failed before doing so itself; otherwise it is undefined and there
  // is nothing to wait for.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it("tells a port something listens on from a free one", async () => {
    server = createServer();
    // Port 0 lets the system choose a free port, so the test can't collide with a running service.
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    expect(await isPortBusy(port)).toBe(true);
    await new Promise<void>((resolve) => server?.close(() => resolve()));
    server = undefined;
    expect(await isPortBusy(port)).toBe(false);
  });
});
