/*
 * Checks which screen a start leads to, depending on the server's settings, the stored sign-in and
 * the connection. The state is prepared before the app's page is opened, because the decision
 * falls while it loads. A maintenance setting or a foreign version number stops the start with a
 * dialog; otherwise the stored user decides between sign-in and the main frame.
 */
import { expect, signedInPlayer, storeSignIn, test } from "./local_stack";

test.describe("start screen", () => {
  // The JSON number 1 is refused along with the texts, so the type of the value counts and not
  // only how it prints.
  for (const [name, value] of [
    ["the text 0", "0"],
    ["the text 2", "2"],
    ["the empty text", ""],
    ["the JSON number 1", 1],
  ] as const) {
    test(`Loading set to ${name} shows the maintenance dialog and opens nothing`, async ({ page, stack }) => {
      await stack.dev("settings", { Loading: value });
      await page.goto(stack.url);
      const alert = page.getByRole("alertdialog", { name: "Error!!!" });
      await expect(alert).toContainText("System Maintenance \n Please Wait");
      await expect(page.getByTestId("login-screen")).toHaveCount(0);
      await page.getByTestId("alert-confirm").tap();
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId("splash-screen")).toBeVisible();
      // A single request in the log also shows that confirming the dialog does not start another
      // attempt.
      expect(await stack.paths()).toEqual(["/get-version"]);
    });
  }

  // One value lies above the app's 1.0.0 and one below it: a difference in either direction asks
  // for the update.
  for (const required of ["1.0.9", "0.0"]) {
    test(`a required version ${required} other than the app's shows the update dialog`, async ({
      page,
      stack,
      externalPages,
    }) => {
      await stack.dev("settings", { data: required });
      await page.goto(stack.url);
      const alert = page.getByRole("alertdialog", { name: "Info!" });
      await expect(alert).toContainText("Update Need \n Please Update");
      await page.getByTestId("alert-confirm").tap();
      await expect
        .poll(() => externalPages)
        .toEqual([`https://pawtrek.example/download?version=${required}`]);
      await expect(alert).toBeVisible();
      await expect(page.getByTestId("login-screen")).toHaveCount(0);
    });
  }

  test("the app's own version needs no update", async ({ page, stack }) => {
    await stack.dev("settings", { data: "1.0.0" });
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });

  test("no stored user opens sign-in, and back does not return to the start screen", async ({
    page,
    stack,
  }) => {
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  });

  test("a stored uid without an email opens sign-in", async ({ page, stack }) => {
    // Local storage belongs to an origin, so a page of the stack's address must be open before the
    // uid can be written.
    await page.goto(`${stack.url}/blank-for-storage`);
    await page.evaluate(() => localStorage.setItem("pawtrek.uid", "123"));
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });

  test("a stored user, even with empty texts, opens the main frame", async ({ page, stack }) => {
    // What counts is that both entries exist. A test for non-empty text would send this user to
    // sign-in.
    await storeSignIn(page, stack, { uid: "", email: "" });
    await page.goto(stack.url);
    await expect(page.getByTestId("main-frame")).toBeVisible();
  });

  test("a refused connection leaves no loading indicator", async ({ page, stack }) => {
    await signedInPlayer(page, stack);
    // The route must be set before the page opens. It stops the version request alone, so the page
    // itself still loads and stays on the splash screen.
    await page.route("**/get-version", (route) => route.abort("connectionrefused"));
    await page.goto(stack.url);
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    await expect(page.getByTestId("loading-indicator")).toBeHidden();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
