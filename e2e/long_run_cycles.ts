import type { Page } from "@playwright/test";
import { generatePrivateKey, privateKeyToAddress } from "viem/accounts";
import { touchDrag } from "./local_stack";

/** What a long run needs of the stack: its address, its development routes and ether and GT for an address. */
export interface LongRunStack {
  readonly url: string;
  dev(route: string, body: Record<string, unknown>): Promise<unknown>;
  fund(address: string, funds: { wei?: bigint; gtUnits?: bigint }): Promise<void>;
}

/** One thing a person opens and closes again and again, from where `enter` leaves the app. */
export interface LongRunScenario {
  readonly name: string;
  /** What one cycle is, in the figures ("open/close cycles", "tab switches"). */
  readonly unit: string;
  /** Units in one cycle: a round through the five tabs is five switches. */
  readonly unitsPerCycle: number;
  /** Brings the app to where a cycle starts; the app is on the main frame, at rest. */
  enter(page: Page): Promise<void>;
  /** One open and close (or one round of tab switches), ending where it started. */
  cycle(page: Page): Promise<void>;
  /** Puts back what `enter` changed on the server. */
  leave?(page: Page): Promise<void>;
}

export const longRunPlayer = {
  uid: "100000000000000000001",
  email: "alice.walker@pawtrek.example",
  nickName: "alice",
};
const seller = { uid: "100000000000000000002", email: "bruno.barker@pawtrek.example", nickName: "bruno" };

/** Brings the player's game to what every scenario needs; gives the private key of a funded wallet. */
export async function prepareLongRun(stack: LongRunStack): Promise<string> {
  await stack.dev("add-player", longRunPlayer);
  await stack.dev("add-player", seller);
  await stack.dev("user", { uid: longRunPlayer.uid, kibbleAmount: 10_000 });
  // The starter becomes a dog of one star, which can be offered; two more dogs beside it.
  const detail = await fetch(`${stack.url}/user-detail`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ uid: longRunPlayer.uid, email: longRunPlayer.email }),
  });
  const answer = (await detail.json()) as { result: { data: { petDtoList: { id: number }[] } } };
  for (const { id } of answer.result.data.petDtoList) await stack.dev("pet", { id, petNo: 1 });
  for (const petNo of [2, 3]) await stack.dev("add-pet", { uid: longRunPlayer.uid, petNo });
  for (let i = 0; i < 12; i++) {
    await stack.dev("add-history", {
      uid: longRunPlayer.uid,
      amount: 10 + i,
      mineType: i % 3 === 0 ? 1 : 0,
      adYn: i % 2,
      petId: 1,
    });
  }
  for (const petNo of [1, 2, 3]) {
    const { id } = (await stack.dev("add-pet", { uid: seller.uid, petNo, mineRatio: 10 })) as { id: number };
    await stack.dev("pet", { id, status: 1 });
  }
  const key = generatePrivateKey();
  await stack.fund(privateKeyToAddress(key), { wei: 10n ** 18n, gtUnits: 100_000n });
  return key;
}

const tabIndex = { Home: 0, Trade: 1, Shop: 2, Wallet: 3, My: 4 } as const;
type TabName = keyof typeof tabIndex;

/** Taps a tab and waits until its page alone is in view, the pages at rest. */
async function openTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await page.locator(`.tab-page[data-tab-index="${tabIndex[name]}"]`).waitFor();
  await page.locator(".tab-page").nth(1).waitFor({ state: "detached" });
}

async function opensAndCloses(
  page: Page,
  open: () => Promise<void>,
  shown: string,
  close: () => Promise<void>,
) {
  await open();
  const opened = page.locator(shown);
  await opened.waitFor();
  await close();
  // Gone from the page, or closed where it stays mounted (the sell dialog).
  await opened.waitFor({ state: "hidden" });
}

const dialogNamed = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Taps a button of the top alert and waits until that alert has gone. */
async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.getByRole("alertdialog").last();
  await alert.waitFor();
  const shown = await alert.elementHandle();
  await alert.getByRole("button", { name: button, exact: true }).tap();
  await shown?.waitForElementState("hidden");
  // A handle keeps its element alive in the page.
  await shown?.dispose();
}

