/*
 * Takes the app through its screens and dialogs by touch and audits each state it stops at: axe
 * findings, contrast once more contrast is asked for, and touch target size. Tests prepare server
 * data through `stack.dev`, open the page, wait for an element that shows the state is drawn, then
 * hand `audit` the part to measure. The axe and contrast scans read the whole page, while the
 * touch check stays inside that part. Audit findings are soft and add up over a test, whereas a
 * failed wait or tap ends it. The last two tests check focus order and keys instead.
 */
import type { Locator, Page } from "@playwright/test";
import { axeFindings, contrastFindings, smallTouchTargets } from "./accessibility_helpers";
import { openHome, playerWithPets } from "./home_helpers";
import { alice, bruno, expect, type LocalStack, test, touchDrag } from "./local_stack";
import { openTab } from "./market_helpers";

/**
 * What one screen, dialog, sheet or panel must hold: no critical or serious axe finding (its drawn
 * colours aside), every text at 4.5:1 once the system asks for more contrast, and every tappable thing
 * in it at least 48 × 48.
 */
async function audit(page: Page, name: string, scope: Locator, rows?: { rowHeight: number }): Promise<void> {
  // A hard wait: the two scans below take the page, not the scope, so without it they could
  // measure the screen that was there before a dialog opened.
  await expect(scope).toBeVisible();
  // Soft, so a finding fails the test but the remaining checks and screens still run. Comparing
  // with an empty list prints each finding's rule and place.
  expect.soft(await axeFindings(page), `axe findings of ${name}`).toEqual([]);
  await page.emulateMedia({ contrast: "more" });
  expect.soft(await contrastFindings(page), `contrast of ${name} with more contrast asked`).toEqual([]);
  // Emulated media outlive reloads and navigation. Without this reset, the next audit's first scan
  // would see the high-contrast shades instead of the normal colours.
  await page.emulateMedia({ contrast: "no-preference" });
  // Without `rows` the helper probes up to 23 px above and below a target's centre (48 / 2 - 1);
  // with a `rowHeight` of 36 it is 17 px. It scrolls targets into view, so it comes after both
  // scans.
  expect.soft(await smallTouchTargets(scope, rows), `touch targets of ${name}`).toEqual([]);
}

/**
 * Relies on exactly one page lacking `hidden`: Playwright's strict locators throw when an
 * expectation or `evaluate` matches two elements. The locator is resolved anew at each use, so it
 * follows navigation.
 */
const topPage = (page: Page) => page.locator(".nav-page:not([hidden])");

/**
 * The name is matched exactly because Playwright otherwise accepts any button containing "ok" in
 * any case. Waiting for the alert to go keeps the caller's next tap from landing on it.
 */
