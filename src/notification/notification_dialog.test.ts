/*
 * Checks the history page: the texts of single entries, then the load from "/mine-list" and the
 * log line that follows it. `historyPage` holds back the server's answer, the animation frames and
 * the timers, so a test decides when each happens. The order is `initState`, `respond`, `idle()`,
 * then `afterNextFrame()`; checking the log any earlier would miss the delayed line.
 */
import { describe, expect, it } from "vitest";
import { MineDetail } from "../dto/mine_detail";
import { decodeJson } from "../json";
import { fakeApp } from "../testing/fake_app";
import { expText, mainText, NotificationDialogState } from "./notification_dialog";

/**
 * The amount is raw JSON text, so 12.0 reaches the decoder as written and can be told apart from
 * 12.
 */
const entry = (id: number, amount: string, mineType: number, adYn: number) =>
  `{"id":${id},"amount":${amount},"uid":"u1","email":"a@b.c","petId":7,"regDate":"2024-05-01 12:00:00","adYn":${adYn},"mineType":${mineType}}`;

const answer = (data: string) => `{"result":{"code":"SUCCESS","message":"","data":${data}}}`;

/** A page whose "/mine-list" answers with the given text once `respond` is called. */
function historyPage() {
  const fake = fakeApp();
  let respond: (text: string) => void = () => {};
  // The promise runs its callback at once, so `respond` already holds the real resolver when it is
  // copied into the returned object.
  fake.server.answer("/mine-list", new Promise<string>((resolve) => (respond = resolve)));
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  fake.app.navigator.push({ name: "history" });
  const frames: (() => void)[] = [];
  // Only the frames are replaced: callbacks are queued instead of run, and the rest of the fake
  // app stays in use.
  const state = new NotificationDialogState({
    ...fake.app,
    frames: { request: (run) => frames.push(() => run(0)) },
  });
  let redraws = 0;
  state.subscribe(() => redraws++);
  /** The next frame is drawn, then the tasks after it run. */
  const afterNextFrame = () => {
    // `splice(0)` empties the queue before anything runs, so a frame requested by a callback waits
    // for the next call.
    for (const run of frames.splice(0)) run();
    // The frame callback sets a zero-delay timer, which runs only when the fake time is advanced,
    // even by 0.
    fake.time.advance(0);
  };
  return { ...fake, state, respond, redraws: () => redraws, afterNextFrame };
}

describe("history texts", () => {
  // Any `adYn` other than "no" counts as a snack, so 2 gives 3 experience. Any `mineType` other
  // than a walk reads as GTP received and gives no experience text.
  it.each([
    ["a walk with a snack", "12.5", 0, 1, "You got 12.5 GTP", "Exp: 3"],
    ["a walk without a snack", "12.0", 0, 0, "You got 12.0 GTP", "Exp: 1"],
    ["a walk with any non-zero adYn", "3", 0, 2, "You got 3 GTP", "Exp: 3"],
    ["GTP received, adYn 1", "100", 1, 1, "You got 100 GTP from someone else. ", ""],
    ["GTP received, adYn 0", "100", 1, 0, "You got 100 GTP from someone else. ", ""],
    ["another mineType", "0.5", 7, 0, "You got 0.5 GTP from someone else. ", ""],
  ])("%s", (_case, amount, mineType, adYn, main, exp) => {
    const record = MineDetail.fromJson(decodeJson(entry(1, amount, mineType, adYn)));
    expect(mainText(record)).toBe(main);
    expect(expText(record)).toBe(exp);
  });
});

describe("NotificationDialogState", () => {
  it("asks /mine-list once and sets the entries in the server's order in one update, then logs them", async () => {
    const page = historyPage();
    page.state.initState();
    expect(page.state.mineCardList).toEqual([]);
    page.respond(answer(`[${entry(5, "1.5", 0, 1)},${entry(9, "100", 1, 0)},${entry(2, "12.0", 0, 0)}]`));
    await page.state.idle();
    expect(page.server.paths()).toEqual(["/mine-list"]);
    expect(page.state.mineCardList.map((record) => record.id)).toEqual([5, 9, 2]);
    expect(page.redraws()).toBe(1);
    // Advancing the timers alone must log nothing, because the timer is not set until a frame has
    // run.
    page.time.advance(0);
    expect(page.log.lines).toEqual([]);
    page.afterNextFrame();
    expect(page.log.lines).toHaveLength(1);
    // What follows the prefix is plain JSON; a missing line becomes "", which makes the parse
    // throw.
    const logged = JSON.parse(page.log.lines[0]?.replace(/^mine-list: /, "") ?? "") as unknown[];
    // The log holds plain numbers: the amount sent as 12.0 is written as 12, unlike the text on
    // the page.
    expect(logged[2]).toEqual({
      id: 2,
      amount: 12,
      uid: "u1",
      email: "a@b.c",
      petId: 7,
      regDate: "2024-05-01 12:00:00",
      adYn: 0,
      mineType: 0,
    });
  });

  // In the first row only the second entry is wrong, with `adYn` as text, yet the valid first
  // entry is not shown either.
  it.each([
    [
      "one malformed entry",
      answer(`[${entry(1, "1.5", 0, 1)},${entry(2, "1.5", 0, 1).replace('"adYn":1', '"adYn":"1"')}]`),
    ],
    ["data that is not a list", answer("{}")],
    ["no data", '{"result":{"code":"SUCCESS"}}'],
  ])("%s leaves the list empty, with no message and no redraw", async (_case, text) => {
    const page = historyPage();
    page.state.initState();
    page.respond(text);
    await page.state.idle();
    // Runs whatever was queued, so that a list line logged after a failed load would be caught
    // below.
    page.afterNextFrame();
    expect(page.state.mineCardList).toEqual([]);
    expect(page.redraws()).toBe(0);
    expect(page.openAlerts()).toEqual([]);
    expect(page.log.lines).toEqual(["action ended: JsonTypeError"]);
  });

  it("an empty list stays empty", async () => {
    const page = historyPage();
    page.state.initState();
    page.respond(answer("[]"));
    await page.state.idle();
    expect(page.state.mineCardList).toEqual([]);
  });

  it("drops an answer that arrives after the page has closed", async () => {
    const page = historyPage();
    page.state.initState();
    page.state.dispose();
    // The answer is released only after `dispose`, so neither the list nor the log may change.
    page.respond(answer(`[${entry(1, "1.5", 0, 1)}]`));
    await page.state.idle();
    page.afterNextFrame();
    expect(page.state.mineCardList).toEqual([]);
    expect(page.log.lines).toEqual([]);
  });

  it("closes by popping the page", () => {
    const page = historyPage();
    page.state.close();
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
  });
});
