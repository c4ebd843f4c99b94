/*
 * Cuts the network under a signed-in player and checks that the offline notice appears, survives a
 * change of tab, passes the accessibility and contrast checks, and goes away on reconnecting.
 */
import { axeFindings, contrastFindings } from "./accessibility_helpers";
import { expect, signedInPlayer, test } from "./local_stack";

test("while the device is offline, a notice over every screen says so", async ({ page, context, stack }) => {
  await signedInPlayer(page, stack);
  await page.goto(stack.url);
  await expect(page.getByTestId("main-frame")).toBeVisible();
  const notice = page.getByRole("status").filter({ hasText: "You are offline" });
  await expect(notice).toHaveCount(0);
  // The worker registers at the first idle moment; cut off before that, its script's fetch fails.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // The soft checks let the test go on to the tab change and the reconnect when there are
  // findings, and still mark it as failed.
  expect.soft(await axeFindings(page)).toEqual([]);
  await page.emulateMedia({ contrast: "more" });
  expect.soft(await contrastFindings(page)).toEqual([]);
  await page.emulateMedia({ contrast: "no-preference" });
  await page.getByRole("tab", { name: "My" }).tap();
  await expect(page.getByRole("tab", { name: "My" })).toHaveAttribute("aria-selected", "true");
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});
