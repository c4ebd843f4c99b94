import { openHome, playerWithPets, swipeCarousel } from "./home_helpers";
import { expect, test } from "./local_stack";

test.describe("pet carousel", () => {
  test("wraps both ways, snaps to pages and leaves the frame's tab alone", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    const counter = page.getByTestId("pet-counter");
    await expect(counter).toHaveText("( 1 / 3 )");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 3 / 3 )");
    await swipeCarousel(page, -160);
    await expect(counter).toHaveText("( 1 / 3 )");
    await swipeCarousel(page, -160);
    await expect(counter).toHaveText("( 2 / 3 )");
    await swipeCarousel(page, -160);
    await swipeCarousel(page, -160);
    await expect(counter).toHaveText("( 1 / 3 )");
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  });

  test("two pets wrap too", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }]);
    await openHome(page, stack);
    const counter = page.getByTestId("pet-counter");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 2 / 2 )");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 1 / 2 )");
    await swipeCarousel(page, 160);
    await expect(counter).toHaveText("( 2 / 2 )");
  });
});