/** On the Wallet tab with the funded key imported and both chain balances shown. */
async function walletWithKey(page: Page, key: string): Promise<void> {
  await openTab(page, "Wallet");
  const header = page.getByTestId("wallet-header");
  await header.getByRole("button").first().waitFor();
  if (await page.getByRole("button", { name: "Import Wallet" }).isVisible()) {
    await page.getByRole("button", { name: "Import Wallet" }).tap();
    await dialogNamed(page, "Import Wallet").getByLabel("Private Key").fill(key);
    await dialogNamed(page, "Import Wallet").getByRole("button", { name: "Ok" }).tap();
    await page.getByRole("button", { name: "Receive" }).waitFor();
    // Balances are read when the tab is next made.
    await openTab(page, "Home");
    await openTab(page, "Wallet");
  }
  await page.getByTestId("wallet-row-GT").getByText("100.0 GT").waitFor();
  await page
    .getByTestId("wallet-row-Ethereum")
    .getByText(/^[1-9][0-9.]* ETH$/)
    .waitFor();
}

const transfer = (page: Page, name: "Ethereum" | "GT" | "GTP") =>
  page.getByRole("button", { name: `Transfer ${name}`, exact: true }).tap();

/**
 * Every dialog and pushed page of the app, opened and closed, and the round of tab switches; in an
 * order that needs no wallet until the import dialog has been done.
 */
