/*
 * Checks how the app behaves to the eye: countdowns that tick without shifting the layout, alerts
 * and pages that animate in and out, and focus rings that appear only for the keyboard. The
 * countdown tests stop both clocks, then compare snapshots from homeLayout as the page's time is
 * moved. The motion tests start recordMotion before the tap and read its log once the page has
 * settled, since nothing earlier is recorded. Reduced motion and focus rings are then tested apart
 * from these.
 */
import type { Page } from "@playwright/test";
import { openHome, playerWithPets } from "./home_helpers";
import { alice, expect, type LocalStack, test } from "./local_stack";

/**
 * Where the home screen's parts are drawn, by class (and count): every box around the walk's room and
 * the snack countdown, and of the walk's room its top and height (its width is its text's, centred, and
 * moves nothing); with `inRoom`, what the room holds too.
 */
function homeLayout(page: Page, { inRoom = false } = {}): Promise<Record<string, string>> {
  // This function runs in the browser and cannot see variables of the test, so inRoom is handed
  // over as an argument.
  return page.getByTestId("home-screen").evaluate((screen, withRoom) => {
    const parts = screen.querySelectorAll(
      `.home-top-row > *, .home-snack > *, .home-pet-panel > *, .home-action${withRoom ? ", .home-remain > *" : ""}`,
    );
    // Parts can share a class name, so each key gets a running number: two parts of class "a"
    // become "a 1" and "a 2". Without it the later one would overwrite the earlier in the result.
    const seen = new Map<string, number>();
    return Object.fromEntries(
      [...parts].map((part) => {
        const count = (seen.get(part.className) ?? 0) + 1;
        seen.set(part.className, count);
        const box = part.getBoundingClientRect();
        const where = part.matches(".home-remain")
          ? `${box.y} ${box.height}`
          : `${box.x},${box.y} ${box.width}×${box.height}`;
        return [`${part.className} ${count}`, where];
      }),
    );
  }, inRoom);
}

/** Both clocks stopped at one moment: the page's is moved by hand from then on. */
async function stopClocks(page: Page, stack: LocalStack): Promise<number> {
  const start = Date.parse("2030-01-01T00:00:00Z");
  await page.clock.setFixedTime(start);
  // The server's clock is frozen and does not follow the page's. Moving only the page's time
  // forward is what makes a countdown shrink.
  await stack.dev("clock", { frozen: true });
  return start;
}

test.describe("countdowns", () => {
  test("the snack countdown ticks and ends without moving anything", async ({ page, stack }) => {
    const start = await stopClocks(page, stack);
    await stack.dev("rules", { snackCooldownSeconds: 11 });
    await playerWithPets(page, stack, [{ petNo: 0 }]);
    // Claimed directly from the server before the page opens, so the cooldown is already running
    // and the first text shows all 11 seconds.
    await fetch(`${stack.url}/snack-get`, { method: "POST", body: JSON.stringify({ ...alice, adYn: 1 }) });
    await openHome(page, stack);
    const countdown = page.getByTestId("snack-countdown");
    await expect(countdown).toHaveText("00 : 00 : 11");
    const drawn = await homeLayout(page);
    // The kit's font draws 1, 0 and 8 at different widths.
    for (const [after, text] of [
      [1, "00 : 00 : 10"],
      [3, "00 : 00 : 08"],
      [10, "00 : 00 : 01"],
      [11, ""],
    ] as const) {
      // Counted from the start, not from the previous step: at 3 the countdown shows 11 - 3 = 8
      // seconds, and at 11 it is empty.
      await page.clock.setFixedTime(start + after * 1000);
      await expect(countdown).toHaveText(text);
      // The layout must match at the empty text too, so the countdown's place has to stay reserved
      // after it ends.
      expect(await homeLayout(page), `at "${text}"`).toEqual(drawn);
    }
  });

  test("the walk countdown appears and ticks without moving anything", async ({ page, stack }) => {
    const start = await stopClocks(page, stack);
    await stack.dev("rules", { walkSeconds: 11 });
    // A grade-0 dog can't be sold: the walk button is the only one, out or at home.
    await playerWithPets(page, stack, [{ petNo: 0 }]);
    await openHome(page, stack);
    const atHome = await homeLayout(page);
    await page.getByRole("button", { name: "Go Outside" }).tap();
    const countdown = page.getByTestId("walk-countdown");
    await expect(countdown).toHaveText("00 : 00 : 11");
    // Compared without the room's contents, which change when the countdown appears; the boxes
    // around them may not.
    expect(await homeLayout(page), "once it shows").toEqual(atHome);
    // A second snapshot, now with the contents, is the measure for ticking: from 11 to 8 seconds
    // not even the parts inside the room may move.
    const walking = await homeLayout(page, { inRoom: true });
    await page.clock.setFixedTime(start + 3000);
    await expect(countdown).toHaveText("00 : 00 : 08");
    expect(await homeLayout(page, { inRoom: true }), "as it ticks").toEqual(walking);
  });
});

