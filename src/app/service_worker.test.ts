import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDebugLog } from "../platform/debug_log";
import { registerServiceWorker } from "./service_worker";

function fakeWindow(readyState: DocumentReadyState, shell = false) {
  const target = new EventTarget();
  const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => ({}));
  const win = Object.assign(target, {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    ...(shell && { Capacitor: { isNativePlatform: () => true } }),
  });
  return { win: win as unknown as Window, register, load: () => target.dispatchEvent(new Event("load")) };
}

describe("registerServiceWorker", () => {
  beforeEach(() => vi.stubEnv("PROD", true));
  afterEach(() => vi.unstubAllEnvs());

  it("waits for the page to load, then registers the worker for the whole app", () => {
    const { win, register, load } = fakeWindow("interactive");
    registerServiceWorker(win, new MemoryDebugLog());
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("registers at once when the page has already loaded", () => {
    const { win, register } = fakeWindow("complete");
    registerServiceWorker(win, new MemoryDebugLog());
    expect(register).toHaveBeenCalledOnce();
  });

  it("registers nothing inside the phone shell", () => {
    const { win, register, load } = fakeWindow("interactive", true);
    registerServiceWorker(win, new MemoryDebugLog());
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it("logs a refused registration", async () => {
    const { win, register } = fakeWindow("complete");
    register.mockRejectedValueOnce(new DOMException("insecure", "SecurityError"));
    const log = new MemoryDebugLog();
    registerServiceWorker(win, log);
    await vi.waitFor(() => expect(log.lines).toEqual(["the service worker did not register"]));
  });
});
