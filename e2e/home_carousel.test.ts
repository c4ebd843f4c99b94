/*
 * Swipes through the pet carousel and checks what follows the selection: the counter, the stars,
 * the action buttons, the pictures and the walk countdown. The pets are set up on the server
 * before the app opens, and the swipe helper returns only once the scrolling has come to rest, so
 * what is read next belongs to the page it settled on. Two of the tests also compare the requests
 * before and after, to show that swiping sends none.
 */
import type { Page } from "@playwright/test";
import { openHome, playerWithPets, swipeCarousel } from "./home_helpers";
import { expect, test } from "./local_stack";

/** For every card: its picture's file name and its border colour. */
function cards(page: Page) {
  // Reads the cards as they are at this moment, without waiting. A card without an image gives an
  // empty picture name, which shows as a mismatch and not as an exception.
  return page.getByTestId("pet-card").evaluateAll((elements) =>
    elements.map((card) => ({
      picture: (card.querySelector("img")?.getAttribute("src") ?? "").split("/").pop(),
      border: getComputedStyle(card).borderTopColor,
    })),
  );
}

async function visibleButtons(page: Page): Promise<string[]> {
  // Does not wait for buttons to appear, so call it after an assertion that has waited for the new
  // selection.
  return page.locator(".home-action").allTextContents();
}

test.describe("pet carousel", () => {
  test("wraps both ways, snaps to pages and leaves the frame's tab alone", async ({ page, stack, sent }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    // What was sent while the app opened. The same list at the end proves that the swipes added
    // nothing.
    const opened = await sent.settled();
    const counter = page.getByTestId("pet-counter");
    await expect(counter).toHaveText("( 1 / 3 )");
    // A drag to the right goes to the previous pet, so from the first of three it wraps to the
    // third.
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 3 / 3 )");
    await swipeCarousel(page, -160);
    await expect(counter).toHaveText("( 1 / 3 )");
    await swipeCarousel(page, -160);
    await expect(counter).toHaveText("( 2 / 3 )");
    // 60 pixels are too few to turn the page: the carousel snaps back and the counter stays at 2.
    await swipeCarousel(page, -60);
    await expect(counter).toHaveText("( 2 / 3 )");
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    expect(await sent.settled()).toEqual(opened);
    expect(await stack.paths()).toEqual([]);
  });

  test("two pets wrap too", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }]);
    await openHome(page, stack);
    const counter = page.getByTestId("pet-counter");
    // Three swipes the same way go 1, 2, 1, 2, so the wrap is crossed more than once.
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 2 / 2 )");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 1 / 2 )");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 2 / 2 )");
  });

  test("the selected pet decides buttons, countdown and every card's picture; each card keeps its border", async ({
    page,
    stack,
    sent,
  }) => {
    // Both clocks have to stand still before the pets are set up, because that starts the walk. No
    // second then passes before the countdown is read, and 3600 seconds show as exactly 01 : 00 :
    // 00.
    await page.clock.setFixedTime(Date.parse("2030-01-01T00:00:00Z"));
    await stack.dev("clock", { frozen: true });
    await stack.dev("rules", { walkSeconds: 3600 });
    await playerWithPets(page, stack, [{ petNo: 0 }, { petNo: 1, mineStatus: 1 }, { petNo: 2, status: 1 }]);
    await openHome(page, stack);
    const opened = await sent.settled();
    // Indexed by the card's position, not by the selected pet, so the same three colours are
    // expected at each step.
    const borders = ["rgb(0, 0, 0)", "rgb(105, 240, 174)", "rgb(68, 138, 255)"];
    const steps = [
      {
        stars: "0",
        buttons: ["Go Outside"],
        pictures: ["dog0.svg", "dog1.svg", "dog2.svg"],
        countdown: null,
      },
      {
        stars: "1",
        buttons: ["Go Home"],
        pictures: ["movePet0.gif", "movePet1.gif", "movePet2.gif"],
        countdown: "01 : 00 : 00",
      },
      {
        stars: "2",
        buttons: ["Go Outside", "Stop selling pet"],
        pictures: ["dog0.svg", "dog1.svg", "dog2.svg"],
        countdown: null,
      },
    ];
    for (const [index, step] of steps.entries()) {
      // The app opens on the first pet, so the first step is checked without a swipe.
      if (index > 0) await swipeCarousel(page, -160);
      await expect(page.getByTestId("pet-counter")).toHaveText(`( ${index + 1} / 3 )`);
      await expect(page.getByTestId("star-row")).toHaveAttribute("data-count", step.stars);
      expect(await visibleButtons(page)).toEqual(step.buttons);
      expect(await cards(page)).toEqual(
        step.pictures.map((picture, card) => ({ picture, border: borders[card] })),
      );
      if (step.countdown === null) await expect(page.getByText("Remain time")).toHaveCount(0);
      else await expect(page.getByTestId("walk-countdown")).toHaveText(step.countdown);
    }
    expect(await sent.settled()).toEqual(opened);
    expect(await stack.paths()).toEqual([]);
  });
});