interface Motion {
  /**
   * Either "start" or "end" with the animation's name and any pseudo-element, as in "start
   * kit-fade-out::backdrop", or "removed" with the element's first class.
   */
  readonly event: string;
  /**
   * Milliseconds on the page's own clock; useful only as a difference between two steps.
   */
  readonly at: number;
  /** Where a sliding page starts and ends, from the viewport's left edge. */
  readonly from?: number;
  readonly to?: number;
}

/**
 * Records from now on the alerts' and pages' animations as they start and end (a sliding page's first
 * and last place with them) and the alerts and pages that leave the document.
 */
async function recordMotion(page: Page): Promise<() => Promise<Motion[]>> {
  await page.evaluate(() => {
    const log: Motion[] = [];
    // Kept on the window so that a later evaluate can reach it. A second recording puts a new
    // array here, and listeners of the first go on filling their own; every reader, old or new,
    // then returns the newest log.
    (window as unknown as { motion: Motion[] }).motion = log;
    const ours = (name: string) =>
      name.startsWith("kit-alert") || name.startsWith("kit-fade") || name.startsWith("nav-page");
    // Finds a slide's two ends by moving the running animation to its start and its finish and
    // measuring the element at each. Animations other than page slides yield nothing, so their
    // steps carry no from or to.
    const slideEnds = (target: Element, name: string) => {
      const slide = target
        .getAnimations()
        .find((animation) => (animation as CSSAnimation).animationName === name);
      const length = Number(slide?.effect?.getComputedTiming().duration ?? 0);
      if (!slide || !name.startsWith("nav-page")) return {};
      // Remembered and put back after measuring; otherwise the slide would jump to its end and the
      // recorded timing would be wrong.
      const now = slide.currentTime;
      const placeAt = (time: number) => {
        slide.currentTime = time;
        return Math.round(target.getBoundingClientRect().x);
      };
      const ends = { from: placeAt(0), to: placeAt(length) };
      slide.currentTime = now;
      return ends;
    };
    // Listens in the capture phase on the document, so a step is logged before handlers on the
    // element itself run, such as one that removes it.
    for (const type of ["animationstart", "animationend"] as const)
      document.addEventListener(
        type,
        (event) => {
          if (!ours(event.animationName)) return;
          const verb = type === "animationstart" ? "start" : "end";
          const ends =
            type === "animationstart" ? slideEnds(event.target as Element, event.animationName) : {};
          log.push({
            event: `${verb} ${event.animationName}${event.pseudoElement}`,
            at: performance.now(),
            ...ends,
          });
        },
        true,
      );
    // Only nodes that are themselves taken out are matched; an alert or page lying inside a larger
    // removed element is not logged.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (node instanceof Element && node.matches("dialog, .nav-page"))
            log.push({ event: `removed ${node.className.split(" ")[0]}`, at: performance.now() });
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call of the returned function fetches a copy of the log as it is then.
  return () => page.evaluate(() => (window as unknown as { motion: Motion[] }).motion);
}

const events = (motion: readonly Motion[]) => motion.map((step) => step.event);
/**
 * A missing event gives NaN, and every comparison with NaN is false, so the duration checks fail
 * instead of passing by accident.
 */
const timeOf = (motion: readonly Motion[], event: string) =>
  motion.find((step) => step.event === event)?.at ?? Number.NaN;

test.describe("motion", () => {
  // Applies to this group only; the reduced motion test below stands outside it.
  test.use({ reducedMotion: "no-preference" });

  test("an alert animates out as it came in, and goes once that has played", async ({ page, stack }) => {
    // With this setting the app opens with an alert, so no player is needed.
    await stack.dev("settings", { Loading: "0" });
    await page.goto(stack.url);
    const alert = page.getByRole("alertdialog");
    await expect(alert).toBeVisible();
    const motion = await recordMotion(page);
    await alert.getByRole("button", { name: "Ok" }).tap();
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
    const played = await motion();
    expect(events(played)).toEqual(
      expect.arrayContaining(["start kit-alert-out", "start kit-fade-out::backdrop", "removed kit-alert"]),
    );
    // Gone only once its exit of 200 ms has played, not at the tap.
    expect(
      timeOf(played, "removed kit-alert") - timeOf(played, "start kit-alert-out"),
    ).toBeGreaterThanOrEqual(150);
  });

  test("a pushed page slides in from the right and out to the right; a replaced stack does not slide", async ({
    page,
    stack,
  }) => {
    await playerWithPets(page, stack);
    await openHome(page, stack);
    let motion = await recordMotion(page);
    await page.getByRole("button", { name: "History" }).tap();
    await expect(page.getByTestId("history-page")).toBeVisible();
    // Waits until no page carries data-motion any more, so the log is read after the slide and not
    // in the middle of it.
    await expect(page.locator(".nav-page[data-motion]")).toHaveCount(0);
    const pushed = await motion();
    expect(pushed.find((step) => step.event === "start nav-page-in")).toMatchObject({ from: 390, to: 0 });
    expect(events(pushed)).toContain("start nav-page-give-way");
    await expect(page.getByTestId("main-frame")).toBeHidden();

    // A fresh log for the way back, so the steps of the push cannot satisfy the checks of the pop.
    motion = await recordMotion(page);
    await page.getByRole("button", { name: "Close" }).tap();
    await expect(page.getByTestId("history-page")).toHaveCount(0);
    const popped = await motion();
    expect(popped.find((step) => step.event === "start nav-page-out")).toMatchObject({ from: 0, to: 390 });
    expect(events(popped)).toContain("start nav-page-come-back");
    // The page must stay in the document for at least 200 ms after its exit begins.
    expect(timeOf(popped, "removed nav-page") - timeOf(popped, "start nav-page-out")).toBeGreaterThanOrEqual(
      200,
    );

    motion = await recordMotion(page);
    await page.getByRole("tab", { name: "My" }).tap();
    await page.getByRole("button", { name: "Log Out" }).tap();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // The hyphen at the end matters: "nav-page-" picks out the slide animations, while "removed
    // nav-page" is allowed when the stack is replaced.
    expect(events(await motion()).filter((event) => event.includes("nav-page-"))).toEqual([]);
  });
});

test("with reduced motion asked, alerts and pages go at once", async ({ page, stack }) => {
  await playerWithPets(page, stack);
  await openHome(page, stack);
  const motion = await recordMotion(page);
  await page.getByRole("button", { name: "History" }).tap();
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("history-page")).toHaveCount(0);
  await page.getByRole("tab", { name: "My" }).tap();
  await page.getByRole("button", { name: "Withdrawal Request" }).tap();
  await page.getByRole("button", { name: "No" }).tap();
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
  // The full list is compared: two removals in the order of the taps, and not one start or end of
  // an animation.
  expect(events(await motion())).toEqual(["removed nav-page", "removed kit-alert"]);
});

test.describe("focus rings", () => {
  /** The outline drawn around the focused element: "none" when it shows no ring. */
  const ringOfFocused = (page: Page) =>
    page.evaluate(() => {
      // Returns tag and outline style together, such as "button solid", so a test also proves
      // which kind of element holds the focus.
      const focused = document.activeElement;
      return focused ? `${focused.tagName.toLowerCase()} ${getComputedStyle(focused).outlineStyle}` : "";
    });

  test("an alert opened before anything was touched shows none until the keyboard moves", async ({
    page,
    stack,
  }) => {
    await stack.dev("settings", { Loading: "0" });
    await page.goto(stack.url);
    await expect(page.getByRole("alertdialog")).toBeVisible();
    // The focus sits on the dialog itself at first; Tab moves it to the button, and only then is a
    // ring drawn.
    expect(await ringOfFocused(page)).toBe("dialog none");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Ok" })).toBeFocused();
    expect(await ringOfFocused(page)).toBe("button solid");
  });

  test("a tapped control shows none", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }]);
    await openHome(page, stack);
    await page.getByRole("tab", { name: "Trade" }).tap();
    // Checked first, so that "none" means a focused tab without a ring and not a tab that never
    // took the focus.
    await expect(page.getByRole("tab", { name: "Trade" })).toBeFocused();
    expect(await ringOfFocused(page)).toBe("button none");
  });
});
