/*
 * Checks the trade list, its filter, the side panel and the purchase of another player's dog. List
 * tests queue handwritten answers, because the way a number is written matters to the page;
 * purchase tests have a second player offer a real dog on the test server. The open helpers wait
 * for the list to finish loading before the next step. Recorded requests then show which choices
 * reach the server: the filter's do on Apply, the side panel's never do here.
 */
import type { Page } from "@playwright/test";
import { bruno, dialogText, expect, type LocalStack, test, touchDrag } from "./local_stack";
import {
  answerAlert,
  backToHome,
  exactText,
  exactTexts,
  frameColour,
  openFrame,
  openTab,
  pictureName,
} from "./market_helpers";

const cards = (page: Page) => page.getByTestId("trade-card");

/** One "/trade-list" entry written by hand; the price as given, so 1500 and 1500.0 differ. */
function entry(id: number, price: string, petNo: number, level: number, mineRatio: number, exp = 0): string {
  // The price goes in unquoted and unchanged, which building the text with `JSON.stringify` could
  // not do. The pet id is the offer id plus 100, so the two cannot be mistaken for each other.
  return `{"id":${id},"price":${price},"tradeStatus":0,"petId":${id + 100},"level":${level},"exp":${exp},"petNo":${petNo},"mineRatio":${mineRatio}}`;
}

/**
 * Without arguments this gives a successful answer with an empty list.
 */
const listAnswer = (...entries: string[]) => `{"result":{"code":"SUCCESS","data":[${entries.join(",")}]}}`;

/** The bodies of the "/trade-list" requests so far. */
async function listBodies(stack: LocalStack): Promise<unknown[]> {
  return (await stack.requests()).filter((request) => request.path === "/trade-list").map((r) => r.body);
}

/**
 * The signed-in player's own fields, which the list and purchase requests carry beside their other
 * values.
 */
const identity = { uid: "100000000000000000001", email: "alice.walker@pawtrek.example" };

/** Bruno offers a dog of his own at the trade minimum (1000 GTP); gives the offer's pet id. */
async function brunoOffers(stack: LocalStack, pet: { petNo: number; level?: number; exp?: number }) {
  // The order matters: the player must exist before a dog can be added for him, and the dog's id
  // from the server is needed to set the status that puts it on offer.
  await stack.dev("add-player", { ...bruno, nickName: "bruno" });
  const { id } = (await stack.dev("add-pet", { uid: bruno.uid, mineRatio: 10, ...pet })) as { id: number };
  await stack.dev("pet", { id, status: 1 });
  return id;
}

/** Opens the Trade tab and waits for its first load to end. */
async function openTrade(page: Page, stack: LocalStack): Promise<void> {
  await openTab(page, "Trade");
  // An earlier "/trade-list" in the record satisfies this wait at once, so a test that opens the
  // tab a second time has to clear the requests first.
  await expect.poll(() => stack.paths()).toContain("/trade-list");
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
}

async function openFilter(page: Page): Promise<void> {
  // With `exact` the match is case-sensitive and covers the whole text, so the panel's "FILTER"
  // heading and its "APPLY" button are not meant here.
  await page.getByText("Filter", { exact: true }).tap();
  await expect(page.getByRole("button", { name: "Apply", exact: true })).toBeVisible();
}

/** Swipes from the right edge of the screen towards its middle. */
async function swipeFromRightEdge(page: Page): Promise<void> {
  // Starts 4 pixels from the right edge of the 390-pixel screen and moves 220 pixels left. A start
  // further in turns the page instead of opening the panel.
  await touchDrag(page, { x: 386, y: 520 }, -220);
  await expect(page.getByTestId("end-drawer")).toBeVisible();
  // Visible is not enough while the panel slides in; a ratio of 1 waits until it is entirely on
  // screen, so later positions hold still.
  await expect(page.getByTestId("end-drawer")).toBeInViewport({ ratio: 1 });
}

/** Opens the purchase page of the first card. */
async function openFirstDog(page: Page, stack: LocalStack): Promise<void> {
  await openTrade(page, stack);
  await cards(page).first().tap();
  await expect(page.getByTestId("trade-product-screen")).toBeVisible();
  // Dropping the list load leaves the record to the purchase steps, so the tests can compare
  // complete lists of paths.
  await stack.clearRequests();
}

