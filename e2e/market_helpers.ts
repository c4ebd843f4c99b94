import type { Locator, Page } from "@playwright/test";
import { alice, bruno, expect, type LocalStack, signedInPlayer } from "./local_stack";

/** The text as it stands, blanks included (toHaveText would fold them). */
export function exactText(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => element.textContent);
}

/** The exact texts of every match, in order. */
export function exactTexts(locator: Locator): Promise<(string | null)[]> {
  return locator.evaluateAll((elements) => elements.map((element) => element.textContent));
}

/** A development route with a body written by hand, for number forms JSON.stringify can't write (2.0). */
export async function devRaw(stack: LocalStack, route: string, body: string): Promise<void> {
  const response = await fetch(`${stack.url}/dev/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
  });
  const answer = (await response.json()) as { result?: { code?: string; message?: string } };
  if (answer.result?.code !== "SUCCESS") throw new Error(`/dev/${route}: ${answer.result?.message}`);
}

/** Alice signed in with this much GTP, the app open on the frame with Home loaded, the log empty. */
export async function openFrame(page: Page, stack: LocalStack, kibbleAmount = 0): Promise<void> {
  await signedInPlayer(page, stack);
  if (kibbleAmount > 0) await stack.dev("user", { uid: alice.uid, kibbleAmount });
  await page.goto(stack.url);
  await expect(page.getByTestId("pet-panel")).toBeVisible();
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  await stack.clearRequests();
}

const tabIndex = { Home: 0, Trade: 1, Shop: 2, Wallet: 3, My: 4 } as const;

/** Taps a tab of the frame and waits until its page alone is in view, the pages at rest. */
export async function openTab(page: Page, label: keyof typeof tabIndex): Promise<void> {
  await page.getByRole("tab", { name: label }).tap();
  await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
  // The tab is selected at once, while the pages are still sliding there.
  await expect(page.locator(`.tab-page[data-tab-index="${tabIndex[label]}"]`)).toHaveCount(1);
  await expect(page.locator(".tab-page")).toHaveCount(1);
}

/** Leaves the purchase page for Home and waits for its refresh: whatever was sent before it is in the log. */
export async function backToHome(page: Page, stack: LocalStack): Promise<string[]> {
  await page.getByRole("button", { name: "Back" }).tap();
  await openTab(page, "Home");
  await expect.poll(async () => (await stack.paths()).at(-1)).toBe("/user-detail");
  return stack.paths();
}

/** Taps a button of the open alert and waits for that alert to close (the next one may already show). */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.getByRole("alertdialog").last();
  const shown = await alert.elementHandle();
  await alert.getByRole("button", { name: button, exact: true }).tap();
  await shown?.waitForElementState("hidden");
}

/** The computed colour of an element's frame. */
export function frameColour(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).borderTopColor);
}

/** The file name of a picture's address. */
export async function pictureName(locator: Locator): Promise<string> {
  const source = (await locator.getAttribute("src")) ?? "";
  return source.slice(source.lastIndexOf("/") + 1);
}

/** Bruno, a second player, offers one dog of each of these grades on the trade market. */
export async function brunoOffersGrades(stack: LocalStack, grades: readonly number[]): Promise<void> {
  await stack.dev("add-player", { ...bruno, nickName: "bruno" });
  for (const petNo of grades) {
    const { id } = (await stack.dev("add-pet", { uid: bruno.uid, petNo, mineRatio: 10 })) as { id: number };
    await stack.dev("pet", { id, status: 1 });
  }
}
