/*
 * Walks through the app's main screens with nothing but key presses, from sign-in to signing out.
 * A control is reached by pressing Tab until it has the focus and is then worked by a key, so a
 * control that Tab cannot reach fails the test. Where a dialog, menu or page opens and closes, the
 * tests also check where the focus goes and that it returns to the control that opened it. Pets,
 * offers and balances are set up on the server before the app is opened.
 */
import type { Locator, Page } from "@playwright/test";
import { openHome, playerWithPets } from "./home_helpers";
import { alice, expect, test } from "./local_stack";
import { brunoOffersGrades } from "./market_helpers";

/**
 * Presses Tab (Shift+Tab with `back`) until the target has the focus, as someone without a pointer
 * would; fails when it takes more than `most` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  // Waits for the target to exist before the first press, so that the presses are not used up
  // while the page is still rendering.
  await expect(target).toBeAttached();
  // The focus is looked at before each press, so a target that already has it costs none. After
  // the last press the loop ends without looking, and the assertion below covers that case.
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  // The timeout of one millisecond leaves practically no waiting: the focus is either there after
  // the last press or the test fails with this message.
  await expect(target, `reached within ${most} presses of Tab`).toBeFocused({ timeout: 1 });
}

/** Reaches the control by Tab and presses Enter on it. */
async function press(page: Page, target: Locator, key = "Enter"): Promise<void> {
  // The key goes to whatever has the focus, so the target must be reached first.
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Moves to a tab of the frame by its tab list's arrow keys, from wherever the focus is. */
async function keyToTab(page: Page, name: "Home" | "Trade" | "Shop" | "Wallet" | "My"): Promise<void> {
  const tabs = page.getByRole("tablist", { name: "Tabs" });
  // The arrow keys act on the tab list only while the focus is inside it, so the tab selected now
  // is reached first.
  await tabTo(page, tabs.getByRole("tab", { selected: true }), { back: true });
  // Starts from a known end of the list, whichever tab was selected before, so that going right is
  // enough to find the name.
  await page.keyboard.press("Home");
  // The focus moves with the keys at once; the highlight follows the pages, which may still slide.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  // Bounded, so a name that is not there ends in a failed assertion below and not in an endless
  // loop.
  for (let step = 0; step < 5 && (await focused()) !== name; step++) await page.keyboard.press("ArrowRight");
  // Waits until the highlight has caught up and a single tab panel is left. Otherwise the next Tab
  // presses could land in the page that is sliding away.
  await expect(tabs.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel")).toHaveCount(1);
}

/** The buy button of a purchase page. */
const buyButton = (page: Page) =>
  page.getByRole("button").filter({ has: page.getByTestId("buy-button-text") });

/**
 * A string has to match the whole accessible name, while a pattern may match part of it, as with
 * the snack button, whose name goes on after "Snack(AD)".
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" });

test.describe("by keyboard alone", () => {
  test("sign-in, the account chooser and registration", async ({ page, stack }) => {
    await page.goto(stack.url);
    await press(page, button(page, "Continue with Google"));
    // Not the exact-name helper: the account's button is found by the address being part of its
    // name, so other text may stand beside it.
    await press(
      page,
      page.getByRole("dialog", { name: "Choose an account" }).getByRole("button", { name: alice.email }),
    );
    await tabTo(page, page.getByLabel("My Code"));
    await page.keyboard.type("alice");
    await tabTo(page, page.getByLabel("Invite Code"));
    await page.keyboard.type("pawtrek");
    await press(page, button(page, "CREATE"));
    await expect(page.getByTestId("pet-panel")).toBeVisible();
  });

  test("home: another dog, selling, the snack question, the history and a walk", async ({ page, stack }) => {
    // The dogs are numbered 1 to 3 in carousel order, so one number in the loop below serves for
    // the position, the counter and the star count.
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    const carousel = page.getByRole("group", { name: "Your dogs" });
    await tabTo(page, carousel);
    await expect(carousel).toHaveAttribute("aria-roledescription", "carousel");
    // The arrows wrap like the swipes: right from 3 gives 1, and left from 1 gives 3.
    for (const [key, dog] of [
      ["ArrowRight", 2],
      ["ArrowRight", 3],
      ["ArrowRight", 1],
      ["ArrowLeft", 3],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.getByTestId("pet-counter")).toHaveText(`( ${dog} / 3 )`);
      await expect(page.getByTestId("star-row")).toHaveAttribute("data-count", String(dog));
      await expect(carousel.getByRole("group", { name: `dog ${dog} of 3` })).toHaveCount(1);
    }
    // The focus stays on the carousel itself while the arrows turn it, so no Tab is needed between
    // two keys.
    await expect(carousel).toBeFocused();

    const sell = button(page, "Sell pet");
    await press(page, sell);
    const sellDialog = page.getByRole("dialog", { name: "Would you like to sell your dog?" });
    await tabTo(page, sellDialog.getByLabel("Price(GTP)"));
    await page.keyboard.type("1500");
    // The price is typed but the dialog is cancelled, so the dog is not put on sale and the steps
    // below find the home screen unchanged.
    await press(page, button(sellDialog, "CANCEL"));
    await expect(sellDialog).toHaveCount(0);
    await expect(sell).toBeFocused();

    const snack = button(page, /^Snack\(AD\)/);
    await press(page, snack);
    await press(page, button(page.getByRole("alertdialog"), "No Thanks"));
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(snack).toBeFocused();

    const history = button(page, "History");
    await press(page, history);
    // Opening the history moves the focus to its heading, and closing it gives the focus back to
    // the button.
    await expect(page.getByRole("heading", { name: "History" })).toBeFocused();
    await press(page, button(page.getByTestId("history-page"), "Close"));
    await expect(page.getByTestId("history-page")).toHaveCount(0);
    await expect(history).toBeFocused();

    // Comes last because it changes the dog's state: "Go Home" takes the place of "Go Outside".
    await press(page, button(page, "Go Outside"));
    await expect(button(page, "Go Home")).toBeVisible();
  });

  test("trade: the filter, the star menu, the side panel and a purchase page", async ({ page, stack }) => {
    // The offers have to exist before the Trade tab is opened, since the test waits for a trade
    // card and later opens the first one.
    await brunoOffersGrades(stack, [2, 3]);
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await keyToTab(page, "Trade");
    await expect(page.getByTestId("trade-card").first()).toBeVisible();

    await press(page, page.locator("summary", { hasText: "Filter" }));
    await press(page, button(page, "Level up"));
    await expect(page.getByTestId("level-filter")).toHaveText("1");
    await press(page, button(page, "Level down"));
    await expect(page.getByTestId("level-filter")).toHaveText("0");
    const starChoice = page.getByTestId("star-choice");
    await press(page, starChoice);
    const menu = page.getByRole("menu", { name: "Star" });
    const items = menu.getByRole("menuitem");
    // The menu takes the focus to its first item as it opens, so the arrow, Home and End keys work
    // without a Tab.
    await expect(items.first()).toBeFocused();
    await page.keyboard.press("End");
    await expect(items.last()).toBeFocused();
    await page.keyboard.press("Home");
    await expect(items.first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    // Read before Enter, because choosing an item closes the menu and removes it from the page.
    const second = await items.nth(1).getAttribute("aria-label");
    await expect(items.nth(1)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu).toHaveCount(0);
    await expect(starChoice).toBeFocused();
    // The button takes over the first word of the chosen item's label, placed after "Star : ".
    await expect(starChoice).toHaveAccessibleName(`Star : ${second?.split(" ")[0]}`);
    await press(page, button(page, "Apply"));
    await expect(page.getByRole("tab", { name: "Trade" })).toHaveAttribute("aria-selected", "true");

    const opener = button(page, "Rating and price filter");
    await press(page, opener);
    const panel = page.getByRole("dialog", { name: "FILTER" });
    // The panel itself gets the focus first, not one of its controls.
    await expect(panel).toBeFocused();
    // A checkbox is switched with Space, not Enter. This one starts checked, so one press clears
    // it.
    await press(page, panel.getByRole("checkbox", { name: "5 stars" }), "Space");
    await expect(panel.getByRole("checkbox", { name: "5 stars" })).not.toBeChecked();
    const priceText = page.getByTestId("price-range-text");
    const before = await priceText.textContent();
    await tabTo(page, panel.getByRole("slider", { name: "Lowest price" }));
    await page.keyboard.press("ArrowRight");
    await expect(priceText).not.toHaveText(before ?? "");
    // The text is read again between the two sliders. Compared with the first reading, the second
    // check would pass on the lowest price's change alone.
    const moved = await priceText.textContent();
    await tabTo(page, panel.getByRole("slider", { name: "Highest price" }));
    await page.keyboard.press("ArrowLeft");
    await expect(priceText).not.toHaveText(moved ?? "");
    const apply = button(panel, "APPLY");
    await tabTo(page, apply);
    // The panel is modal: Tab goes round inside it, never to the page behind.
    await page.keyboard.press("Tab");
    // APPLY is the last stop in the panel and this checkbox the first, so Tab goes from one to the
    // other and Shift+Tab back again.
    await expect(panel.getByRole("checkbox", { name: "5 stars" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(apply).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(panel).toHaveCount(0);
    await expect(opener).toBeFocused();
    // Needs no Tab: Escape has just given the focus back to the opener, so Enter opens the panel a
    // second time, now to leave it by APPLY.
    await page.keyboard.press("Enter");
    await press(page, button(page.getByRole("dialog", { name: "FILTER" }), "APPLY"));
    await expect(panel).toHaveCount(0);
    await expect(opener).toBeFocused();

    const card = page.getByTestId("trade-card").first();
    await press(page, card);
    // A newly opened page puts the focus on its main heading, so Tab goes on from the top of that
    // page.
    await expect(page.getByTestId("trade-product-screen").getByRole("heading", { level: 1 })).toBeFocused();
    const buy = buyButton(page);
    await press(page, buy);
    await press(page, button(page.getByRole("alertdialog"), "Cancel"));
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(buy).toBeFocused();
    await press(page, button(page, "Back"));
    await expect(page.getByTestId("trade-product-screen")).toHaveCount(0);
    // Leaving the page by Back returns the focus to the card it was opened from.
    await expect(card).toBeFocused();
  });

  test.describe("with motion", () => {
    // Lets the dialogs animate, so that one can still be leaving while the next one opens.
    test.use({ reducedMotion: "no-preference" });

    test("an alert opened while the one before still leaves gives the focus back where the first came from", async ({
      page,
      stack,
    }) => {
      await brunoOffersGrades(stack, [2]);
      // The balance of 100 is too small for the offer, so Buy leads to the refusal and not to a
      // purchase.
      await playerWithPets(page, stack, [{ petNo: 0 }], { kibbleAmount: 100 });
      await openHome(page, stack);
      await keyToTab(page, "Trade");
      await press(page, page.getByTestId("trade-card").first());
      const buy = buyButton(page);
      await press(page, buy);
      await press(page, button(page.getByRole("alertdialog"), "Buy"));
      // Picked by its text, because the first alert may still be on the page and the role alone
      // would then match two.
      const refusal = page.getByRole("alertdialog").filter({ hasText: "You don't have enough GTP." });
      await press(page, button(refusal, "Ok"));
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      // The refusal was opened from a button inside the first alert, which is gone by now. The
      // focus therefore has to return to the page's buy button, where the chain began.
      await expect(buy).toBeFocused();
    });
  });

  test("shop: a purchase, and the new frame takes the focus", async ({ page, stack }) => {
    // Enough for the first offer in the shop, as the success alert below requires.
    await playerWithPets(page, stack, [{ petNo: 0 }], { kibbleAmount: 50_000 });
    await openHome(page, stack);
    await keyToTab(page, "Shop");
    await press(page, page.getByTestId("offer-card").first());
    const product = page.getByTestId("market-product-screen");
    await expect(product.getByRole("heading", { level: 1 })).toBeFocused();
    await press(page, buyButton(page));
    await press(page, button(page.getByRole("alertdialog"), "Buy"));
    await press(page, button(page.getByRole("alertdialog", { name: "Success!" }), "Ok"));
    await expect(product).toHaveCount(0);
    await expect(page.getByTestId("pet-panel")).toBeVisible();
    // The product page that held the opener is gone after the purchase, so there is no control to
    // return to. It is enough that the focus lies somewhere inside the new frame and is not lost.
    await expect(page.getByTestId("main-frame").locator(":focus")).toHaveCount(1);
  });

  test("wallet: import, create, receive, send and convert", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 0 }], { kibbleAmount: 5000 });
    await openHome(page, stack);
    await keyToTab(page, "Wallet");

    const importButton = button(page, "Import Wallet");
    await press(page, importButton);
    const importDialog = page.getByRole("dialog", { name: "Import Wallet" });
    await tabTo(page, importDialog.getByRole("textbox"));
    // This text is never submitted: the dialog is left by Cancel, and the check is that the field
    // can be reached and typed in.
    await page.keyboard.type("not a key");
    await press(page, button(importDialog, "Cancel"));
    await expect(importDialog).toHaveCount(0);
    await expect(importButton).toBeFocused();

    await press(page, button(page, "Create Wallet"));
    await expect(page.getByRole("alertdialog")).toContainText("Copy And Save");
    // Escape closes this alert as well, without a press on any of its buttons.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await keyToTab(page, "Home");
    await keyToTab(page, "Wallet");

    const receive = button(page, "Receive");
    await press(page, receive);
    const sheet = page.getByRole("dialog", { name: "Address" });
    // The copy button is only reached, not pressed. The sheet is then left by Cancel.
    await tabTo(page, button(sheet, "Copy address"));
    await press(page, button(sheet, "Cancel"));
    await expect(sheet).toHaveCount(0);
    await expect(receive).toBeFocused();

    const sendGtp = button(page, "Transfer GTP");
    await press(page, sendGtp);
    // Found by role alone, which works because the address sheet was seen to be gone before this
    // dialog was opened.
    const send = page.getByRole("dialog");
    await tabTo(page, send.getByLabel("User Code"));
    await page.keyboard.type("bruno");
    await tabTo(page, send.getByLabel("Amount"));
    await page.keyboard.type("10");
    await press(page, button(send, "Cancel"));
    await expect(send).toHaveCount(0);
    await expect(sendGtp).toBeFocused();

    const trade = button(page, "Trade");
    const conversion = page.getByRole("dialog", { name: "Trade" });
    // Trade answers once both balances are read.
    await expect(async () => {
      // An early press may have no effect, so reaching the button, pressing it and looking for the
      // dialog are repeated together. The short timeout keeps a lost press from using up the time
      // for the next try.
      await press(page, trade);
      await expect(conversion).toBeVisible({ timeout: 500 });
    }).toPass();
    // Swap leaves the dialog open, so Cancel can still be reached in it afterwards.
    await press(page, button(conversion, "Swap"));
    await press(page, button(conversion, "Cancel"));
    await expect(conversion).toHaveCount(0);
    await expect(trade).toBeFocused();
  });

  test("my: every row, the leave alert and signing out", async ({ page, stack }) => {
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await keyToTab(page, "My");
    await expect(page.getByText("My Code : alice")).toBeVisible();
    // These rows are only reached, not pressed: Log Out would end the session before the leave
    // alert is tried.
    for (const name of ["Web Site", "Twitter", "Ether Scan", "White Paper", "Log Out"])
      await tabTo(page, button(page, name));
    const leave = button(page, "Withdrawal Request");
    await press(page, leave);
    await expect(page.getByRole("alertdialog")).toBeVisible();
    // Answering "No" keeps the account signed in, which the log-out steps below depend on.
    await press(page, button(page.getByRole("alertdialog"), "No"));
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(leave).toBeFocused();
    // Searches backwards from the withdrawal row, which has just got the focus back from the
    // alert.
    await tabTo(page, button(page, "Log Out"), { back: true });
    await page.keyboard.press("Enter");
    // The sign-in page comes in place of everything, and the focus with it.
    await expect(button(page, "Continue with Google")).toBeVisible();
    // The button that was pressed no longer exists, so the focus has to be somewhere inside the
    // new page for Tab to go on from there.
    await expect(page.locator(".nav-page").locator(":focus")).toHaveCount(1);
  });
});