test.describe("trade list", () => {
  test("cards show stars, price, level and rate in their forms, in the server's order, framed by grade", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    await stack.answerOnce(
      "/trade-list",
      200,
      listAnswer(
        entry(1, "1500.0", 4, 0, 10),
        entry(2, "1234.5", 1, 1, 7),
        entry(3, "3000.0", 2, 2, 10),
        entry(4, "1e21", 6, 1, 3),
      ),
    );
    await openTrade(page, stack);
    await expect(cards(page)).toHaveCount(4);
    expect(await exactTexts(page.getByTestId("trade-card-price"))).toEqual([
      "1500.0 GTP",
      "1234.5 GTP",
      "3000.0 GTP",
      "1e+21 GTP",
    ]);
    expect(await exactTexts(page.getByTestId("trade-card-level"))).toEqual([
      "Level :0",
      "Level :1",
      "Level :2",
      "Level :1",
    ]);
    // The rates fit the mine ratio times 1 plus a tenth of the level: 10 at level 0 stays 10, 10
    // at level 2 gives 12.0. For 7 and 3 at level 1 the floating-point tail is shown unrounded.
    expect(await exactTexts(page.getByTestId("trade-card-rate"))).toEqual([
      "10 GTP / 4H",
      "7.700000000000001GTP / 4H",
      "12.0GTP / 4H",
      "3.3000000000000003GTP / 4H",
    ]);
    const first = cards(page).first();
    await expect(first.getByTestId("star-row")).toHaveAttribute("data-count", "4");
    expect(await frameColour(first)).toBe("rgb(255, 255, 0)");
    expect(await pictureName(first.locator("img"))).toBe("dog4.png");
    // Grade 6 has no frame colour or picture of its own and falls back to orange and the shared
    // image.
    expect(await frameColour(cards(page).nth(3))).toBe("rgb(255, 171, 64)");
    expect(await pictureName(cards(page).nth(3).locator("img"))).toBe("dog_other.png");
    // The first load asks for grade 0 and level 0, which stands for no filter.
    expect(await listBodies(stack)).toEqual([{ ...identity, petNo: 0, level: 0 }]);
  });

  test("a long list draws only the cards in view and reaches its last entry, clear of the tab bar", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    // Prices run from 1000.5 to 1300.5, so each card can be told by its price. The .5 also keeps
    // them from being written as integers, which would turn the whole list into "No Data".
    const entries = Array.from({ length: 301 }, (_, i) =>
      entry(i + 1, `${1000 + i}.5`, 1 + (i % 5), i % 4, 10),
    );
    await stack.answerOnce("/trade-list", 200, listAnswer(...entries));
    await openTrade(page, stack);
    await expect(cards(page).first().getByTestId("trade-card-price")).toHaveText("1000.5 GTP");
    // Far fewer than the 301 entries: cards outside the view are not in the document. The same
    // limit is checked again after scrolling, so cards must also be removed, not just added.
    expect(await cards(page).count()).toBeLessThan(30);
    await page.locator(".trade-page").evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // The locator is looked up afresh at each use, so it finds the newly drawn last card and not
    // the one that was last before the scroll.
    const last = cards(page).last();
    await expect(last.getByTestId("trade-card-price")).toHaveText("1300.5 GTP");
    await expect(last).toBeInViewport({ ratio: 1 });
    const card = await last.boundingBox();
    const bar = await page.getByRole("tablist", { name: "Tabs" }).boundingBox();
    // The lower edge of the card has to lie above the upper edge of the tab bar; being in the
    // viewport alone would not rule out that the bar covers it.
    expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThan(bar?.y ?? 0);
    expect(await cards(page).count()).toBeLessThan(30);
  });

  test("an empty list and a price written as an integer both show No Data", async ({ page, stack }) => {
    await openFrame(page, stack);
    // One integer price is enough to lose the whole list: the first entry, with 1500.0, would be
    // fine alone, yet no card appears.
    await stack.answerOnce(
      "/trade-list",
      200,
      listAnswer(entry(1, "1500.0", 1, 0, 10), entry(2, "1500", 1, 0, 10)),
    );
    await openTrade(page, stack);
    const noData = page.getByTestId("no-data");
    await expect(noData).toHaveText("No Data");
    expect(await pictureName(noData.locator("img"))).toBe("no-data.png");
    await expect(cards(page)).toHaveCount(0);
  });

  test("the filter sends nothing until Apply; Apply sends the stars and the level; minus stops at 0", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await openFilter(page);
    const level = page.getByTestId("level-filter");
    // The level is already 0 here, so this tap must leave it there and not reach -1.
    await page.getByRole("button", { name: "Level down" }).tap();
    await expect(level).toHaveText("0");
    await page.getByTestId("star-choice").tap();
    const items = page.getByRole("menuitem");
    await expect(items).toHaveCount(5);
    expect(await items.evaluateAll((all) => all.map((item) => item.getBoundingClientRect().height))).toEqual([
      36, 36, 36, 36, 36,
    ]);
    await expect(items.first().getByTestId("star-row")).toHaveAttribute("data-count", "1");
    await page.getByRole("menuitem", { name: "3 stars" }).tap();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByTestId("star-choice").getByTestId("star-row")).toHaveAttribute("data-count", "3");
    await page.getByRole("button", { name: "Level up" }).tap();
    await page.getByRole("button", { name: "Level up" }).tap();
    await expect(level).toHaveText("2");
    await page.getByRole("button", { name: "Apply", exact: true }).tap();
    // Two requests in all: the load on opening the tab and the one from Apply. The taps on stars
    // and level in between added none.
    await expect.poll(() => listBodies(stack)).toHaveLength(2);
    expect(await listBodies(stack)).toEqual([
      { ...identity, petNo: 0, level: 0 },
      { ...identity, petNo: 3, level: 2 },
    ]);
  });

  test("a tap beside the star menu or the back action closes it unchanged", async ({ page, stack }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await openFilter(page);
    const choice = page.getByTestId("star-choice");
    await choice.tap();
    await expect(page.getByRole("menu")).toBeVisible();
    // This point lies outside the open menu, and the tap must only close it.
    await page.touchscreen.tap(30, 700);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await choice.tap();
    await expect(page.getByRole("menu")).toBeVisible();
    // The open menu takes up the back action, so the Trade page underneath stays, as the last line
    // of the test checks.
    await page.goBack();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(choice.getByTestId("star-row")).toHaveAttribute("data-count", "1");
    await expect(page.getByTestId("trade-screen")).toBeVisible();
  });

  test("a new Trade page starts again at 1 star, level 0 and an unfiltered load", async ({ page, stack }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await openFilter(page);
    await page.getByTestId("star-choice").tap();
    await page.getByRole("menuitem", { name: "5 stars" }).tap();
    await page.getByRole("button", { name: "Level up" }).tap();
    // The choices made above were never applied; leaving the tab must discard them together with
    // the page.
    await openTab(page, "Shop");
    await expect(page.getByTestId("trade-screen")).toHaveCount(0);
    // Without this the old "/trade-list" would end the wait in `openTrade` too early, and the
    // count of two below would include it.
    await stack.clearRequests();
    await openTrade(page, stack);
    await openFilter(page);
    await expect(page.getByTestId("level-filter")).toHaveText("0");
    await expect(page.getByTestId("star-choice").getByTestId("star-row")).toHaveAttribute("data-count", "1");
    await page.getByRole("button", { name: "Apply", exact: true }).tap();
    await expect.poll(() => listBodies(stack)).toHaveLength(2);
    // The star choice shows 1 from the start, but the opening load does not use it: grade 0 goes
    // out first, and grade 1 only once Apply is tapped.
    expect(await listBodies(stack)).toEqual([
      { ...identity, petNo: 0, level: 0 },
      { ...identity, petNo: 1, level: 0 },
    ]);
  });

  test("a swipe away from the right edge still turns the page to Shop", async ({ page, stack }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    // Starts 90 pixels from the right edge, outside the strip that opens the panel, and covers 0.6
    // of the width, or 234 pixels.
    await touchDrag(page, { x: 300, y: 520 }, -0.6 * 390);
    await expect(page.getByRole("tab", { name: "Shop" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("end-drawer")).toHaveCount(0);
  });
});

