/*
 * Plays walks and snack claims on the home screen against the local stack, with rules shortened so
 * that a walk or a cooldown takes seconds. Each test sets the server's rules or settings and the
 * player first, opens the home screen, then acts and compares dialogs, counters and the exact
 * order of requests. Settings that close a service are changed only after the home screen is open,
 * so the refusal is met at the tap and not while loading.
 */
import type { Page } from "@playwright/test";
import { actionPaths, lastRequest, openHome, playerWithPets } from "./home_helpers";
import { dialogText, expect, type LocalStack, test } from "./local_stack";

/** Collects the app's debug lines from the console, from now on. */
function debugLines(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so callers must filter it afresh
  // whenever they look.
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  return lines;
}

/**
 * Reads the text as it stands in the element, once and without retrying; wrap it in a poll where a
 * refresh is still under way.
 */
async function balanceText(page: Page): Promise<string | null> {
  return page.getByTestId("home-balance").evaluate((element) => element.textContent);
}

/**
 * Sends the pet out and waits until its walk countdown has run out. The countdown ends once less than
 * a second is left, so the server is told to end the walk too.
 */
async function walkOnce(page: Page, stack: LocalStack, petId: number): Promise<void> {
  await page.getByRole("button", { name: "Go Outside" }).tap();
  await expect(page.getByRole("button", { name: "Go Home" })).toBeVisible();
  // The whole list is compared, so nothing that actionPaths reports may have been sent before the
  // walk.
  expect(await actionPaths(stack)).toEqual(["/get-version", "/mine-start"]);
  await expect(page.getByText("Remain time")).toBeVisible();
  // An empty text means the countdown is over; the wait has to outlast the walkSeconds the test
  // has set.
  await expect(page.getByTestId("walk-countdown")).toHaveText("", { timeout: 10_000 });
  await stack.dev("end-walk", { id: petId });
}

test.describe("walks", () => {
  // Both cycles give the answer "Snack", and the stock decides what it is worth. With 0 snacks it
  // sends adYn 0, earns 1 exp and the count stays 0; with 2 it sends adYn 1, earns 3 exp and
  // leaves 1.
  const cycles = [
    { snacks: 0, answer: "Snack", adYn: 0, exp: 1, snacksAfter: 0 },
    { snacks: 2, answer: "Snack", adYn: 1, exp: 3, snacksAfter: 1 },
  ];
  for (const cycle of cycles) {
    test(`a walk with ${cycle.snacks} snacks answered "${cycle.answer}" sends adYn ${cycle.adYn} and earns`, async ({
      page,
      stack,
    }) => {
      await stack.dev("rules", { walkSeconds: 2 });
      // The default only gives petId a plain number type for walkOnce; the one pet asked for
      // supplies the real id.
      const [petId = 0] = await playerWithPets(page, stack, [{ petNo: 0 }], { snackCount: cycle.snacks });
      await openHome(page, stack);
      expect(await balanceText(page)).toBe("GTP : 0.000");
      await walkOnce(page, stack, petId);

      await stack.clearRequests();
      await page.getByRole("button", { name: "Go Home" }).tap();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      // Go Home runs the version check alone. The walk is not completed until the question about
      // the snack is answered.
      expect(await stack.paths()).toEqual(["/get-version"]);
      // Split rather than matched loosely, so that the spaces at the line ends and starts count
      // too.
      expect((await dialogText(page)).split("\n")).toEqual([
        `you have ${cycle.snacks} Snack `,
        " You get 3exp if you snack",
      ]);
      // Without the exact match "Snack" would also fit "No Snack" and "Snack(AD)".
      await page.getByRole("button", { name: cycle.answer, exact: true }).tap();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Go Outside" })).toBeVisible();
      expect((await lastRequest(stack, "/mine-complete"))?.body).toEqual({
        uid: expect.any(String),
        email: expect.any(String),
        id: petId,
        adYn: cycle.adYn,
      });
      // Polled, since the new balance may arrive after the button has already changed back.
      await expect.poll(() => balanceText(page)).toBe("GTP : 10.000");
      await expect(page.getByTestId("exp-text")).toHaveText(`(${cycle.exp}/100)`);
      await expect(page.getByTestId("snack-count")).toHaveText(String(cycle.snacksAfter));

      await page.getByRole("button", { name: "History" }).tap();
      const history = page.getByTestId("history-page");
      await expect(history.getByText("You got 10.0 GTP")).toBeVisible();
      await expect(history.getByText(`Exp: ${cycle.exp}`)).toBeVisible();
    });
  }

  test("a refused return home alerts and still refreshes", async ({ page, stack }) => {
    // With no walking time and mineStatus 1 the pet starts out and may come home at once, so "Go
    // Home" is there without a countdown to wait for.
    await stack.dev("rules", { walkSeconds: 0 });
    await playerWithPets(page, stack, [{ petNo: 0, mineStatus: 1 }]);
    await openHome(page, stack);
    // The refusal comes with HTTP status 200: the app has to recognise it by the code in the body.
    await stack.answerOnce("/mine-complete", 200, '{"result":{"code":"WALK_NOT_OVER","message":"not yet"}}');
    await page.getByRole("button", { name: "Go Home" }).tap();
    await page.getByRole("button", { name: "No Snack" }).tap();
    await expect(page.getByRole("alertdialog", { name: "Error!!!" })).toBeVisible();
    expect(await dialogText(page)).toBe("Failed to return home!!");
    await expect.poll(() => stack.paths()).toEqual(["/get-version", "/mine-complete", "/user-detail"]);
  });

  // For each service: the pet that makes its button available, the tap, the notice, and every
  // request the tap may cause. The snack button sends two requests before the version check, the
  // walk buttons none.
  const closed = [
    {
      setting: "mineStart",
      pet: { petNo: 1 },
      act: (page: Page) => page.getByRole("button", { name: "Go Outside" }).tap(),
      notice: "You can't take a walk now.",
      sent: ["/get-version"],
    },
    {
      setting: "mineComplete",
      pet: { petNo: 1, mineStatus: 1 },
      act: (page: Page) => page.getByRole("button", { name: "Go Home" }).tap(),
      notice: "You can't go Home now.",
      sent: ["/get-version"],
    },
    {
      setting: "snack",
      pet: { petNo: 1 },
      act: (page: Page) => page.getByRole("button", { name: "Snack(AD)" }).tap(),
      notice: "You can't get snack now.",
      sent: ["/user-detail", "/snack-check", "/get-version"],
    },
  ];
  for (const service of closed) {
    test(`with ${service.setting} closed only the notice shows and nothing else is sent`, async ({
      page,
      stack,
      sent,
    }) => {
      await stack.dev("rules", { walkSeconds: 0 });
      await playerWithPets(page, stack, [service.pet]);
      await openHome(page, stack);
      await stack.dev("settings", { [service.setting]: "0" });
      await service.act(page);
      const notice = page.getByRole("dialog", { name: "Please wait" });
      await expect(notice).toBeVisible();
      expect(await dialogText(page, "dialog")).toBe(service.notice);
      const order = await sent.settled();
      // The sent list may begin with requests from opening the screen, so only its tail is
      // compared: the last three for the snack, the last one for a walk.
      expect(order.slice(order.length - service.sent.length)).toEqual(service.sent);
      expect(await stack.paths()).toEqual(service.sent);
      await notice.getByRole("button", { name: "Close" }).tap();
      await expect(notice).toHaveCount(0);
    });
  }
});

