/*
 * Checks what the debug log lets through to the console, and how long lines and lists are
 * shortened. The console tests spy on console.debug and compare the lines it received; the list
 * tests read the returned string directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLineLimit, debugList, debugLogFor } from "./debug_log";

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

describe("a long debug line", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reaches the console cut, with its length", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // The prefix has 11 characters, so the whole line has 11 + 1,470,112 = 1,470,123, the count
    // expected after the cut.
    const line = `mine-list: ${"x".repeat(1_470_112)}`;
    debugLogFor(true).write(line);
    expect(debug.mock.calls.map(([written]) => written)).toEqual([
      `${line.slice(0, debugLineLimit)}…(1,470,123 characters)`,
    ]);
  });

  it.each([
    [0, "[]"],
    [2, '[{"id":0},{"id":1}]'],
  ])("a list of %i items is written whole", (length, written) => {
    const items = Array.from({ length }, (_, id) => ({ id }));
    expect(debugList(items, (item) => item)).toBe(written);
  });

  it("a long list is written up to half a line, then says how many items it has", () => {
    const items = Array.from({ length: 10_000 }, (_, id) => ({ id }));
    // The length is tested before each item, so writing stops once the text has passed 1,000
    // characters, by less than one short item; the count then still fits under 2,000.
    const written = debugList(items, (item) => ({ ...item, plain: true }));
    expect(written.length).toBeLessThan(debugLineLimit);
    expect(written).toMatch(/^\[\{"id":0,"plain":true\},\{"id":1,"plain":true\},.*\}…\(10,000 items\)\]$/);
    // Whole items only: without the count it is a list again.
    expect(JSON.parse(written.replace("…(10,000 items)", ""))).toEqual(expect.any(Array));
  });
});
