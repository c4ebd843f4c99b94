/*
 * Drives the walk history page in a browser against the local stack, from opening it to leaving it
 * again. Hand-written answers are built as raw JSON text, put in place before the home screen
 * opens and used up when the History button asks for "/mine-list"; the drawn rows are then read
 * back and compared exactly. The setup before the tests gives the player two pets, which the last
 * test needs to swipe away from the first. Waits for console messages start before the tap that
 * causes them.
 */
import type { Page } from "@playwright/test";
import { openHome, playerWithPets, swipeCarousel } from "./home_helpers";
import { alice, expect, test } from "./local_stack";

/**
 * The amount goes in as raw text so that its form survives: 12.0 reaches the page as 12.0, where
 * JSON.stringify would write 12. The day is id % 9 + 1, which stays one digit behind the fixed 0:
 * id 8 gives 09, id 9 gives 01.
 */
const entry = (id: number, amount: string, mineType: number, adYn: number) =>
  `{"id":${id},"amount":${amount},"uid":"${alice.uid}","email":"${alice.email}","petId":1,"regDate":"2024-05-0${(id % 9) + 1}T10:00:00.000Z","adYn":${adYn},"mineType":${mineType}}`;

const listAnswer = (entries: readonly string[]) =>
  `{"result":{"code":"SUCCESS","message":"OK","data":[${entries.join(",")}]}}`;

/** The exact texts of each drawn row, trailing blanks included. */
function rowTexts(page: Page): Promise<string[][]> {
  // Reads once, without retrying, so callers wait for the expected number of rows first.
  return page
    .getByTestId("history-page")
    .getByRole("listitem")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll(".history-text, .history-exp")].map((t) => t.textContent ?? ""),
      ),
    );
}

