/*
 * Tests the native back button against a mock of Capacitor's App plugin. The mock keeps the
 * registered listener, so a test presses the button by calling it, and records whether the app was
 * told to exit.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDebugLog } from "../debug_log";
import { nativeBackButton } from "./back_button";

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const app = vi.hoisted(() => ({
  pressed: null as (() => void) | null,
  addListener: vi.fn(async (_event: "backButton", run: () => void) => {
    app.pressed = run;
    return { remove: async () => {} };
  }),
  exitApp: vi.fn(async () => {}),
}));
vi.mock("@capacitor/app", () => ({ App: app }));

/**
 * Lets promises started inside listen settle, since listen itself returns nothing to wait for.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("nativeBackButton", () => {
  beforeEach(() => {
    app.addListener.mockClear();
    app.exitApp.mockClear();
  });

  it("leaves the app only when the handler had nothing to close", async () => {
    const answers = [true, false];
    nativeBackButton(new MemoryDebugLog()).listen(() => answers.shift() ?? false);
    await settle();
    expect(app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    app.pressed?.();
    expect(app.exitApp).not.toHaveBeenCalled();
    app.pressed?.();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it("logs a listener the shell refused instead of failing", async () => {
    app.addListener.mockRejectedValueOnce(new Error("not implemented"));
    const log = new MemoryDebugLog();
    nativeBackButton(log).listen(() => true);
    await settle();
    expect(log.lines).toEqual(["back button: could not listen"]);
  });
});