export function longRunScenarios(stack: LongRunStack, walletKey: string): LongRunScenario[] {
  const cycles = (
    name: string,
    enter: (page: Page) => Promise<void>,
    cycle: (page: Page) => Promise<void>,
    leave?: (page: Page) => Promise<void>,
  ): LongRunScenario => ({ name, unit: "open/close cycles", unitsPerCycle: 1, enter, cycle, leave });
  const tabs: TabName[] = ["Trade", "Shop", "Wallet", "My", "Home"];
  return [
    {
      name: "tab switches",
      unit: "tab switches",
      unitsPerCycle: tabs.length,
      enter: (page) => openTab(page, "Home"),
      async cycle(page) {
        for (const tab of tabs) await openTab(page, tab);
      },
    },
    cycles(
      "sell dialog",
      (page) => openTab(page, "Home"),
      (page) =>
        opensAndCloses(
          page,
          () => page.getByRole("button", { name: "Sell pet" }).tap(),
          ".sell-dialog",
          () => page.getByRole("button", { name: "CANCEL" }).tap(),
        ),
    ),
    cycles(
      "success alerts (a dog offered, then withdrawn)",
      (page) => openTab(page, "Home"),
      async (page) => {
        await page.getByRole("button", { name: "Sell pet" }).tap();
        await page.getByLabel("Price(GTP)").fill("1500");
        await page.getByRole("button", { name: "OK", exact: true }).tap();
        await answerAlert(page, "Ok");
        await page.getByRole("button", { name: "Stop selling pet" }).tap();
        await answerAlert(page, "OK");
        await answerAlert(page, "Ok");
        await page.getByRole("button", { name: "Sell pet" }).waitFor();
      },
    ),
    cycles(
      "confirm alert (stop selling, cancelled)",
      async (page) => {
        await openTab(page, "Home");
        await page.getByRole("button", { name: "Sell pet" }).tap();
        await page.getByLabel("Price(GTP)").fill("1500");
        await page.getByRole("button", { name: "OK", exact: true }).tap();
        await answerAlert(page, "Ok");
      },
      async (page) => {
        await page.getByRole("button", { name: "Stop selling pet" }).tap();
        await answerAlert(page, "Cancel");
      },
      async (page) => {
        await page.getByRole("button", { name: "Stop selling pet" }).tap();
        await answerAlert(page, "OK");
        await answerAlert(page, "Ok");
      },
    ),
    cycles(
      "notice (walks closed)",
      async (page) => {
        await openTab(page, "Home");
        await stack.dev("settings", { mineStart: "0" });
      },
      async (page) => {
        await page.getByRole("button", { name: "Go Outside" }).tap();
        const notice = page.getByTestId("notice-dialog");
        await notice.waitFor();
        await notice.getByRole("button", { name: "Close" }).tap();
        await notice.waitFor({ state: "detached" });
      },
      () => stack.dev("settings", { mineStart: "1" }).then(() => undefined),
    ),
    cycles(
      "history page",
      (page) => openTab(page, "Home"),
      async (page) => {
        await page.getByRole("button", { name: "History" }).tap();
        const history = page.getByTestId("history-page");
        await history.getByRole("listitem").first().waitFor();
        await history.getByRole("button", { name: "Close" }).tap();
        await history.waitFor({ state: "detached" });
      },
    ),
    cycles(
      "shop purchase page",
      (page) => openTab(page, "Shop"),
      (page) =>
        opensAndCloses(
          page,
          () => page.getByTestId("offer-card").first().tap(),
          '[data-testid="market-product-screen"]',
          () => page.getByRole("button", { name: "Back" }).tap(),
        ),
    ),
    cycles(
      "trade purchase page",
      (page) => openTab(page, "Trade"),
      (page) =>
        opensAndCloses(
          page,
          () => page.getByTestId("trade-card").first().tap(),
          '[data-testid="trade-product-screen"]',
          () => page.getByRole("button", { name: "Back" }).tap(),
        ),
    ),
    cycles(
      "trade side panel",
      async (page) => {
        await openTab(page, "Trade");
        await page.getByTestId("trade-card").first().waitFor();
      },
      (page) =>
        opensAndCloses(
          page,
          () => touchDrag(page, { x: 386, y: 520 }, -220, 6),
          '[data-testid="end-drawer"]',
          () => page.getByTestId("end-drawer-scrim").tap({ position: { x: 20, y: 400 } }),
        ),
    ),
    cycles(
      "star menu",
      async (page) => {
        await openTab(page, "Trade");
        await page.getByText("Filter", { exact: true }).tap();
        await page.getByTestId("star-choice").waitFor();
      },
      (page) =>
        opensAndCloses(
          page,
          () => page.getByTestId("star-choice").tap(),
          '[data-testid="star-menu"]',
          () => page.touchscreen.tap(30, 700),
        ),
    ),
    cycles(
      "leave alert",
      (page) => openTab(page, "My"),
      async (page) => {
        await page.getByRole("button", { name: "Withdrawal Request" }).tap();
        await answerAlert(page, "No");
      },
    ),
    cycles(
      "wallet import dialog",
      async (page) => {
        await openTab(page, "Wallet");
        await page.getByRole("button", { name: "Import Wallet" }).waitFor();
      },
      (page) =>
        opensAndCloses(
          page,
          () => page.getByRole("button", { name: "Import Wallet" }).tap(),
          ".wallet-dialog",
          () => dialogNamed(page, "Import Wallet").getByRole("button", { name: "Cancel" }).tap(),
        ),
    ),
    cycles(
      "wallet receive sheet",
      (page) => walletWithKey(page, walletKey),
      (page) =>
        opensAndCloses(
          page,
          () => page.getByRole("button", { name: "Receive" }).tap(),
          ".wallet-receive-sheet",
          () => dialogNamed(page, "Address").getByRole("button", { name: "Cancel" }).tap(),
        ),
    ),
    ...(["Ethereum", "GT", "GTP"] as const).map((currency) =>
      cycles(
        `wallet send dialog (${currency})`,
        (page) => walletWithKey(page, walletKey),
        (page) =>
          opensAndCloses(
            page,
            () => transfer(page, currency),
            ".wallet-dialog",
            () => page.locator(".wallet-dialog").getByRole("button", { name: "Cancel" }).tap(),
          ),
      ),
    ),
    cycles(
      "error alert (GTP above the balance)",
      async (page) => {
        await walletWithKey(page, walletKey);
        await transfer(page, "GTP");
        await page.getByLabel("User Code").fill("bruno");
        await page.getByLabel("Amount").fill("20000");
      },
      async (page) => {
        await page.locator(".wallet-dialog").getByRole("button", { name: "Ok" }).tap();
        await answerAlert(page, "Ok");
      },
      (page) => page.locator(".wallet-dialog").getByRole("button", { name: "Cancel" }).tap(),
    ),
    cycles(
      "wallet conversion dialog",
      (page) => walletWithKey(page, walletKey),
      (page) =>
        opensAndCloses(
          page,
          () => page.getByRole("button", { name: "Trade" }).tap(),
          ".wallet-dialog",
          () => page.locator(".wallet-dialog").getByRole("button", { name: "Cancel" }).tap(),
        ),
    ),
  ];
}
