/*
 * Drives the shop from its list of offers through the purchase page to the new frame that follows
 * a purchase. Offers are changed on the test server, or a whole list answer is queued, before the
 * page loads them; the helpers then open the tab, a card and the confirmation in turn. Texts are
 * compared exactly, down to spaces and the difference between 2 and 2.0, and the recorded request
 * paths show what was sent and what was not.
 */
import type { Page } from "@playwright/test";
import { dialogText, expect, test } from "./local_stack";
import {
  answerAlert,
  backToHome,
  devRaw,
  exactText,
  exactTexts,
  frameColour,
  openFrame,
  openTab,
  pictureName,
} from "./market_helpers";

const cards = (page: Page) => page.getByTestId("offer-card");

/** Opens the Shop tab and waits for its cards. */
async function openShop(page: Page): Promise<void> {
  await openTab(page, "Shop");
  await expect(cards(page).first()).toBeVisible();
}

/** Opens the purchase page of the shop card of this grade. */
async function openOffer(page: Page, grade: number): Promise<void> {
  await openShop(page);
  // `and` narrows the cards themselves to the one that carries this grade, wherever it stands in
  // the list. The tap needs exactly one match.
  await cards(page)
    .and(page.locator(`[data-grade="${grade}"]`))
    .tap();
  await expect(page.getByTestId("market-product-screen")).toBeVisible();
}

/** Taps the buy button and says "Buy" to the confirmation. */
async function buy(page: Page, grade: number): Promise<void> {
  await page.getByTestId("buy-button-text").tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  // Checking the words here covers them in each test that buys through this helper. There is no
  // space between the grade and "Star".
  expect(await dialogText(page)).toBe(`Buy ${grade}Star Dog`);
  await answerAlert(page, "Buy");
}

