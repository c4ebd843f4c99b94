/*
 * Counts how often a cache has to call `make`: the helper logs each made value in `made`, so a
 * repeated lookup that adds nothing there was answered from memory.
 */
import { describe, expect, it } from "vitest";
import { AnswerCache } from "./answer_cache";

function cacheOf(maxBytes: number) {
  const made: string[] = [];
  const cache = new AnswerCache<string>(maxBytes, (value) => value.length);
  const get = (key: string, stamp: number, value = `${key}@${stamp}`) =>
    cache.get(key, stamp, () => {
      made.push(value);
      return value;
    });
  return { get, made };
}

describe("AnswerCache", () => {
  it("makes an answer once per key and stamp", () => {
    const { get, made } = cacheOf(100);
    expect([get("a", 1), get("a", 1), get("b", 1), get("a", 2), get("a", 2)]).toEqual([
      "a@1",
      "a@1",
      "b@1",
      "a@2",
      "a@2",
    ]);
    expect(made).toEqual(["a@1", "b@1", "a@2"]);
  });

  it("lets the least recently used answers go past its size, and keeps none larger than that", () => {
    const { get, made } = cacheOf(6);
    get("a", 1, "aaa");
    get("b", 1, "bbb");
    // Reading "a" again makes "b" the oldest, so adding "ccc" (9 > 6) drops "b". "bigbigbig" is 9
    // long, so it is made twice and pushes nothing out.
    get("a", 1);
    get("c", 1, "ccc");
    get("a", 1);
    get("b", 1, "bbb");
    get("big", 1, "bigbigbig");
    get("big", 1, "bigbigbig");
    get("a", 1);
    expect(made).toEqual(["aaa", "bbb", "ccc", "bbb", "bigbigbig", "bigbigbig"]);
  });
});
