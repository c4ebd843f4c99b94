/*
 * Follows a player's account through sign-in, registration, refusal, logging out and leaving, and
 * checks the profile's links. The tests act on the page, then compare three views: the screen
 * shown, the requests seen by the page or the server, and the keys and credentials left in the
 * browser. Reloading stands for restarting the app, and going back checks that a finished step
 * cannot be undone by navigation. The leaving tests share a setup that starts them on the profile
 * of a signed-in player with wallet entries.
 */
import {
  alice,
  chooseAccount,
  credentialNames,
  dialogText,
  expect,
  leaveWalletEntries,
  preferenceKeys,
  signedInPlayer,
  test,
} from "./local_stack";

test.describe("sign-in and registration", () => {
  test("a new player signs in, registers and lands on Home; a restart goes straight to the frame", async ({
    page,
    stack,
  }) => {
    await page.goto(stack.url);
    await chooseAccount(page, alice.email);
    await expect(page.getByTestId("register-screen")).toBeVisible();
    // Choosing an account alone stores nothing: the player is not yet registered.
    expect(await preferenceKeys(page)).toEqual([]);
    await page.getByLabel("My Code").fill("alice");
    await page.getByLabel("Invite Code").fill("pawtrek");
    await page.getByRole("button", { name: "CREATE" }).tap();
    await expect(page.getByTestId("main-frame")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveText("Home");
    // The whole body is compared, so an extra or missing field fails too. "My Code" travels as
    // `nickName` and "Invite Code" as `referralCode`. If no request was sent, `find` gives
    // undefined and the comparison fails.
    const signUp = (await stack.requests()).find((request) => request.path === "/sign-up");
    expect(signUp?.body).toEqual({
      referralCode: "pawtrek",
      nickName: "alice",
      uid: alice.uid,
      email: alice.email,
    });
    // Reaching the frame with no account choice shows that registering stored the sign-in.
    await page.reload();
    await expect(page.getByTestId("main-frame")).toBeVisible();
  });

  test("a registered account is stored and enters the frame", async ({ page, stack }) => {
    // With the player already on the server, the same account choice skips registration.
    await stack.dev("add-player", { ...alice, nickName: "alice" });
    await page.goto(stack.url);
    await chooseAccount(page, alice.email);
    await expect(page.getByTestId("main-frame")).toBeVisible();
    expect(await preferenceKeys(page)).toEqual(["email", "uid"]);
    // Sign-in must not be waiting behind the frame in the browser's history.
    await page.goBack();
    await expect(page.getByTestId("main-frame")).toBeVisible();
  });

  test("cancelling the account choice sends nothing", async ({ page, stack }) => {
    await page.goto(stack.url);
    await page.getByRole("button", { name: "Continue with Google" }).tap();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toHaveCount(0);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // The version request made at start is the only one allowed, so cancelling has reached no
    // sign-in route.
    expect(await stack.paths()).toEqual(["/get-version"]);
  });

  test("a refusal shows the server's message; the fields keep their texts", async ({ page, stack }) => {
    await page.goto(stack.url);
    await chooseAccount(page, alice.email);
    await page.getByLabel("My Code").fill("alice ");
    // Both texts go out as typed: blanks and all, an international domain not rewritten.
    await page.getByLabel("Invite Code").fill(" nobody@bücher.example ");
    await page.getByRole("button", { name: "CREATE" }).tap();
    const dialog = page.getByRole("dialog", { name: "Try Again" });
    await expect(dialog).toBeVisible();
    const signUp = (await stack.requests()).find((request) => request.path === "/sign-up");
    expect([signUp?.body.nickName, signUp?.body.referralCode]).toEqual(["alice ", " nobody@bücher.example "]);
    // Sends the same refused codes again to get the server's own wording, so the message is not
    // copied into the test. The `sign-up` body checked above was already picked out before this
    // second request.
    const message = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/sign-up`, {
        method: "POST",
        body: JSON.stringify({
          referralCode: " nobody@bücher.example ",
          nickName: "alice ",
          uid: "x",
          email: "y",
        }),
      });
      return ((await answer.json()) as { result: { message: string } }).result.message;
    }, stack.url);
    expect(await dialogText(page, "dialog")).toBe(message);
    await dialog.getByRole("button", { name: "Close" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel("My Code")).toHaveValue("alice ");
    await expect(page.getByLabel("Invite Code")).toHaveValue(" nobody@bücher.example ");
  });

  test("the nickname takes at most 8 characters and empty fields send nothing", async ({
    page,
    stack,
    sent,
  }) => {
    await page.goto(stack.url);
    await chooseAccount(page, alice.email);
    await expect(page.getByText("Can't be empty")).toHaveCount(2);
    // Typed key by key, as a player would, so the limit acts on input: of ten letters the first
    // eight stay.
    await page.getByLabel("My Code").pressSequentially("abcdefghij");
    await expect(page.getByLabel("My Code")).toHaveValue("abcdefgh");
    // The remaining note belongs to the invite code, so the form is still incomplete when CREATE
    // is tapped.
    await expect(page.getByText("Can't be empty")).toHaveCount(1);
    await page.getByRole("button", { name: "CREATE" }).tap();
    // A request that must not happen cannot be waited for, so the check follows `settled`. The
    // page's side and the server's are both looked at.
    expect(await sent.settled()).not.toContain("/sign-up");
    expect(await stack.paths()).not.toContain("/sign-up");
  });
});

test.describe("leaving the account", () => {
  // The player and the wallet entries are in place before the page opens, so the app starts signed
  // in and with a wallet key to lose.
  test.beforeEach(async ({ page, stack }) => {
    await signedInPlayer(page, stack);
    await leaveWalletEntries(page);
    await page.goto(stack.url);
    await page.getByRole("tab", { name: "My" }).tap();
    await expect(page.getByText("My Code : alice")).toBeVisible();
  });

  test("log out clears uid, email, publicK and privateK and shows sign-in, also after a restart", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Log Out" }).tap();
    // A wallet key is stored: the player confirms its removal first.
    await page.getByRole("alertdialog").getByRole("button", { name: "Log Out" }).tap();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // Polled because the credentials may still be going when the sign-in screen appears; the
    // preferences are read once after that.
    await expect.poll(() => credentialNames(page)).toEqual([]);
    expect(await preferenceKeys(page)).toEqual([]);
    // Neither the browser's history nor a fresh start may bring the account back.
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await page.reload();
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });

  test("a leave request asks first; No sends nothing, Ok closes the account and clears the store", async ({
    page,
    stack,
    sent,
  }) => {
    await page.getByRole("button", { name: "Withdrawal Request" }).tap();
    // Compared character for character, including the spaces around the line breaks, so any change
    // to the wording must be made here too.
    expect(await dialogText(page)).toBe(
      "Do you want to leave? \n If you press ok, the contents that have been processed \n so far will be deleted \n and re-singup is not possible.",
    );
    await page.getByRole("button", { name: "No" }).tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // Checked before the second attempt, which does send this request and would hide one sent by
    // "No".
    expect(await sent.settled()).not.toContain("/withd-req");
    await page.getByRole("button", { name: "Withdrawal Request" }).tap();
    await page.getByRole("button", { name: "Ok" }).tap();
    // "Ok" is not the last step here: a further alert has to be confirmed with "Leave" before the
    // account is closed.
    await page.getByRole("alertdialog").getByRole("button", { name: "Leave" }).tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect.poll(() => credentialNames(page)).toEqual([]);
    expect(await preferenceKeys(page)).toEqual([]);
    expect(await stack.paths()).toContain("/withd-req");
  });
});

test.describe("profile links", () => {
  test("link rows open their pages only while their settings are set", async ({
    page,
    stack,
    externalPages,
  }) => {
    // Set before the page opens. The Twitter value is only a path, which shows up at the end of
    // the address opened below.
    await stack.dev("settings", { twitter: "/pawtrek", email: "" });
    await signedInPlayer(page, stack);
    await page.goto(stack.url);
    await page.getByRole("tab", { name: "My" }).tap();
    await expect(page.getByText("My Code : alice")).toBeVisible();
    await page.getByRole("button", { name: "Web Site" }).tap();
    await expect.poll(() => externalPages).toEqual(["https://pawtrek.example/"]);
    await page.getByRole("button", { name: "Twitter" }).tap();
    await expect
      .poll(() => externalPages)
      .toEqual(["https://pawtrek.example/", "https://social.example/pawtrek"]);
    // This tap must open nothing. The next one proves it: the white paper has to come third in the
    // list, with no page between it and Twitter's.
    await page.getByRole("button", { name: "Ether Scan" }).tap();
    await page.getByRole("button", { name: "White Paper" }).tap();
    // The full list is compared each time, so an unwanted or repeated page fails as well as a
    // missing one.
    await expect
      .poll(() => externalPages)
      .toEqual([
        "https://pawtrek.example/",
        "https://social.example/pawtrek",
        "https://docs.pawtrek.example/pawtrek-white-paper-1",
      ]);
  });
});
