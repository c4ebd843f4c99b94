/*
 * Drives a Countdown with one FakeTime as both its clock and its timers, so a single advance()
 * moves the time it reads and fires its ticks. The end action is a counter, which tells an end
 * that ran once from one that ran twice or not at all.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../platform/clock";
import { Countdown } from "./countdown";

const start = 1_700_000_000_000;

function countdown() {
  const time = new FakeTime(start);
  let ends = 0;
  const subject = new Countdown(time, time, () => ends++);
  return { time, subject, ends: () => ends };
}

describe("Countdown", () => {
  it.each([
    [59_000, "00 : 00 : 59"],
    [59_999, "00 : 00 : 59"],
    [(3 * 3600 + 59 * 60 + 7) * 1000, "03 : 59 : 07"],
    [(86_400 + 3600 + 60 + 1) * 1000, "01 days 01 : 01 : 01"],
    [(86_400 + 2 * 3600 + 41) * 1000, "01 days 02 : 00 : 41"],
    [1_000, "00 : 00 : 01"],
  ])("%d ms left read %j", (left, text) => {
    const { subject } = countdown();
    subject.show(start + left);
    expect(subject.text).toBe(text);
  });

  // The ticks at 1, 2 and 3 s find 2, 1 and 0 seconds left; the third ends it and clears the
  // interval, so the last two advances find nothing to fire.
  it("ticks once a second and, below one second, shows nothing and ends once", () => {
    const { time, subject, ends } = countdown();
    subject.show(start + 3_000);
    const seen = [subject.text];
    for (let second = 0; second < 5; second++) {
      time.advance(1_000);
      seen.push(subject.text);
    }
    expect(seen).toEqual(["00 : 00 : 03", "00 : 00 : 02", "00 : 00 : 01", "", "", ""]);
    expect(ends()).toBe(1);
    expect(subject.running).toBe(false);
    expect(time.pendingDelays()).toEqual([]);
  });

  it.each([0, -5_000, 999])("an end time %d ms away ends at once", (left) => {
    const { subject, ends } = countdown();
    subject.show(start + left);
    expect([subject.text, ends(), subject.running]).toEqual(["", 1, false]);
  });

  // The switch to another end time stops the first run without its end action, so the count is 1,
  // not 2.
  it("carries on with the same end time and starts over with another", () => {
    const { time, subject, ends } = countdown();
    subject.show(start + 10_000);
    time.advance(500);
    subject.show(start + 10_000);
    time.advance(500);
    expect(subject.text).toBe("00 : 00 : 09");
    subject.show(start + 2_000);
    expect(subject.text).toBe("00 : 00 : 01");
    time.advance(1_000);
    expect(ends()).toBe(1);
  });

  it("shown again after its end, it ends again; stopped, it never ends", () => {
    const { time, subject, ends } = countdown();
    subject.show(start);
    subject.show(start);
    expect(ends()).toBe(2);
    subject.show(start + 5_000);
    subject.stop();
    time.advance(10_000);
    expect([subject.text, ends()]).toEqual(["", 2]);
  });

  // One redraw comes from show() with 2 s left and one from the tick at 1 s; the first 400 ms fire
  // nothing.
  it("tells its listeners only when the text changes", () => {
    const { time, subject } = countdown();
    let redraws = 0;
    subject.subscribe(() => redraws++);
    subject.show(start + 2_500);
    time.advance(400);
    time.advance(600);
    expect(redraws).toBe(2);
  });
});
