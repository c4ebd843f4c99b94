/*
 * Offers a pet for sale and withdraws it through the home screen's dialogs, checking both what the
 * player reads and which requests reach the server, in what order. A shared helper runs one full
 * offer, from the button to the refresh after it, and expects the pet not to be on sale when it
 * starts. The server's trade setting is switched off along the way to compare withdrawing with
 * selling while trading is closed.
 */
import type { Page } from "@playwright/test";
import { actionPaths, lastRequest, openHome, playerWithPets } from "./home_helpers";
import { dialogText, expect, type LocalStack, test } from "./local_stack";

/** Taps the backdrop at the top left corner, beside any centred dialog. */
async function tapBeside(page: Page): Promise<void> {
  await page.touchscreen.tap(8, 8);
}

/**
 * Makes one offer at the given price and expects the alert to read exactly `outcome`. The log is
 * cleared first, so the paths compared at the end belong to this offer alone.
 */
async function offer(page: Page, stack: LocalStack, price: string, outcome: string): Promise<void> {
  await stack.clearRequests();
  await page.getByRole("button", { name: "Sell pet" }).tap();
  await page.getByLabel("Price(GTP)").fill(price);
  await page.getByRole("button", { name: "OK", exact: true }).tap();
  // The sell dialog has to be gone and the alert there before its text is read, as dialogText is
  // given only the page and not which dialog is meant.
  await expect(page.getByRole("dialog", { name: "Would you like to sell your dog?" })).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await dialogText(page)).toBe(outcome);
  await page.getByRole("button", { name: "Ok", exact: true }).tap();
  // The order is part of the check: the version request, then the sale, then a refresh, for a
  // refused price as well as an accepted one. It is polled because the refresh may arrive after
  // the alert is closed.
  await expect.poll(() => stack.paths()).toEqual(["/get-version", "/trade-sell", "/user-detail"]);
}

test.describe("selling a pet", () => {
  test("the sell dialog: modal, empty OK, eleven digits, the price as a JSON string; then withdrawing", async ({
    page,
    stack,
    sent,
  }) => {
    const [petId] = await playerWithPets(page, stack, [{ petNo: 1 }]);
    await openHome(page, stack);
    const opened = await sent.settled();
    await page.getByRole("button", { name: "Sell pet" }).tap();
    const dialog = page.getByRole("dialog", { name: "Would you like to sell your dog?" });
    await expect(dialog).toBeVisible();
    expect(await dialog.locator(".sell-note").evaluate((note) => note.textContent)).toBe(
      "Minimum 1000GTP,  Fee : 300 GTP",
    );
    // Neither a tap on the backdrop nor OK with an empty price closes this dialog.
    await tapBeside(page);
    await dialog.getByRole("button", { name: "OK" }).tap();
    await expect(dialog).toBeVisible();
    const price = dialog.getByLabel("Price(GTP)");
    await expect(price).toHaveAttribute("placeholder", "Price(GTP)");
    // Twelve digits are typed one key at a time and the field keeps the first eleven, dropping the
    // final 2.
    await price.pressSequentially("123456789012");
    await expect(price).toHaveValue("12345678901");
    await dialog.getByRole("button", { name: "CANCEL" }).tap();
    await expect(dialog).toHaveCount(0);
    // Opened again, it starts empty.
    await page.getByRole("button", { name: "Sell pet" }).tap();
    await expect(price).toHaveValue("");
    await dialog.getByRole("button", { name: "CANCEL" }).tap();
    await expect(dialog).toHaveCount(0);
    // Up to here the dialog was opened and cancelled twice, and no request may have come of it.
    expect(await sent.settled()).toEqual(opened);
    expect(await stack.paths()).toEqual([]);

    // 999 is one below the minimum in the note, yet the app sends it: offer() expects
    // "/trade-sell" in the log here too, and the failure comes back as an alert.
    await offer(page, stack, "999", "Fail to Sell");
    await expect(page.getByRole("button", { name: "Sell pet" })).toBeVisible();
    await offer(page, stack, "1500", "Success to Sell");
    const sale = await lastRequest(stack, "/trade-sell");
    // The raw text shows how the values were written: the id as a bare number, the price in
    // quotes.
    expect(sale?.rawBody).toContain(`"id":${petId},"price":"1500"`);
    await expect(page.getByRole("button", { name: "Stop selling pet" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sell pet" })).toHaveCount(0);

    await stack.clearRequests();
    // From here trading is closed, so the steps below show that a pet already on sale can still be
    // withdrawn.
    await stack.dev("settings", { trade: "0" });
    await page.getByRole("button", { name: "Stop selling pet" }).tap();
    expect(await dialogText(page)).toBe("Cancel Pet Sell");
    // Unlike the sell dialog, this question closes on a tap beside it. The single cancel request
    // found at the end shows that the tap sent none.
    await tapBeside(page);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Stop selling pet" }).tap();
    await page.getByRole("button", { name: "OK", exact: true }).tap();
    await expect(page.getByRole("alertdialog", { name: "Success!!!" })).toBeVisible();
    expect(await dialogText(page)).toBe("Success to Cancel");
    await expect(page.getByRole("button", { name: "Sell pet" })).toBeVisible();
    expect(await actionPaths(stack)).toEqual(["/trade-sell-cancel"]);
    expect((await lastRequest(stack, "/trade-sell-cancel"))?.body.id).toBe(petId);
  });

  test("with trading closed, OK shows only the refusal and sends nothing after the check", async ({
    page,
    stack,
    sent,
  }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }]);
    await openHome(page, stack);
    await stack.dev("settings", { trade: "0" });
    await page.getByRole("button", { name: "Sell pet" }).tap();
    await page.getByLabel("Price(GTP)").fill("1500");
    await page.getByRole("button", { name: "OK", exact: true }).tap();
    await expect(page.getByRole("alertdialog", { name: "Error!!!" })).toBeVisible();
    expect(await dialogText(page)).toBe("Failed to sell your dog!!");
    // The version request is the last thing sent, so the refusal comes before any "/trade-sell".
    // The server's own log then confirms it from the other side.
    expect((await sent.settled()).at(-1)).toBe("/get-version");
    expect(await stack.paths()).toEqual(["/get-version"]);
  });
});
