import type { Page } from "@playwright/test";
import { swipeCarousel } from "./home_helpers";
import { alice, bruno, chooseAccount, dialogText, expect, type LocalStack, test } from "./local_stack";
import { answerAlert, openTab } from "./market_helpers";

/** Signs a development account in through the chooser and registers it with the first invite code. */
async function register(page: Page, stack: LocalStack, email: string, nickName: string): Promise<void> {
  await page.goto(stack.url);
  await chooseAccount(page, email);
  await page.getByLabel("My Code").fill(nickName);
  await page.getByLabel("Invite Code").fill("pawtrek");
  await page.getByRole("button", { name: "CREATE" }).tap();
  await expect(page.getByTestId("pet-panel")).toBeVisible();
}

/** Buys one dog of the grade in the shop and comes back to the new frame's Home. */
async function buyInShop(page: Page, grade: number): Promise<void> {
  await openTab(page, "Shop");
  await page
    .getByTestId("offer-card")
    .and(page.locator(`[data-grade="${grade}"]`))
    .tap();
  await page.getByTestId("buy-button-text").tap();
  expect(await dialogText(page)).toBe(`Buy ${grade}Star Dog`);
  await answerAlert(page, "Buy");
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe("Success to buy dog");
  await answerAlert(page, "Ok");
  await expect(page.getByTestId("pet-panel")).toBeVisible();
}

test("two new players: one buys in the shop and offers a dog, the other finds it with the filter and buys it", async ({
  page,
  browser,
  stack,
}) => {
  // Alice and Bruno sign up on two phones.
  await register(page, stack, alice.email, "alice");
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const brunoPage = await phone.newPage();
  await register(brunoPage, stack, bruno.email, "bruno");

  // Walks would earn their GTP; the development route grants it at once. A third player has a
  // one-star dog on the market, so that the filter has something to leave out.
  await stack.dev("user", { uid: alice.uid, kibbleAmount: 5000 });
  await stack.dev("user", { uid: bruno.uid, kibbleAmount: 3000 });
  await stack.dev("add-player", { uid: "carla-uid", email: "carla@pawtrek.example", nickName: "carla" });
  const { id: carlaDog } = (await stack.dev("add-pet", { uid: "carla-uid", petNo: 1 })) as { id: number };
  await stack.dev("pet", { id: carlaDog, status: 1 });

  // Alice buys a one-star dog in the shop.
  await page.reload();
  await buyInShop(page, 1);
  await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 2 )");
  await expect(page.getByTestId("home-balance")).toHaveText("GTP : 3500.000");

  // Bruno buys a two-star dog and offers it for 1200 GTP.
  await brunoPage.reload();
  await buyInShop(brunoPage, 2);
  await swipeCarousel(brunoPage, -250);
  await expect(brunoPage.getByTestId("pet-counter")).toHaveText("( 2 / 2 )");
  await brunoPage.getByRole("button", { name: "Sell pet" }).tap();
  await brunoPage.getByLabel("Price(GTP)").fill("1200");
  await brunoPage.getByRole("button", { name: "OK", exact: true }).tap();
  await expect(brunoPage.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(brunoPage)).toBe("Success to Sell");
  await answerAlert(brunoPage, "Ok");
  await expect(brunoPage.getByRole("button", { name: "Stop selling pet" })).toBeVisible();

  // Alice sees both offers, narrows the list to two stars and buys Bruno's dog.
  await openTab(page, "Trade");
  const cards = page.getByTestId("trade-card");
  await expect(cards).toHaveCount(2);
  await page.getByText("Filter", { exact: true }).tap();
  await page.getByTestId("star-choice").tap();
  await page.getByRole("menuitem", { name: "2 stars" }).tap();
  await page.getByRole("button", { name: "Apply", exact: true }).tap();
  await expect(cards).toHaveCount(1);
  await expect(cards.getByTestId("trade-card-price")).toHaveText("1200.0 GTP");
  await cards.tap();
  await expect(page.getByRole("heading", { name: "2 Star Pet" })).toBeVisible();
  await page.getByTestId("buy-button-text").tap();
  expect(await dialogText(page)).toBe("Buy 2 Star Dog");
  await answerAlert(page, "Buy");
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe("Buy 2 Star Dog");
  await answerAlert(page, "Ok");
  await expect(page.getByTestId("pet-counter")).toHaveText("( 1 / 3 )");
  await expect(page.getByTestId("home-balance")).toHaveText("GTP : 2300.000");
  await openTab(page, "Trade");
  await expect(cards).toHaveCount(1);
  await expect(cards.getByTestId("star-row")).toHaveAttribute("data-count", "1");

  // Bruno has his price less the fee, and the dog is gone.
  await brunoPage.reload();
  await expect(brunoPage.getByTestId("pet-counter")).toHaveText("( 1 / 1 )");
  await expect(brunoPage.getByTestId("home-balance")).toHaveText("GTP : 900.000");
  await phone.close();
});