async function closeAlert(page: Page, button = "Ok"): Promise<void> {
  await page.getByRole("alertdialog").getByRole("button", { name: button, exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/** Bruno offers dogs of these grades on the trade market. */
async function brunoOffers(stack: LocalStack, grades: readonly number[]): Promise<void> {
  await stack.dev("add-player", { ...bruno, nickName: "bruno" });
  for (const petNo of grades) {
    // The pet's id is known only from this answer, and the status change needs it, so each pet
    // takes two calls in this order.
    const { id } = (await stack.dev("add-pet", { uid: bruno.uid, petNo, mineRatio: 10 })) as { id: number };
    await stack.dev("pet", { id, status: 1 });
  }
}

/** Sends one ether to the address from the local chain's first development account. */
async function fundWithEther(address: string): Promise<void> {
  // Hands back only `result`. A JSON-RPC error answer carries none and gives undefined, so callers
  // learn of a failed transfer from the balance that never arrives.
  const rpc = async (method: string, params: unknown[]) => {
    const response = await fetch(process.env.PAWTREK_TEST_CHAIN_RPC ?? "", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
    });
    return ((await response.json()) as { result: unknown }).result;
  };
  // `eth_accounts` lists accounts the node itself can sign for, which is why the transfer needs no
  // private key here.
  const [from] = (await rpc("eth_accounts", [])) as string[];
  // The value is in wei, as a hex string: 10^18 becomes 0xde0b6b3a7640000. BigInt keeps it exact,
  // since 10^18 is beyond the integers a number holds safely, and JSON cannot carry a BigInt
  // directly.
  await rpc("eth_sendTransaction", [{ from, to: address, value: `0x${(10n ** 18n).toString(16)}` }]);
}

test.describe("accessibility", () => {
  test("the start screen's dialogs", async ({ page, stack }) => {
    await stack.dev("settings", { Loading: "0" });
    await page.goto(stack.url);
    await audit(page, "the maintenance alert", page.getByRole("alertdialog"));
    // The page already open keeps its maintenance alert; the reload below makes the start screen
    // read the changed settings.
    await stack.dev("settings", { Loading: "1", data: "1.0.9" });
    await page.reload();
    await audit(page, "the update alert", page.getByRole("alertdialog", { name: "Info!" }));
  });

  test("sign-in, the account chooser, registration and its refusal", async ({ page, stack }) => {
    await page.goto(stack.url);
    await audit(page, "sign-in", topPage(page));
    await page.getByRole("button", { name: "Continue with Google" }).tap();
    await audit(page, "the account chooser", page.getByRole("dialog", { name: "Choose an account" }));
    await page.getByRole("button", { name: alice.email }).tap();
    await expect(page.getByTestId("register-screen")).toBeVisible();
    await audit(page, "registration", topPage(page));
    // Alice has not been added as a player, so choosing her account led to registration. The
    // invite code `nobody` is what gets the form refused.
    await page.getByLabel("My Code").fill("alice");
    await page.getByLabel("Invite Code").fill("nobody");
    await page.getByRole("button", { name: "CREATE" }).tap();
    await audit(page, "the refusal", page.getByRole("dialog", { name: "Try Again" }));
  });

  test("home, its dialogs, alerts and notice, and the history", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 2, mineStatus: 1 }, { petNo: 1 }]);
    // The two remainders run through all six pairs of `mineType` and `adYn`, five times each:
    // entry 4 gives 1 and 0, entry 5 gives 2 and 1.
    for (let entry = 0; entry < 30; entry++)
      await stack.dev("add-history", { uid: alice.uid, amount: 12.5, mineType: entry % 3, adYn: entry % 2 });
    // Sent straight to the server before home opens, so the snack countdown is already running on
    // the first audited view.
    await fetch(`${stack.url}/snack-get`, { method: "POST", body: JSON.stringify({ ...alice, adYn: 1 }) });
    await openHome(page, stack);
    // Both countdowns must show a time first, or the audit would pass without having measured
    // their texts.
    await expect(page.getByTestId("walk-countdown")).not.toHaveText("");
    await expect(page.getByTestId("snack-countdown")).not.toHaveText("");
    await audit(page, "home during a walk", topPage(page));

    // The walk and the cooldown are ended on the server only, so the page has to be reloaded to
    // show it.
    await stack.dev("end-walk", { uid: alice.uid });
    await stack.dev("end-snack-cooldown", { uid: alice.uid });
    await page.reload();
    await expect(page.getByTestId("walk-countdown")).toHaveText("");
    await page.getByRole("button", { name: "Go Home" }).tap();
    await audit(page, "the walk's end question", page.getByRole("alertdialog"));
    // Answering the question brings back "Go Outside", the resting state the next audit is about
    // and the button the notice step needs.
    await closeAlert(page, "No Snack");
    await expect(page.getByRole("button", { name: "Go Outside" })).toBeVisible();
    await audit(page, "home", topPage(page));

    await page.getByRole("button", { name: "Sell pet" }).tap();
    await audit(
      page,
      "the sell dialog",
      page.getByRole("dialog", { name: "Would you like to sell your dog?" }),
    );
    await page.getByRole("button", { name: "CANCEL" }).tap();

    await page.getByRole("button", { name: "Snack(AD)" }).tap();
    await audit(page, "the snack question", page.getByRole("alertdialog"));
    await closeAlert(page, "No Thanks");

    // Set with the page open and not reloaded: the tap on "Go Outside" then meets the closed
    // setting and shows the notice instead of starting a walk.
    await stack.dev("settings", { mineStart: "0" });
    await page.getByRole("button", { name: "Go Outside" }).tap();
    const notice = page.getByRole("dialog", { name: "Please wait" });
    await audit(page, "the notice", notice);
    await notice.getByRole("button", { name: "Close" }).tap();

    await page.getByRole("button", { name: "History" }).tap();
    // Rows may arrive after the page itself; waiting for the first one keeps the audit from
    // measuring an empty list.
    await expect(page.getByTestId("history-page").getByRole("listitem").first()).toBeVisible();
    await audit(page, "the history", topPage(page));
  });

  test("trade: list, filter, star menu, side panel and purchase", async ({ page, stack }) => {
    await brunoOffers(stack, [2, 3]);
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await openTab(page, "Trade");
    await expect(page.getByTestId("trade-card").first()).toBeVisible();
    await audit(page, "trade", topPage(page));

    await page.getByText("Filter", { exact: true }).tap();
    // An exact name is also case-sensitive, which tells the filter's "Apply" from the side panel's
    // "APPLY" used further down.
    await expect(page.getByRole("button", { name: "Apply", exact: true })).toBeVisible();
    await audit(page, "trade with its filter open", topPage(page));

    await page.getByTestId("star-choice").tap();
    // The menu's rows are drawn 36 high, one under the other: each takes its whole row.
    await audit(page, "the star menu", page.getByRole("menu", { name: "Star" }), { rowHeight: 36 });
    // The menu must be gone before the drag below, or the touch would meet the menu instead of the
    // page.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);

    // The side panel is pulled in by a drag starting at x 386; no button is tapped for it.
    await touchDrag(page, { x: 386, y: 520 }, -220);
    await audit(page, "the side panel", page.getByTestId("end-drawer"));
    await page.getByRole("button", { name: "APPLY", exact: true }).tap();
    await expect(page.getByTestId("end-drawer")).toHaveCount(0);

    await page.getByTestId("trade-card").first().tap();
    await audit(page, "trade purchase", topPage(page));
    await page.getByTestId("buy-button-text").tap();
    // The question is left unanswered, so nothing is bought.
    await audit(page, "the trade purchase question", page.getByRole("alertdialog"));
  });

  test("shop and shop purchase", async ({ page, stack }) => {
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await openTab(page, "Shop");
    await expect(page.getByTestId("offer-card").first()).toBeVisible();
    await audit(page, "shop", topPage(page));
    await page.getByTestId("offer-card").first().tap();
    await audit(page, "shop purchase", topPage(page));
    await page.getByTestId("buy-button-text").tap();
    await audit(page, "the shop purchase question", page.getByRole("alertdialog"));
  });

  // One wallet goes through its states in order, each needing the one before: none, created,
  // funded, then with waiting conversions. The address read from the receive sheet serves both the
  // funding and the stored conversions.
  test("wallet with and without a wallet, its sheet, dialogs and backup alert", async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 0 }], { kibbleAmount: 5000 });
    await openHome(page, stack);
    await openTab(page, "Wallet");
    await expect(page.getByRole("button", { name: "Create Wallet" })).toBeVisible();
    await audit(page, "the wallet without a wallet", topPage(page));

    await page.getByRole("button", { name: "Import Wallet" }).tap();
    await audit(page, "the import dialog", page.getByRole("dialog", { name: "Import Wallet" }));
    // Cancelling leaves the player without a wallet, so "Create Wallet" is still there for the
    // next step.
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();

    await page.getByRole("button", { name: "Create Wallet" }).tap();
    await audit(page, "the backup alert", page.getByRole("alertdialog"));
    // A tap near the top of the screen, outside the alert, dismisses it without using one of its
    // buttons.
    await page.touchscreen.tap(195, 12);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // A new wallet screen reads the new wallet's balances.
    await openTab(page, "Home");
    await openTab(page, "Wallet");
    await expect(page.getByRole("button", { name: "Receive" })).toBeVisible();
    await audit(page, "the wallet", topPage(page));

    await page.getByRole("button", { name: "Receive" }).tap();
    await audit(page, "the receive sheet", page.getByRole("dialog", { name: "Address" }));
    // Read while the sheet is open, since the element belongs to it.
    const address = (await page.getByTestId("receive-address").textContent()) ?? "";
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();

    await fundWithEther(address);
    await openTab(page, "Home");
    await openTab(page, "Wallet");
    // The expectation retries until the transferred ether shows, so the send dialog opens on a
    // balance that has been read.
    await expect(page.getByTestId("wallet-row-Ethereum")).toContainText("1.0");
    await page.getByRole("button", { name: "Transfer Ethereum" }).tap();
    await audit(page, "the ether send dialog", page.getByRole("dialog"));
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();

    await page.getByRole("button", { name: "Transfer GTP" }).tap();
    await audit(page, "the GTP send dialog", page.getByRole("dialog"));
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).tap();

    // Trade answers once both balances are read.
    const conversion = page.getByRole("dialog", { name: "Trade" });
    // A tap before the balances are read opens nothing, so tap and check are repeated together.
    // The 500 ms limit ends a fruitless attempt quickly. The frame's own "Trade" has the role of a
    // tab and is not matched.
    await expect(async () => {
      await page.getByRole("button", { name: "Trade" }).tap();
      await expect(conversion).toBeVisible({ timeout: 500 });
    }).toPass();
    await audit(page, "the conversion dialog", conversion);
    await conversion.getByRole("button", { name: "Cancel" }).tap();

    // GT conversions not credited yet: one waiting, one the server will never credit.
    await page.evaluate((wallet) => {
      // This function runs in the browser and cannot see the test's variables, so the address
      // comes in as an argument. Each hash is a distinct 32-byte value of 64 hex digits; `refused`
      // marks the entry that will not be credited.
      const pending = [
        { tx: `0x${"ab".repeat(32)}`, kibbleAmount: 1.5, address: wallet },
        { tx: `0x${"cd".repeat(32)}`, kibbleAmount: 2, address: wallet, refused: "This is no conversion." },
      ];
      // Written behind the running app's back; the reload below lets it start with these entries.
      localStorage.setItem("pawtrek.pendingConversions", JSON.stringify(pending));
    }, address);
    await page.reload();
    await openTab(page, "Wallet");
    await expect(page.getByTestId("wallet-conversion")).toHaveCount(2);
    await audit(page, "the conversions not credited yet", topPage(page));
  });

  test("profile and its leave alert", async ({ page, stack }) => {
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await openTab(page, "My");
    await expect(page.getByText("My Code : alice")).toBeVisible();
    await audit(page, "the profile", topPage(page));
    await page.getByRole("button", { name: "Withdrawal Request" }).tap();
    await audit(page, "the leave alert", page.getByRole("alertdialog"));
  });

  test("the frame's tabs are a tab list the keyboard works", async ({ page, stack }) => {
    await playerWithPets(page, stack);
    await openHome(page, stack);
    const tab = (name: string) => page.getByRole("tablist", { name: "Tabs" }).getByRole("tab", { name });
    // The tabs come first, and only the selected one is in the tab order.
    await page.keyboard.press("Tab");
    await expect(tab("Home")).toBeFocused();
    // Ties the two ends together: the panel named Home must carry the id that the Home tab's
    // `aria-controls` points to.
    await expect(page.getByRole("tabpanel", { name: "Home" })).toHaveAttribute(
      "id",
      (await tab("Home").getAttribute("aria-controls")) ?? "",
    );
    // Each key starts from the tab the previous one reached, so the order matters. The third step
    // wraps from the last tab to the first, the fourth wraps back.
    for (const [key, name] of [
      ["ArrowRight", "Trade"],
      ["End", "My"],
      ["ArrowRight", "Home"],
      ["ArrowLeft", "My"],
      ["Home", "Home"],
    ] as const) {
      await page.keyboard.press(key);
      // Focus and selection are both checked after a single key press: moving to a tab selects it
      // without Enter or Space.
      await expect(tab(name), `${key} moves to ${name}`).toBeFocused();
      await expect(tab(name)).toHaveAttribute("aria-selected", "true");
      // The pages come to rest on that tab's panel.
      await expect(page.getByRole("tabpanel", { name })).toBeVisible();
      // Role queries skip hidden elements, so a count of one shows that the other panels are out
      // of reach for assistive technology too.
      await expect(page.getByRole("tabpanel")).toHaveCount(1);
    }
    await expect(page.getByRole("tablist").getByRole("tab", { selected: false })).toHaveCount(4);
    // `evaluateAll` reads once without retrying, so it follows the retrying count above. Home is
    // selected again and comes first, hence the leading 0.
    expect(await page.getByRole("tab").evaluateAll((tabs) => tabs.map((t) => t.tabIndex))).toEqual([
      0, -1, -1, -1, -1,
    ]);
    // From the tabs into the page shown.
    await page.keyboard.press("Tab");
    // One Tab press leaves the whole tab list, because the four unselected tabs have a `tabIndex`
    // of -1.
    await expect(page.getByRole("button", { name: "Snack(AD) 0", exact: true })).toBeFocused();
  });

  test("the history list is reached and scrolled with the keyboard", async ({ page, stack }) => {
    await playerWithPets(page, stack);
    // Forty entries make the list long enough to need scrolling; the last has position 40, which
    // the end of the test looks for.
    for (let entry = 0; entry < 40; entry++)
      await stack.dev("add-history", { uid: alice.uid, amount: entry });
    await openHome(page, stack);
    await page.getByRole("button", { name: "History" }).tap();
    const list = page.getByRole("region", { name: "History entries" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Tab");
    // The list itself takes focus, not a row in it, and that is what lets the End key scroll it.
    await expect(list).toBeFocused();
    await page.keyboard.press("End");
    await expect(list.locator('[aria-posinset="40"]')).toBeInViewport();
  });
});
