import { createRequire } from "node:module";
import type Database from "better-sqlite3";

// Loaded with --import into a game server that a crash test starts: the process kills itself with
// SIGKILL just before its n-th write statement (PAWTREK_CRASH_AT_WRITE=n), as a power cut would strike
// between two writes. Writes of one transaction are undone together; writes of two are not.

const crashAt = Number(process.env.PAWTREK_CRASH_AT_WRITE);

if (Number.isSafeInteger(crashAt) && crashAt > 0) {
  // The same module instance as the server's own import, so its statements share this prototype.
  const SQLite = createRequire(import.meta.url)("better-sqlite3") as typeof Database;
  const probe = new SQLite(":memory:");
  const statements = Object.getPrototypeOf(probe.prepare("SELECT 1")) as Database.Statement;
  probe.close();
  const run = statements.run;
  let writes = 0;
  statements.run = function (this: Database.Statement, ...parameters: unknown[]) {
    if (++writes === crashAt) process.kill(process.pid, "SIGKILL");
    return run.apply(this, parameters);
  };
}
