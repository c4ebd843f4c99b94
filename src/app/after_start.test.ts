/*
 * Checks when afterStart runs its task, using a window whose load event, idle moment and timeouts
 * happen only when a case triggers them.
 */
import { describe, expect, it, vi } from "vitest";
import { afterStart } from "./after_start";

/**
 * Callbacks are queued and not run, so a case can look between two steps. Without idleCallbacks
 * the window has no requestIdleCallback at all, which sends afterStart to setTimeout.
 */
function fakeWindow(readyState: DocumentReadyState, idleCallbacks: boolean) {
  const target = new EventTarget();
  const idle: (() => void)[] = [];
  const timeouts: (() => void)[] = [];
  const win = Object.assign(target, {
    document: { readyState },
    setTimeout: (run: () => void) => timeouts.push(run),
    ...(idleCallbacks && { requestIdleCallback: (run: () => void) => idle.push(run) }),
  });
  return {
    win: win as unknown as Window,
    idle,
    timeouts,
    load: () => target.dispatchEvent(new Event("load")),
  };
}

describe("afterStart", () => {
  it("waits for the page to load, then for an idle moment", () => {
    const task = vi.fn();
    const { win, idle, load } = fakeWindow("interactive", true);
    afterStart(win, task);
    expect(idle).toHaveLength(0);
    load();
    expect(task).not.toHaveBeenCalled();
    idle[0]?.();
    expect(task).toHaveBeenCalledOnce();
  });

  it("waits only for the idle moment once the page has loaded", () => {
    const task = vi.fn();
    const { win, idle } = fakeWindow("complete", true);
    afterStart(win, task);
    // No load event is sent here: with readyState "complete" it has already passed, and waiting
    // for it would never end.
    idle[0]?.();
    expect(task).toHaveBeenCalledOnce();
  });

  it("runs right after the load where the browser has no idle callbacks", () => {
    const task = vi.fn();
    const { win, timeouts, load } = fakeWindow("interactive", false);
    afterStart(win, task);
    load();
    timeouts[0]?.();
    expect(task).toHaveBeenCalledOnce();
  });
});
