/*
 * Covers the home screen as a whole: the figures it shows, the countdowns that hold back its
 * buttons, and how it takes odd or failed refreshes. Pets and account values are set on the local
 * server first, then the app is opened, which also empties the request log. Where the server
 * cannot produce a case, a one-time "/user-detail" answer is put in its place; whether that comes
 * before or after opening decides which refresh receives it.
 */
import type { Locator } from "@playwright/test";
import {
  type AccountSetup,
  openHome,
  type PetSetup,
  petIds,
  playerWithPets,
  swipeCarousel,
} from "./home_helpers";
import { alice, expect, preferenceKeys, signedInPlayer, test } from "./local_stack";

/** The text as it stands, blanks included (toHaveText would fold them). */
function exactText(locator: Locator): Promise<string | null> {
  // Takes a single reading, so the screen has to be settled before the call.
  return locator.evaluate((element) => element.textContent);
}

/** A "/user-detail" answer written by hand, for forms the server never sends. */
function userDetailAnswer({ kibbleAmount = "0.0", pets = "[]" }: { kibbleAmount?: string; pets?: string }) {
  // Both parameters are pasted in as raw JSON. That keeps 0 and 0.0 apart, a difference that one
  // of the failure cases below depends on.
  return `{"result":{"code":"SUCCESS","data":{"userDto":{"nickName":"alice","refCount":0,"snackCount":0,"snackTimeDiff":0,"kibbleAmount":${kibbleAmount},"useYn":0},"mineLevel":"1.0","petDtoList":${pets}}}}`;
}

