/*
 * Checks that the pet carousel and the trade side panel can be worked by single taps alone.
 * `tapCarousel` turns a fraction of the carousel's width into a screen point, so 0.05 and 0.95 hit
 * the cards peeking in at the sides. The counter and the stars tell which dog is selected, while
 * `centredDogs` measures where the cards really stand.
 */
import type { Page } from "@playwright/test";
import { openHome, playerWithPets } from "./home_helpers";
import { expect, test } from "./local_stack";
import { brunoOffersGrades, openTab } from "./market_helpers";

/** A tap on the pet carousel at this fraction of its width, halfway down. */
async function tapCarousel(page: Page, across: number): Promise<void> {
  const box = await page.getByTestId("pet-carousel").boundingBox();
  if (!box) throw new Error("the pet carousel is not on screen");
  await page.touchscreen.tap(box.x + box.width * across, box.y + box.height / 2);
}

/** The dogs (by their place in the list) whose card stands in the middle of the screen. */
function centredDogs(page: Page): Promise<(string | null)[]> {
  return page.getByTestId("pet-page").evaluateAll((pages) =>
    pages
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Compares the middle of the card with the middle of the window; less than 2 pixels of
        // difference allows for fractional layout positions.
        return Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
      })
      .map((element) => element.getAttribute("data-index")),
  );
}

test.describe("by single taps, without a swipe", () => {
  test("a tap on the card peeking in at either side selects that dog", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    const counter = page.getByTestId("pet-counter");
    const stars = page.getByTestId("star-row");
    // Starting at dog 1, two taps on the right reach 2 and 3, and two on the left return to 2 and
    // 1. The last tap on the left goes round the end to 3. Each dog's `petNo` equals its place, so
    // the star count must match too.
    for (const [across, dog] of [
      [0.95, 2],
      [0.95, 3],
      [0.05, 2],
      [0.05, 1],
      [0.05, 3],
    ] as const) {
      await tapCarousel(page, across);
      await expect(counter).toHaveText(`( ${dog} / 3 )`);
      await expect(stars).toHaveAttribute("data-count", String(dog));
    }
    // A tap on the card in the middle keeps it; the tap on a side card after it shows it was taken.
    await tapCarousel(page, 0.5);
    // Dog 3 is still selected, so the right side goes round to dog 1.
    await tapCarousel(page, 0.95);
    await expect(counter).toHaveText("( 1 / 3 )");
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    expect(await stack.paths()).toEqual([]);
  });

  test.describe("with motion", () => {
    test.use({ reducedMotion: "no-preference" });

    test("a tapped side card slides to the middle and comes to rest there", async ({ page, stack }) => {
      await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }]);
      await openHome(page, stack);
      await tapCarousel(page, 0.95);
      await expect(page.getByTestId("pet-counter")).toHaveText("( 2 / 2 )");
      // The index counts from 0, so "1" is the second dog. Polling waits for the slide to end.
      await expect.poll(() => centredDogs(page)).toEqual(["1"]);
    });
  });

  test("the trade side panel opens from its button, takes a choice and closes on APPLY", async ({
    page,
    stack,
  }) => {
    await brunoOffersGrades(stack, [2]);
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await openTab(page, "Trade");
    await expect(page.getByTestId("trade-card")).toHaveCount(1);
    await page.getByRole("button", { name: "Rating and price filter" }).tap();
    const panel = page.getByRole("dialog", { name: "FILTER" });
    await expect(panel).toBeInViewport({ ratio: 1 });
    const fiveStars = panel.getByRole("checkbox", { name: "5 stars" });
    await fiveStars.tap();
    await expect(fiveStars).not.toBeChecked();
    await panel.getByRole("button", { name: "APPLY" }).tap();
    await expect(panel).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Rating and price filter" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
  });
});
