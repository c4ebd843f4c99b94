/*
 * Asks the browser which animations are running and ties each one to a pet card, to show where the
 * home screen moves and where it rests. One reader gives the card index behind each running
 * animation, the other the computed transforms inside the cards marked aria-hidden. Each test puts
 * the player's pets in place before it opens the home tab, then reads the page after a swipe,
 * under the history page or during a walk.
 */
import type { Page } from "@playwright/test";
import { openHome, playerWithPets, swipeCarousel } from "./home_helpers";
import { expect, test } from "./local_stack";

/** For each running animation: the index of the card it moves (data-index of its page). */
function movingCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // An animation with no target, or with one outside a pet page, is kept as "elsewhere". A
        // stray animation therefore spoils the exact lists below instead of dropping out of them
        // unseen.
        return target?.closest("[data-testid=pet-page]")?.getAttribute("data-index") ?? "elsewhere";
      }),
  );
}

/** The transforms of the moving parts of every card but the one in the middle. */
function sideCardPoses(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=pet-page][aria-hidden=true]")].flatMap((side) =>
      [...side.querySelectorAll(".pet-home-breath, .pet-home-layer")].map(
        (part) => getComputedStyle(part).transform,
      ),
    ),
  );
}

test.describe("pet card animation", () => {
  // Emulates a user who has not asked for reduced motion, so that the page is free to animate.
  test.use({ reducedMotion: "no-preference" });

  test("only the card in the middle moves, with the whole dog in layers of its picture", async ({
    page,
    stack,
  }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    // Five times "0" means five animations at once, all inside the first card. The list is polled
    // because they may start a little after the panel shows.
    await expect.poll(() => movingCards(page)).toEqual(["0", "0", "0", "0", "0"]);
    const layers = await page
      .getByTestId("pet-card")
      .first()
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("src")?.split("/").pop()));
    expect(layers).toEqual([
      "dog1.svg",
      "dog1.svg#back",
      "dog1.svg#tail",
      "dog1.svg#ear-left",
      "dog1.svg#ear-right",
      "dog1.svg#eyes",
    ]);
    await swipeCarousel(page, -160);
    await expect(page.getByTestId("pet-counter")).toHaveText("( 2 / 3 )");
    // Card indexes count from 0 and the counter from 1, so pet 2 of 3 is card "1".
    await expect.poll(() => movingCards(page)).toEqual(["1", "1", "1", "1", "1"]);
    // The cards at the sides show the dog as drawn, the one that just left the middle too.
    expect(new Set(await sideCardPoses(page))).toEqual(new Set(["none"]));
  });

  test("nothing moves while the walk history covers the home screen, and it moves again after", async ({
    page,
    stack,
  }) => {
    await playerWithPets(page, stack, [{ petNo: 2 }]);
    await openHome(page, stack);
    await expect.poll(() => movingCards(page)).toHaveLength(5);
    await page.getByRole("button", { name: "History" }).tap();
    await expect(page.getByTestId("history-page")).toBeVisible();
    // Polled, since the history page can be visible a moment before the animations below it stop.
    await expect.poll(() => movingCards(page)).toEqual([]);
    await page.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => movingCards(page)).toHaveLength(5);
  });

  test("a walking dog's card shows its moving picture and no layers", async ({ page, stack }) => {
    // A walk of an hour cannot run out while the test looks at the card.
    await stack.dev("rules", { walkSeconds: 3600 });
    await playerWithPets(page, stack, [{ petNo: 1, mineStatus: 1 }, { petNo: 2 }]);
    await openHome(page, stack);
    await expect(page.getByTestId("walk-countdown")).not.toHaveText("");
    // Read once, without polling: as soon as the countdown has text, nothing may be moving.
    expect(await movingCards(page)).toEqual([]);
    await expect(page.getByTestId("pet-card").first().locator("img")).toHaveCount(1);
  });
});