test.describe("snacks", () => {
  test("watching the ad to its end claims the snack with adYn 1", async ({ page, stack }) => {
    // Listening starts before the screen opens, because the ad may finish loading while openHome
    // is still at work.
    const loaded = page.waitForEvent("console", (message) => message.text().startsWith("Rewarded ad loaded"));
    await playerWithPets(page, stack);
    await openHome(page, stack);
    await loaded;
    await page.getByRole("button", { name: "Snack(AD)" }).tap();
    await expect(page.getByRole("alertdialog")).toContainText("Would you like to get Snack?");
    await page.getByRole("button", { name: "AD(Snack)" }).tap();
    await expect(page.getByTestId("dev-ad-player")).toBeVisible();
    await expect(page.getByRole("button", { name: "Close ad" })).toBeVisible({ timeout: 10_000 });
    // The claim has to arrive while the ad player is still open; "Close ad" is tapped only
    // afterwards.
    await expect.poll(async () => (await lastRequest(stack, "/snack-get"))?.body.adYn).toBe(1);
    await page.getByRole("button", { name: "Close ad" }).tap();
    await expect(page.getByTestId("snack-count")).toHaveText("1");
    // Any value from 10 to 19 seconds passes, which leaves room for the time spent since the
    // claim.
    await expect(page.getByTestId("snack-countdown")).toHaveText(/^00 : 00 : 1\d$/);
    expect(await actionPaths(stack)).toEqual(["/snack-check", "/get-version", "/snack-get"]);
  });

  test("failed ad loads are retried after 2 s, then 4 s; AD(Snack) then shows nothing", async ({
    page,
    stack,
  }) => {
    const lines = debugLines(page);
    // Set before the page opens, so that the very first load fails and the retries begin with it.
    await fetch(`${stack.url}/dev/ads`, { method: "POST", body: JSON.stringify({ adsFail: true }) });
    await playerWithPets(page, stack);
    await openHome(page, stack);
    // Filtered again at each poll, as lines goes on growing. The second message follows the first
    // by the 2 s of its wait, well within the timeout.
    const retries = () => lines.filter((line) => line.startsWith("Rewarded ad failed to load"));
    await expect
      .poll(retries, { timeout: 10_000 })
      .toEqual([
        "Rewarded ad failed to load with code 204 - retrying in 2s",
        "Rewarded ad failed to load with code 204 - retrying in 4s",
      ]);
    await page.getByRole("button", { name: "Snack(AD)" }).tap();
    // With no ad ready, AD(Snack) starts a load, which first asks the local stack whether loads fail.
    const load = page.waitForRequest((request) => new URL(request.url()).pathname === "/dev/ads");
    // The wait for the request is set up before this tap; started afterwards, it could miss a
    // request already sent.
    await page.getByRole("button", { name: "AD(Snack)" }).tap();
    await load;
    await expect(page.getByTestId("dev-ad-player")).toHaveCount(0);
    // Without an ad watched there must be no /snack-get.
    expect(await actionPaths(stack)).toEqual(["/snack-check", "/get-version"]);
  });
});