test.describe("shop", () => {
  test("cards show stock, price and rate in their forms, in the server's order, framed by grade", async ({
    page,
    stack,
  }) => {
    // Sent as raw text, because `JSON.stringify` would write 2.0 as 2 and the rate has to show the
    // two differently.
    await devRaw(stack, "shop-offer", '{"id":0,"petValue":1234567,"perHour":2.0}');
    await devRaw(stack, "shop-offer", '{"id":1,"petValue":1234.5,"perHour":2}');
    await devRaw(
      stack,
      "shop-offer",
      '{"id":2,"petValue":800,"perHour":12.5,"sellingAmount":100,"soldAmount":100}',
    );
    // More sold than offered: 100 - 103 gives -3, which the card shows as it is instead of
    // stopping at 0.
    await devRaw(stack, "shop-offer", '{"id":3,"petValue":1500.0,"sellingAmount":100,"soldAmount":103}');
    await openFrame(page, stack);
    await openShop(page);
    await expect(cards(page)).toHaveCount(6);
    expect(await exactTexts(page.getByTestId("offer-stock"))).toEqual([
      "Remain Stock : 1000",
      "Remain Stock : 500",
      "Remain Stock : 0",
      "Remain Stock : -3",
      "Remain Stock : 100",
      "Remain Stock : 50",
    ]);
    // A price of 1234.5 appears as 1,234, without its fraction. The space at the end of each text
    // is part of the comparison.
    expect(await exactTexts(page.getByTestId("offer-price"))).toEqual([
      "1,234,567 GTP ",
      "1,234 GTP ",
      "800 GTP ",
      "1,500 GTP ",
      "12,000 GTP ",
      "25,000 GTP ",
    ]);
    expect((await exactTexts(page.getByTestId("offer-rate"))).slice(0, 3)).toEqual([
      "(2.0 GTP/4H)",
      "(2 GTP/4H)",
      "(12.5 GTP/4H)",
    ]);
    expect(await frameColour(cards(page).first())).toBe("rgb(0, 0, 0)");
    expect(await frameColour(cards(page).nth(4))).toBe("rgb(255, 255, 0)");
    expect(await pictureName(cards(page).nth(3).locator("img"))).toBe("dog3.png");
    expect(await stack.paths()).toEqual(["/market-list"]);
    expect((await stack.requests())[0]?.body).toEqual({
      uid: "100000000000000000001",
      email: "alice.walker@pawtrek.example",
    });
  });

  test("a grade without its own picture gets the shared one and an orange frame; an empty list shows only the header", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack);
    // Queued before the tab opens, so that the load takes this answer. The stock comes out as 5 -
    // 1 = 4, and id 6 is a grade without its own picture.
    await stack.answerOnce(
      "/market-list",
      200,
      '{"result":{"code":"SUCCESS","data":[{"id":6,"sellingAmount":5,"soldAmount":1,"petValue":99000,"useYn":1,"petRatio":99,"perHour":99}]}}',
    );
    await openShop(page);
    expect(await pictureName(cards(page).locator("img"))).toBe("dog_other.png");
    expect(await frameColour(cards(page))).toBe("rgb(255, 171, 64)");
    expect(await exactText(page.getByTestId("offer-stock"))).toBe("Remain Stock : 4");
    expect(await exactText(page.getByTestId("offer-price"))).toBe("99,000 GTP ");
    expect(await exactText(page.getByTestId("offer-rate"))).toBe("(99 GTP/4H)");
    // Leaving for Home and returning makes the Shop tab load again, which picks up the queued
    // empty list.
    await openTab(page, "Home");
    await stack.answerOnce("/market-list", 200, '{"result":{"code":"SUCCESS","data":[]}}');
    await openTab(page, "Shop");
    await expect.poll(() => stack.paths()).toContain("/market-list");
    await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Shop" })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test("the purchase page shows the card's values; Cancel sends nothing", async ({ page, stack }) => {
    // All 200 are sold, so 0 can be bought, yet the buy button still answers: the tap further down
    // brings up the confirmation.
    await devRaw(stack, "shop-offer", '{"id":3,"perHour":2.0,"sellingAmount":200,"soldAmount":200}');
    await openFrame(page, stack);
    await openOffer(page, 3);
    await expect(page.getByRole("heading", { name: "3 Star Pet" })).toBeVisible();
    await expect(page.getByTestId("market-product-screen").getByTestId("star-row")).toHaveAttribute(
      "data-count",
      "3",
    );
    expect(await exactText(page.getByTestId("product-rate"))).toBe("2.0 GTP/H");
    expect(await exactText(page.getByTestId("product-price"))).toBe("Price : 6,000GTP");
    expect(await exactText(page.getByTestId("product-stock"))).toBe("Can Buy : 0");
    expect(await exactText(page.getByTestId("buy-button-text"))).toBe("6,000 GTP");
    await stack.clearRequests();
    await page.getByTestId("buy-button-text").tap();
    expect(await dialogText(page)).toBe("Buy 3Star Dog");
    await answerAlert(page, "Cancel");
    // The one request left is the Home screen's own, so neither the settings check nor a purchase
    // went out.
    expect(await backToHome(page, stack)).toEqual(["/user-detail"]);
  });

  // "1 " with its trailing space counts as closed just like "0": the setting is compared without
  // trimming.
  for (const value of ["0", "1 "]) {
    test(`a market setting of ${JSON.stringify(value)}: "Failed to buy dog!!" after one request, no purchase`, async ({
      page,
      stack,
    }) => {
      // The balance is well above the 2,000 GTP that is enough for the same dog in the purchase
      // test below, so the failure comes from the setting and not from the funds.
      await openFrame(page, stack, 10_000);
      await stack.dev("settings", { market: value });
      await openOffer(page, 1);
      await stack.clearRequests();
      await buy(page, 1);
      await expect(page.getByRole("alertdialog")).toBeVisible();
      expect(await dialogText(page)).toBe("Failed to buy dog!!");
      await answerAlert(page, "Ok");
      // "/get-version" is the single request of the attempt; a purchase would have added
      // "/market-buy" after it.
      expect(await backToHome(page, stack)).toEqual(["/get-version", "/user-detail"]);
    });
  }

  // Each case leaves one cause for the refusal. The empty `offer` keeps grade 1 in stock while 100
  // GTP is too little; the other case has plenty of GTP but 500 of 500 sold.
  for (const refusal of [
    { name: "too little GTP", balance: 100, offer: {}, message: "You don't have enough GTP." },
    {
      name: "a sold-out offer",
      balance: 10_000,
      offer: { sellingAmount: 500, soldAmount: 500 },
      message: "This dog is sold out.",
    },
  ]) {
    test(`a refusal for ${refusal.name} shows the server's message and keeps the page`, async ({
      page,
      stack,
    }) => {
      await stack.dev("shop-offer", { id: 1, ...refusal.offer });
      await openFrame(page, stack, refusal.balance);
      await openOffer(page, 1);
      await buy(page, 1);
      await expect(page.getByRole("alertdialog")).toBeVisible();
      expect(await dialogText(page)).toBe(refusal.message);
      await answerAlert(page, "Ok");
      await expect(page.getByTestId("market-product-screen")).toBeVisible();
      // Just the sold-out case sets `sellingAmount`, so it expects 500 - 500 = 0. The other still
      // expects 500, because a refused purchase takes nothing from the stock.
      expect(await exactText(page.getByTestId("product-stock"))).toBe(
        refusal.offer.sellingAmount ? "Can Buy : 0" : "Can Buy : 500",
      );
    });
  }

  test("a purchase starts a new frame in place of every page: back cannot return, every tab loads again", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack, 2000);
    await openOffer(page, 1);
    await buy(page, 1);
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Success to buy dog");
    await answerAlert(page, "Ok");
    await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("market-product-screen")).toHaveCount(0);
    await expect(page.getByTestId("main-frame")).toHaveCount(1);
    // Two steps back would lead through the purchase page to the list if their history entries
    // still worked.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
    await expect(page.getByTestId("market-product-screen")).toHaveCount(0);
    await expect(page.getByTestId("main-frame")).toHaveCount(1);
    await openShop(page);
    // One less than the starting 500; a list kept from before the purchase would still show 500.
    await expect(page.getByTestId("offer-stock").nth(1)).toHaveText("Remain Stock : 499");
  });

  test("a purchase answered after its page was left still shows its alert over the list, then the new stock", async ({
    page,
    stack,
  }) => {
    await openFrame(page, stack, 2000);
    // The server buys at once; its answer is held until the page has been left.
    let reached: () => void = () => {};
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the buy tap. `route.fetch()` carries the request to the
    // server at once, and `fulfill` later hands the page that same response.
    await page.route("**/market-buy", async (route) => {
      const response = await route.fetch();
      reached();
      await released;
      await route.fulfill({ response });
    });
    await openOffer(page, 1);
    await buy(page, 1);
    await atServer;
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("market-product-screen")).toHaveCount(0);
    // The list still shows what it loaded before the purchase, though the server already counts
    // one dog less.
    await expect(page.getByTestId("offer-stock").nth(1)).toHaveText("Remain Stock : 500");
    release();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await dialogText(page)).toBe("Success to buy dog");
    // The alert lies over the list the player went back to; its Ok then replaces that page with
    // the new frame.
    await expect(page.getByTestId("market-screen")).toBeVisible();
    await answerAlert(page, "Ok");
    await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
    await openShop(page);
    await expect(page.getByTestId("offer-stock").nth(1)).toHaveText("Remain Stock : 499");
  });
});