/**
 * Returns once the page itself is visible; tests that need the list wait for its rows or for a
 * console message themselves.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "History" }).tap();
  await expect(page.getByTestId("history-page")).toBeVisible();
}

test.describe("walk history", () => {
  test.beforeEach(async ({ page, stack }) => {
    await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }]);
  });

  test("shows the entries exactly in the order of the response, amounts in the form received", async ({
    page,
    stack,
  }) => {
    // Neither the ids 3, 8, 1, 5, 4 nor the dates made from them are in order, so sorting them
    // either way would change the rows.
    await stack.answerOnce(
      "/mine-list",
      200,
      listAnswer([
        entry(3, "12.5", 0, 1),
        entry(8, "100", 1, 1),
        entry(1, "12.0", 0, 0),
        entry(5, "2e-7", 0, 0),
        entry(4, "7", 2, 0),
      ]),
    );
    await openHome(page, stack);
    await stack.clearRequests();
    // Not awaited here: the wait has to be listening before the page opens, or the message could
    // pass unseen.
    const logged = page.waitForEvent("console", (message) => message.text().startsWith("mine-list: "));
    await openHistory(page);
    await expect(page.getByTestId("history-page").getByRole("listitem")).toHaveCount(5);
    // With mineType 0 the row shows experience, 3 for adYn 1 and 1 for adYn 0. Types 1 and 2 read
    // "from someone else. " with an empty experience text, even for id 8, whose adYn is 1.
    expect(await rowTexts(page)).toEqual([
      ["You got 12.5 GTP", "Exp: 3"],
      ["You got 100 GTP from someone else. ", ""],
      ["You got 12.0 GTP", "Exp: 1"],
      ["You got 2e-7 GTP", "Exp: 1"],
      ["You got 7 GTP from someone else. ", ""],
    ]);
    const written = JSON.parse((await logged).text().slice("mine-list: ".length)) as Record<
      string,
      unknown
    >[];
    // After JSON.parse, 12.0 and 12 are the same number, so this checks order and value; the
    // written form is checked in the rows above.
    expect(written.map(({ id, amount }) => [id, amount])).toEqual([
      [3, 12.5],
      [8, 100],
      [1, 12],
      [5, 2e-7],
      [4, 7],
    ]);
    const asked = (await stack.requests()).filter((request) => request.path === "/mine-list");
    // The single element also shows that opening the page asked for the list just once.
    expect(asked.map((request) => request.body)).toEqual([{ uid: alice.uid, email: alice.email }]);
    // Below the bar, 16 from the page's edge and a gap of 7.
    expect(await page.locator(".history-badge").first().boundingBox()).toEqual({
      x: 16,
      y: 56 + 16 + 7,
      width: 52,
      height: 52,
    });
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("heading", { name: "History" })).toBeVisible();
    await expect(bar.locator("svg")).toHaveCount(1);
    await expect(
      bar.getByRole("button", { name: "Close" }).locator('svg[data-icon="clear-all"]'),
    ).toHaveAttribute("width", "24");
  });

  test("the server's own history arrives newest first and is shown as sent", async ({ page, stack }) => {
    // Added oldest first, so the expected rows stand in the reverse of these two calls.
    await stack.dev("add-history", { uid: alice.uid, amount: 100, mineType: 1 });
    await stack.dev("add-history", { uid: alice.uid, amount: 12.5, mineType: 0, adYn: 1 });
    await openHome(page, stack);
    await openHistory(page);
    await expect(page.getByTestId("history-page").getByRole("listitem")).toHaveCount(2);
    expect(await rowTexts(page)).toEqual([
      ["You got 12.5 GTP", "Exp: 3"],
      ["You got 100 GTP from someone else. ", ""],
    ]);
  });

  test("an empty history shows the bar and nothing below it", async ({ page, stack }) => {
    await openHome(page, stack);
    await openHistory(page);
    await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
    // A plain string has to match the page's whole text, so a stray row or message would fail
    // here.
    await expect(page.getByTestId("history-page")).toHaveText("History");
    await expect(page.getByTestId("history-page").getByRole("listitem")).toHaveCount(0);
  });

  test("a malformed entry leaves the page empty, with no message", async ({ page, stack }) => {
    // Only the second entry is broken, its adYn being the string "1". The first is valid and still
    // must not be drawn: one bad entry rejects the whole list.
    await stack.answerOnce(
      "/mine-list",
      200,
      listAnswer([entry(1, "12.5", 0, 1), entry(2, "12.5", 0, 1).replace('"adYn":1', '"adYn":"1"')]),
    );
    await openHome(page, stack);
    const ended = page.waitForEvent("console", (message) => message.text() === "action ended: JsonTypeError");
    await openHistory(page);
    // The page is empty before the answer arrives too, so without this wait the checks below would
    // prove nothing.
    await ended;
    await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
    await expect(page.getByTestId("history-page")).toHaveText("History");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("a long history draws only the rows in view and scrolls to its last entry", async ({
    page,
    stack,
  }) => {
    const count = 5000;
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1, `${i + 1}.5`, 0, i % 2));
    // Answered inside the browser, so these requests never reach the local server.
    await page.route("**/mine-list", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: listAnswer(entries) }),
    );
    await openHome(page, stack);
    await openHistory(page);
    const rows = page.getByTestId("history-page").getByRole("listitem");
    await expect(rows.first()).toHaveText(/You got 1\.5 GTP/);
    // count() does not retry; the wait for the first row above makes sure that the list has been
    // drawn.
    expect(await rows.count()).toBeLessThan(30);
    await page.locator(".history-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(page.getByText(`You got ${count}.5 GTP`, { exact: true })).toBeInViewport();
    expect(await rows.count()).toBeLessThan(30);
    // The bottom edge is measured from the top of the viewport, so the last row has to end at 844
    // - 23 = 821.
    const last = await rows.last().evaluate((row) => row.getBoundingClientRect().bottom);
    // 7, then the page's 16 below the last row's gap of 5.
    expect(844 - last).toBe(16 + 7);
  });

  test("the close icon and the back action return to the home screen as it was", async ({ page, stack }) => {
    await openHome(page, stack);
    // Leaves the first pet, because a home screen rebuilt from its starting state would show ( 1 /
    // 2 ) and go unnoticed otherwise.
    await swipeCarousel(page, -160);
    const counter = page.getByTestId("pet-counter");
    await expect(counter).toHaveText("( 2 / 2 )");
    await stack.clearRequests();
    await openHistory(page);
    await page.getByRole("button", { name: "Close" }).tap();
    await expect(page.getByTestId("history-page")).toHaveCount(0);
    await expect(counter).toBeVisible();
    await expect(counter).toHaveText("( 2 / 2 )");
    await openHistory(page);
    await page.goBack();
    await expect(page.getByTestId("history-page")).toHaveCount(0);
    await expect(counter).toHaveText("( 2 / 2 )");
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    // The home screen stayed underneath: nothing asked it to load again.
    expect(await stack.paths()).toEqual(["/mine-list", "/mine-list"]);
  });
});
