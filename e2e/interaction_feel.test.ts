import type { Page } from "@playwright/test";
import { openHome, playerWithPets } from "./home_helpers";
import { alice, expect, type LocalStack, test } from "./local_stack";

/**
 * Where the home screen's parts are drawn, by class (and count): every box around the walk's room and
 * the snack countdown, and of the walk's room its top and height (its width is its text's, centred, and
 * moves nothing); with `inRoom`, what the room holds too.
 */
function homeLayout(page: Page, { inRoom = false } = {}): Promise<Record<string, string>> {
  return page.getByTestId("home-screen").evaluate((screen, withRoom) => {
    const parts = screen.querySelectorAll(
      `.home-top-row > *, .home-snack > *, .home-pet-panel > *, .home-action${withRoom ? ", .home-remain > *" : ""}`,
    );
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
  await stack.dev("clock", { frozen: true });
  return start;
}

test.describe("countdowns", () => {
  test("the snack countdown ticks and ends without moving anything", async ({ page, stack }) => {
    const start = await stopClocks(page, stack);
    await stack.dev("rules", { snackCooldownSeconds: 11 });
    await playerWithPets(page, stack, [{ petNo: 0 }]);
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
      await page.clock.setFixedTime(start + after * 1000);
      await expect(countdown).toHaveText(text);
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
    expect(await homeLayout(page), "once it shows").toEqual(atHome);
    const walking = await homeLayout(page, { inRoom: true });
    await page.clock.setFixedTime(start + 3000);
    await expect(countdown).toHaveText("00 : 00 : 08");
    expect(await homeLayout(page, { inRoom: true }), "as it ticks").toEqual(walking);
  });
});