test.describe("home screen", () => {
  // The rate at level 0 is 10 × 1.5 = 15.00; at level 3 with mineLevel 1 it is 13.00 instead of
  // 10.00, so the level counts too. Balances are rounded to three decimals, 12.3456 to 12.346. A
  // lone pet's page fills the carousel, while with a neighbour it takes 0.8 of the width.
  const layouts: {
    name: string;
    pets: PetSetup[];
    account: AccountSetup;
    texts: Record<string, string>;
    fill: number;
    pageShare: number;
  }[] = [
    {
      name: "one level-0 pet, mineRatio 10, mineLevel 1.5",
      pets: [{ petNo: 2, level: 0, mineRatio: 10, exp: 45 }],
      account: { mineLevel: "1.5", kibbleAmount: 12.3456 },
      texts: {
        "earn-rate": " 15.00GTP / 4H",
        "home-balance": "GTP : 12.346",
        "pet-counter": "( 1 / 1 )",
        "exp-text": " (45/100)",
      },
      fill: 0.45,
      pageShare: 1,
    },
    {
      name: "a level-3 pet beside another, mineRatio 10, mineLevel 1",
      pets: [{ petNo: 1, level: 3, mineRatio: 10, exp: 0 }, { petNo: 0 }],
      account: { mineLevel: "1", kibbleAmount: 0 },
      texts: {
        "earn-rate": " 13.00GTP / 4H",
        "home-balance": "GTP : 0.000",
        "pet-counter": "( 1 / 2 )",
        "exp-text": " (0/100)",
      },
      fill: 0,
      pageShare: 0.8,
    },
  ];
  for (const layout of layouts) {
    test(`${layout.name}: rate, balance, counter, experience and page width`, async ({ page, stack }) => {
      await playerWithPets(page, stack, layout.pets, layout.account);
      await openHome(page, stack);
      for (const [testId, text] of Object.entries(layout.texts)) {
        expect(await exactText(page.getByTestId(testId))).toBe(text);
      }
      const first = layout.pets[0] ?? { petNo: 0 };
      // The number of stars is the pet's petNo, not its level: the second layout has level 3 but
      // one star.
      await expect(page.getByTestId("star-row")).toHaveAttribute("data-count", String(first.petNo));
      await expect(page.getByText(`Level: ${first.level ?? 0}`)).toBeVisible();
      const bar = await page.getByTestId("exp-bar").boundingBox();
      const filled = await page.getByTestId("exp-bar").locator("span").boundingBox();
      expect(bar?.width).toBe(70);
      // A missing bar counts as -1, giving about -0.014, which is outside the tolerance of 0.005.
      // With 0 as the fallback it would pass for the layout whose fill is 0.
      expect((filled?.width ?? -1) / 70).toBeCloseTo(layout.fill, 2);
      const carousel = await page.getByTestId("pet-carousel").boundingBox();
      const card = await page.getByTestId("pet-page").first().boundingBox();
      expect((card?.width ?? 0) / (carousel?.width ?? 1)).toBeCloseTo(layout.pageShare, 2);
    });
  }

  // The second walk lasts 90061 seconds, one more than zero in every unit: 1 day, 1 hour, 1 minute
  // and 1 second. The shorter gates show no days part.
  const gates = [
    { name: "walk", seconds: 59, text: "00 : 00 : 59", control: "Go Home", countdown: "walk-countdown" },
    {
      name: "walk",
      seconds: 86_400 + 3600 + 60 + 1,
      text: "01 days 01 : 01 : 01",
      control: "Go Home",
      countdown: "walk-countdown",
    },
    {
      name: "snack",
      seconds: 3600,
      text: "01 : 00 : 00",
      control: "Snack(AD)",
      countdown: "snack-countdown",
    },
  ];
  for (const gate of gates) {
    test(`${gate.name} countdown of ${gate.seconds} s reads ${gate.text}; ${gate.control} acts only at its end`, async ({
      page,
      stack,
      sent,
    }) => {
      const start = Date.parse("2030-01-01T00:00:00Z");
      // Fixed before the app is opened, so that its first countdown is already worked out from
      // this time.
      await page.clock.setFixedTime(start);
      await stack.dev("clock", { frozen: true });
      await stack.dev("rules", { walkSeconds: gate.seconds, snackCooldownSeconds: gate.seconds });
      const [id] = await playerWithPets(page, stack, [
        { petNo: 1, mineStatus: gate.name === "walk" ? 1 : 0 },
      ]);
      if (gate.name === "snack") {
        // Taking a snack starts the cooldown. The server's clock is frozen, so the full 3600
        // seconds are still left when the screen opens.
        await fetch(`${stack.url}/snack-get`, {
          method: "POST",
          body: JSON.stringify({ ...alice, adYn: 1 }),
        });
      }
      await openHome(page, stack);
      await expect(page.getByTestId(gate.countdown)).toHaveText(gate.text);
      if (gate.name === "walk") await expect(page.getByText("Remain time")).toBeVisible();
      const control = page.getByRole("button", { name: gate.control });
      // Taken just before the tap and compared after it, so that requests from opening the app do
      // not count against the button.
      const before = await sent.settled();
      await control.tap();
      expect(await sent.settled()).toEqual(before);
      expect(await stack.paths()).toEqual([]);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);

      // The server moves on and ends the walk before the page's clock does. When the page then
      // sees the countdown run out, the server already agrees that the time is over.
      await stack.dev("clock", { advanceSeconds: gate.seconds });
      if (gate.name === "walk") await stack.dev("end-walk", { id });
      await page.clock.setFixedTime(start + gate.seconds * 1000);
      await expect(page.getByTestId(gate.countdown)).toHaveText("");
      await control.tap();
      const question = gate.name === "walk" ? /you have 0 Snack/ : "Would you like to get Snack?";
      await expect(page.getByRole("alertdialog")).toContainText(question);
      // Checks that the path is among the requests, not that it is the sole one. Sending a pet
      // home starts with "/get-version", the snack with "/snack-check".
      expect(await stack.paths()).toContain(gate.name === "walk" ? "/get-version" : "/snack-check");
    });
  }

  const failures = [
    { name: "status 500", status: 500, body: "{}" },
    {
      name: "a balance written 0",
      status: 200,
      // A function, because the pet's id is known only after the setup. Apart from the balance the
      // answer describes a walking pet, so taking over just its pets would swap Go Outside for Go
      // Home and be noticed.
      body: (petId: number) =>
        userDetailAnswer({
          kibbleAmount: "0",
          pets: `[{"id":${petId},"petNo":0,"level":0,"exp":0,"status":0,"mineStatus":1,"mineRatio":10,"timeDiff":100}]`,
        }),
    },
  ];
  for (const failure of failures) {
    test(`a refresh answered with ${failure.name} leaves the screen as it was`, async ({ page, stack }) => {
      const [petId = 0] = await playerWithPets(page, stack, [{ petNo: 0 }], { kibbleAmount: 5.5 });
      await openHome(page, stack);
      const body = typeof failure.body === "string" ? failure.body : failure.body(petId);
      // Placed after opening the screen; any earlier and the first refresh would use it up.
      await stack.answerOnce("/user-detail", failure.status, body);
      await page.getByRole("button", { name: "Go Outside" }).tap();
      // The walk does start on the server, and the refresh that follows it is the one that fails.
      // That is why the button still reads Go Outside below.
      await expect.poll(() => stack.paths()).toEqual(["/get-version", "/mine-start", "/user-detail"]);
      // Once the refresh's request has ended, its answer has been read.
      await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Go Outside" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Go Home" })).toHaveCount(0);
      expect(await exactText(page.getByTestId("home-balance"))).toBe("GTP : 5.500");
      await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
    });
  }

  test("a refresh with fewer pets brings the selection back to the last one", async ({ page, stack }) => {
    const [first, second] = await playerWithPets(page, stack, [{ petNo: 1 }, { petNo: 2 }, { petNo: 3 }]);
    await openHome(page, stack);
    // One swipe to the right wraps from the first pet to the third, the one that the next answer
    // leaves out.
    await swipeCarousel(page, 160);
    await expect(page.getByTestId("pet-counter")).toHaveText("( 3 / 3 )");
    const pet = (id = 0, petNo = 0) =>
      `{"id":${id},"petNo":${petNo},"level":0,"exp":0,"status":0,"mineStatus":0,"mineRatio":10}`;
    await stack.answerOnce(
      "/user-detail",
      200,
      userDetailAnswer({ pets: `[${pet(first, 1)},${pet(second, 2)}]` }),
    );
    // Declining the snack offer is followed by a refresh, which picks up the two-pet answer.
    await page.getByRole("button", { name: "Snack(AD)" }).tap();
    await page.getByRole("button", { name: "No Thanks" }).tap();
    await expect(page.getByTestId("pet-counter")).toHaveText("( 2 / 2 )");
    await expect(page.getByTestId("star-row")).toHaveAttribute("data-count", "2");
    // The counter alone would not show a track left at the old offset, so this finds the pages
    // whose centre lies within 2 pixels of the window's centre. Indexes start at 0, so "1" is the
    // second pet.
    const centred = await page.getByTestId("pet-page").evaluateAll((pages) =>
      pages
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
        })
        .map((element) => element.getAttribute("data-index")),
    );
    expect(centred).toEqual(["1"]);
  });

  test("an account without pets shows its empty state; the snack icon and History still work", async ({
    page,
    stack,
  }) => {
    // The setup helper for pets cannot be used here, since it keeps the starter dog even when
    // given an empty list.
    await signedInPlayer(page, stack);
    // Placed before the app is opened, so that the first refresh receives it; the pets default to
    // an empty list.
    await stack.answerOnce("/user-detail", 200, userDetailAnswer({ kibbleAmount: "1.5" }));
    await page.goto(stack.url);
    await expect(page.getByText("No dogs yet")).toBeVisible();
    expect(await exactText(page.getByTestId("home-balance"))).toBe("GTP : 1.500");
    for (const name of ["Go Outside", "Go Home", "Sell pet", "Stop selling pet"]) {
      await expect(page.getByRole("button", { name })).toHaveCount(0);
    }
    await stack.clearRequests();
    await page.getByRole("button", { name: "Snack(AD)" }).tap();
    await expect(page.getByRole("alertdialog")).toContainText("Would you like to get Snack?");
    await page.getByRole("button", { name: "No Thanks" }).tap();
    await page.getByRole("button", { name: "History" }).tap();
    await expect(page.getByTestId("history-page")).toBeVisible();
  });

  test("an account reported closed loses its sign-in and lands on the sign-in screen", async ({
    page,
    stack,
  }) => {
    await signedInPlayer(page, stack);
    // Makes sure that the account exists with its starter dog before it is closed.
    expect(await petIds(stack)).toHaveLength(1);
    await stack.dev("user", { uid: alice.uid, useYn: 2 });
    await page.goto(stack.url);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // No stored key may remain, so the old sign-in cannot be picked up again from the preferences.
    expect(await preferenceKeys(page)).toEqual([]);
    // Going back must not bring the home screen of the closed account into view.
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });
});
