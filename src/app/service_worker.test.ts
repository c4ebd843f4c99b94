/*
 * Checks when the service worker is registered, using a window made of a plain `EventTarget` whose
 * load event and idle moments are fired by hand. Each test picks a ready state, starts the
 * registration and then steps through those moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDebugLog } from "../platform/debug_log";
import { registerServiceWorker } from "./service_worker";

function fakeWindow(readyState: DocumentReadyState, shell = false) {
  const target = new EventTarget();
  const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => ({}));
  const idle: (() => void)[] = [];
  // `Object.assign` extends the event target itself, so listeners added to `win` hear the event
  // that `load` dispatches.
  const win = Object.assign(target, {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    // `push` returns the new length, which passes for the numeric handle a real
    // `requestIdleCallback` gives back.
    requestIdleCallback: (run: () => void) => idle.push(run),
    ...(shell && { Capacitor: { isNativePlatform: () => true } }),
  });
  const idleMoment = () => {
    // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits for
    // the next idle moment and none runs twice.
    for (const run of idle.splice(0)) run();
  };
  return {
    win: win as unknown as Window,
    register,
    load: () => target.dispatchEvent(new Event("load")),
    idleMoment,
  };
}

describe("registerServiceWorker", () => {
  // Without this stub the function under test returns at its first check, and the tests that
  // expect a registration would fail.
  beforeEach(() => vi.stubEnv("PROD", true));
  afterEach(() => vi.unstubAllEnvs());

  it("waits for the page to load and an idle moment, then registers the worker for the whole app", () => {
    const { win, register, load, idleMoment } = fakeWindow("interactive");
    registerServiceWorker(win, new MemoryDebugLog());
    // An idle moment before the load event must not count. Only the one after `load()` may run the
    // registration.
    idleMoment();
    load();
    expect(register).not.toHaveBeenCalled();
    idleMoment();
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("registers at the next idle moment when the page has already loaded", () => {
    const { win, register, idleMoment } = fakeWindow("complete");
    registerServiceWorker(win, new MemoryDebugLog());
    idleMoment();
    expect(register).toHaveBeenCalledOnce();
  });

  it("registers nothing inside the phone shell", () => {
    const { win, register, load, idleMoment } = fakeWindow("interactive", true);
    registerServiceWorker(win, new MemoryDebugLog());
    load();
    idleMoment();
    expect(register).not.toHaveBeenCalled();
  });

  it("logs a refused registration", async () => {
    const { win, register, idleMoment } = fakeWindow("complete");
    register.mockRejectedValueOnce(new DOMException("insecure", "SecurityError"));
    const log = new MemoryDebugLog();
    registerServiceWorker(win, log);
    idleMoment();
    // The log line is written in a `catch` handler, which runs only after `idleMoment` has
    // returned, so the test has to wait for it.
    await vi.waitFor(() => expect(log.lines).toEqual(["the service worker did not register"]));
  });
});
