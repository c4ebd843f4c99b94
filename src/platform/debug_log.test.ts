/*
 * Checks, with the console's debug method replaced by a spy, that debugLogFor writes its line on
 * the local stack and nothing on a deployment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLogFor } from "./debug_log";

describe("debugLogFor", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, ["mine-list: [...]"]],
    [false, []],
  ])("on the local stack %s writes %j to the console", (localStack, written) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    debugLogFor(localStack).write("mine-list: [...]");
    expect(debug.mock.calls.map(([line]) => line)).toEqual(written);
  });
});