test.describe("trade side panel", () => {
  test("a swipe from the right edge opens it over the page; its choices are sent nowhere", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await swipeFromRightEdge(page);
    await expect(page.getByRole("tab", { name: "Trade" })).toHaveAttribute("aria-selected", "true");
    const panel = page.getByTestId("end-drawer");
    const box = await panel.boundingBox();
    // Three quarters of 390 is 292.5; with 0 digits, `toBeCloseTo` accepts a difference below half
    // a pixel.
    expect(box?.width).toBeCloseTo(0.75 * 390, 0);
    await expect(panel.getByRole("heading", { name: "FILTER" })).toBeVisible();

    const checks = panel.getByRole("checkbox");
    expect(await checks.evaluateAll((all) => all.map((c) => c.getAttribute("aria-label")))).toEqual([
      "5 stars",
      "4 stars",
      "3 stars",
      "2 stars",
      "1 stars",
    ]);
    expect(await checks.evaluateAll((all) => all.map((c) => (c as HTMLInputElement).checked))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    // Tapping the stars in a row does nothing: "1 stars" was unchecked before and stays so. Only
    // the box itself changes the choice, as the next tap shows.
    await panel.getByRole("listitem").last().getByTestId("star-row").tap();
    await expect(panel.getByRole("checkbox", { name: "1 stars" })).not.toBeChecked();
    await panel.getByRole("checkbox", { name: "1 stars" }).tap();
    await panel.getByRole("checkbox", { name: "5 stars" }).tap();
    await expect(panel.getByRole("checkbox", { name: "1 stars" })).toBeChecked();
    await expect(panel.getByRole("checkbox", { name: "5 stars" })).not.toBeChecked();

    await panel.getByRole("button", { name: "APPLY" }).tap();
    await expect(panel).toHaveCount(0);
    await page.getByText("Filter", { exact: true }).tap();
    await page.getByRole("button", { name: "Apply", exact: true }).tap();
    // One load from opening the tab and one from the page's own Apply; a request from the panel's
    // APPLY would make three.
    await expect.poll(() => stack.paths()).toEqual(["/trade-list", "/trade-list"]);
  });

  test("the price slider rounds both ends to whole numbers and shows them times 1500", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await swipeFromRightEdge(page);
    const text = page.getByTestId("price-range-text");
    // The slider starts at 10 and 80, which times 1500 gives 15000 and 120000.
    await expect(text).toHaveText("15000 - 120000");
    const control = await page.getByTestId("price-range-control").boundingBox();
    if (!control) throw new Error("no slider");
    // Turns a value on the slider's scale of 0 to 100 into a screen position, so 50 is the middle
    // of the control.
    const at = (value: number) => control.x + (control.width * value) / 100;
    const y = control.y + control.height / 2;
    const drag = (from: number, toX: number) => touchDrag(page, { x: at(from), y }, toX - at(from), 8);
    // 33.4 rounds down to 33, shown as 33 * 1500 = 49500. The next drag ends at 66.6, which rounds
    // up to 67 and gives 100500.
    await drag(10, at(33.4));
    await expect(text).toHaveText("49500 - 120000");
    await drag(80, at(66.6));
    await expect(text).toHaveText("49500 - 100500");
    await expect(page.getByRole("slider", { name: "Lowest price" })).toHaveAttribute("aria-valuenow", "33");
    await expect(page.getByRole("slider", { name: "Highest price" })).toHaveAttribute("aria-valuenow", "67");
    // One key press moves the upper end by one step, from 67 to 68, or 102000. The next drag
    // therefore has to pick it up at 68.
    await page.getByRole("slider", { name: "Highest price" }).press("ArrowRight");
    await expect(text).toHaveText("49500 - 102000");
    // Both drags end 30 pixels beyond the track, and the values stop at 100 and 0.
    await drag(68, at(100) + 30);
    await drag(33, at(0) - 30);
    await expect(text).toHaveText("0 - 150000");
    // A swipe to the right closes the panel elsewhere, so dragging an end of the slider to the
    // right must not count as one.
    await expect(page.getByTestId("end-drawer")).toBeInViewport({ ratio: 1 });
  });

  test("a tap beside it, a swipe back and the back action close it; it keeps its choices while the page lives", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    await openTrade(page, stack);
    await swipeFromRightEdge(page);
    await page.getByRole("checkbox", { name: "3 stars" }).tap();
    // The panel covers the right three quarters of the screen, from about x = 97, so this tap
    // falls on the page beside it.
    await page.touchscreen.tap(30, 400);
    await expect(page.getByTestId("end-drawer")).toHaveCount(0);
    // Opening the panel again after each way of closing it shows that closing did not disturb the
    // page, and here also that the choice was kept.
    await swipeFromRightEdge(page);
    await expect(page.getByRole("checkbox", { name: "3 stars" })).not.toBeChecked();
    await touchDrag(page, { x: 200, y: 700 }, 200);
    await expect(page.getByTestId("end-drawer")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Trade" })).toHaveAttribute("aria-selected", "true");
    await swipeFromRightEdge(page);
    // Back closes the panel alone; the Trade page and its tab stay as they were.
    await page.goBack();
    await expect(page.getByTestId("end-drawer")).toHaveCount(0);
    await expect(page.getByTestId("trade-screen")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Trade" })).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("trade purchase", () => {
  test("the page shows the card's values; the experience bar fills to its share over 2.5 s", async ({
    page,
    stack,
  }) => {
    // Set before the page opens, because the fill has to run as a real animation for its timing to
    // be read.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await openFrame(page, stack);
    await stack.answerOnce(
      "/trade-list",
      200,
      listAnswer(entry(1, "1500.0", 2, 0, 10, 35), entry(2, "1234.5", 5, 1, 3, 100)),
    );
    await openTrade(page, stack);
    await cards(page).first().tap();
    const screen = page.getByTestId("trade-product-screen");
    await expect(screen).toBeVisible();
    const fill = screen.getByTestId("exp-fill");
    // Read as soon as the page is visible: progress below 0.5 means less than 1.25 of the 2.5
    // seconds have passed. If there is no animation, the fallback of 1 makes that check fail.
    const timing = await fill.evaluate((element) => {
      const [animation] = element.getAnimations();
      const computed = animation?.effect?.getComputedTiming();
      return { duration: computed?.duration, easing: computed?.easing, progress: computed?.progress };
    });
    expect(timing.duration).toBe(2500);
    expect(timing.easing).toBe("linear");
    expect(timing.progress ?? 1).toBeLessThan(0.5);
    await expect(screen.getByRole("heading", { name: "2 Star Pet" })).toBeVisible();
    await expect(screen.getByTestId("star-row")).toHaveAttribute("data-count", "2");
    expect(await exactText(screen.getByTestId("exp-text"))).toBe("35/100");
    expect(await exactText(screen.getByTestId("product-level"))).toBe("Level : 0");
    expect(await exactText(screen.getByTestId("product-rate"))).toBe("10GTP / 4H");
    expect(await exactText(screen.getByTestId("buy-button-text"))).toBe("1500.0 GTP");
    // The width is final only after the animation has ended, so this wait must come before
    // measuring.
    await fill.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const bar = await screen.getByTestId("exp-bar").boundingBox();
    const filled = await fill.boundingBox();
    expect(bar?.width).toBe(110);
    // An experience of 35 out of 100 fills 38.5 of the bar's 110 pixels.
    expect((filled?.width ?? 0) / (bar?.width ?? 1)).toBeCloseTo(0.35, 2);

    // The second card covers the other forms: a full bar, a fractional price and 3 at level 1 with
    // its floating-point tail.
    await page.getByRole("button", { name: "Back" }).tap();
    await cards(page).nth(1).tap();
    await expect(page.getByRole("heading", { name: "5 Star Pet" })).toBeVisible();
    expect(await exactText(page.getByTestId("product-rate"))).toBe("3.3000000000000003GTP / 4H");
    expect(await exactText(page.getByTestId("exp-text"))).toBe("100/100");
    expect(await exactText(page.getByTestId("buy-button-text"))).toBe("1234.5 GTP");
  });

  test('a closed "mineComplete": "Fail to buy pet." after one request; its Ok closes it', async ({
    page,
    stack,
  }) => {
    await brunoOffers(stack, { petNo: 2 });
    await openFrame(page, stack, 5000);
    // The setting is closed before the tap, and the failure comes up in place of the "Buy"
    // confirmation, not after it.
    await stack.dev("settings", { mineComplete: "0" });
    await openFirstDog(page, stack);
    await page.getByTestId("buy-button-text").tap();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Fail to buy pet.");
    await answerAlert(page, "Ok");
    expect(await backToHome(page, stack)).toEqual(["/get-version", "/user-detail"]);
  });

  test('"Buy 2 Star Dog" first; Cancel sends nothing further; a closed "trade" sends no purchase', async ({
    page,
    stack,
  }) => {
    await brunoOffers(stack, { petNo: 2 });
    await openFrame(page, stack, 5000);
    await openFirstDog(page, stack);
    await page.getByTestId("buy-button-text").tap();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Buy 2 Star Dog");
    await answerAlert(page, "Cancel");
    // Changed between the two attempts, so the first confirmation was opened while trading was
    // still allowed.
    await stack.dev("settings", { trade: "0" });
    await page.getByTestId("buy-button-text").tap();
    await answerAlert(page, "Buy");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Failed to buy dog!!");
    await answerAlert(page, "Ok");
    // The settings are asked for before the confirmation and again after "Buy". The cancelled
    // attempt made one request and the second made two, which gives three; no "/trade-buy" follows
    // them.
    expect(await backToHome(page, stack)).toEqual([
      "/get-version",
      "/get-version",
      "/get-version",
      "/user-detail",
    ]);
  });

  test("a refusal shows the server's message and keeps the page", async ({ page, stack }) => {
    await brunoOffers(stack, { petNo: 2 });
    await openFrame(page, stack, 100);
    await openFirstDog(page, stack);
    await page.getByTestId("buy-button-text").tap();
    await answerAlert(page, "Buy");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("You don't have enough GTP.");
    await answerAlert(page, "Ok");
    await expect(page.getByTestId("trade-product-screen")).toBeVisible();
    // A complete attempt in order: the check before the confirmation, the check after it, then the
    // purchase that the server refuses.
    expect(await stack.paths()).toEqual(["/get-version", "/get-version", "/trade-buy"]);
    expect((await stack.requests()).at(-1)?.body).toMatchObject({
      id: expect.any(Number),
      petId: expect.any(Number),
    });
  });

  test("a purchase starts a new frame in place of every page: back cannot return; the dog is gone from the list", async ({
    page,
    stack,
  }) => {
    const petId = await brunoOffers(stack, { petNo: 2, exp: 35 });
    await openFrame(page, stack, 5000);
    await openFirstDog(page, stack);
    await page.getByTestId("buy-button-text").tap();
    await answerAlert(page, "Buy");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Buy 2 Star Dog");
    // The alert after the purchase has the same words as the confirmation, so it is the recorded
    // "/trade-buy" that shows the purchase was sent, with both the offer's id and the id of
    // Bruno's dog.
    const [purchase] = (await stack.requests()).filter((request) => request.path === "/trade-buy");
    expect(purchase?.body).toEqual({ ...identity, id: expect.any(Number), petId });
    await answerAlert(page, "Ok");
    await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
    await expect(page.getByTestId("trade-product-screen")).toHaveCount(0);
    await expect(page.getByTestId("main-frame")).toHaveCount(1);
    // Neither step may bring back the purchase page or the frame that was replaced.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
    await expect(page.getByTestId("trade-product-screen")).toHaveCount(0);
    // The record was cleared after the first list load, so this waits for a new one. The sold dog
    // was the only offer, which leaves "No Data".
    await openTrade(page, stack);
    await expect(page.getByTestId("no-data")).toBeVisible();
  });
});
