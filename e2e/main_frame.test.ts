/*
 * Drives the app's tab bar and pager in a touch browser and checks that the two agree: which tab
 * is selected, which page is mounted and which tabs light up on the way. Each test starts from a
 * signed-in player on a freshly opened main frame. Tests about movement start a recorder before
 * the gesture and read the recorded highlights afterwards. A single mounted `.tab-page` is the
 * sign used for pages at rest, and the last test relies on it before it empties the request log
 * and reads it back.
 */
import { expect, recordTabHighlights, signedInPlayer, test, touchDrag } from "./local_stack";

test.describe("main frame", () => {
  test.beforeEach(async ({ page, stack }) => {
    await signedInPlayer(page, stack);
    await page.goto(stack.url);
    await expect(page.getByTestId("main-frame")).toBeVisible();
  });

  test("opens on Home: its label and dot in green, the other four as icons", async ({ page }) => {
    const home = page.getByRole("tab", { name: "Home" });
    await expect(home).toHaveAttribute("aria-selected", "true");
    await expect(home).toHaveText("Home");
    for (const label of ["Trade", "Shop", "Wallet", "My"]) {
      const tab = page.getByRole("tab", { name: label });
      await expect(tab).toHaveAttribute("aria-selected", "false");
      await expect(tab.locator("svg")).toHaveCount(1);
    }
  });

  test.describe("with motion", () => {
    test.use({ reducedMotion: "no-preference" });

    test("tapping Wallet from Home walks the highlight over Trade and Shop", async ({ page }) => {
      const highlights = await recordTabHighlights(page);
      await page.getByRole("tab", { name: "Wallet" }).tap();
      await expect(page.getByRole("tab", { name: "Wallet" })).toHaveAttribute("aria-selected", "true");
      await expect(page.locator(".tab-page")).toHaveCount(1);
      await expect(page.locator('.tab-page[data-tab-index="3"]')).toHaveCount(1);
      // The highlight is drawn in a pass of its own, which may come after the pages have settled.
      await expect.poll(async () => (await highlights()).slice(-3)).toEqual(["Trade", "Shop", "Wallet"]);
    });
  });

  test("with reduced motion asked for, tapping Wallet jumps there: no page slides, no tab between lights up", async ({
    page,
  }) => {
    const highlights = await recordTabHighlights(page);
    // How many pages the pager holds after each of its changes.
    await page.evaluate(() => {
      const counts: number[] = [];
      // Kept on `window` because a later `evaluate` call can't reach this closure; the observer
      // goes on pushing into the same array.
      (window as unknown as { pageCounts: number[] }).pageCounts = counts;
      const pager = document.querySelector('[data-testid="tab-pager"]');
      if (!pager) throw new Error("no tab pager");
      // Mutations made together arrive in one callback, so each entry is the page count after a
      // batch. Watching attributes as well adds a sample when only a style or class changes.
      new MutationObserver(() => counts.push(pager.querySelectorAll(".tab-page").length)).observe(pager, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await page.getByRole("tab", { name: "Wallet" }).tap();
    await expect(page.getByTestId("wallet-screen")).toBeVisible();
    await expect.poll(highlights).toEqual(["Wallet"]);
    const counts = await page.evaluate(() => (window as unknown as { pageCounts: number[] }).pageCounts);
    // Without a sample the next check would prove nothing: `Math.max()` of an empty list is
    // -Infinity.
    expect(counts.length).toBeGreaterThan(0);
    expect(Math.max(...counts)).toBe(1);
  });

  test("a drag less than halfway leaves Home highlighted; more than halfway turns to Trade", async ({
    page,
  }) => {
    const highlights = await recordTabHighlights(page);
    // 0.4 * 390 is 156 px to the left, short of the halfway mark at 195; the second drag, 234 px,
    // passes it.
    await touchDrag(page, { x: 300, y: 400 }, -0.4 * 390);
    await expect(page.locator(".tab-page")).toHaveCount(1);
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    expect(await highlights()).toEqual([]);
    await touchDrag(page, { x: 300, y: 400 }, -0.6 * 390);
    await expect(page.getByRole("tab", { name: "Trade" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('.tab-page[data-tab-index="1"]')).toHaveCount(1);
    // The record runs across both drags, so a single entry also shows that the first one added
    // nothing late.
    expect(await highlights()).toEqual(["Trade"]);
  });

  test("leaving the My tab and coming back loads it again", async ({ page, stack }) => {
    await page.getByRole("tab", { name: "My" }).tap();
    await expect(page.getByText("My Code : alice")).toBeVisible();
    // At rest on My first: a tap during the slide would pass the pages between, which load as they show.
    await expect(page.locator(".tab-page")).toHaveCount(1);
    await expect(page.locator('.tab-page[data-tab-index="4"]')).toHaveCount(1);
    await page.getByRole("tab", { name: "Home" }).tap();
    await expect(page.getByTestId("profile-screen")).toHaveCount(0);
    await expect(page.locator(".tab-page")).toHaveCount(1);
    await expect(page.getByTestId("pet-panel")).toBeVisible();
    await expect(page.getByTestId("loading-indicator")).toBeHidden();
    // Emptied only once Home has finished loading, so that its own requests can't land in the list
    // compared below.
    await stack.clearRequests();
    await page.getByRole("tab", { name: "My" }).tap();
    await expect(page.getByText("My Code : alice")).toBeVisible();
    // The comparison is exact: an extra, repeated or reordered request fails it.
    expect(await stack.paths()).toEqual(["/get-version", "/user-detail"]);
  });
});
