/*
 * Drives a real home screen state over a fake backend, clock, ad source and navigator, and checks
 * what it sends, shows and opens. A test describes an account, which is encoded as a
 * "/user-detail" answer; a refresh reads that answer, and taps, swipes or ad events then act on
 * the result. Requests are recorded in order, so most tests refresh first, clear the record and
 * then compare what a single action sent. Time moves only when a test advances it, and awaiting
 * idle() lets work that an action started without returning a promise finish before the checks.
 */
import { describe, expect, it } from "vitest";
import { double, encodeJson, type JsonOut } from "../json";
import { testAd } from "../platform/rewarded_ads";
import { type FakeAnswer, fakeApp } from "../testing/fake_app";
import { HomeScreenState } from "./home_screen";

/**
 * Ad events emitted in the tests carry this same id, which the state under test gets through its
 * settings.
 */
const unit = "0123456789abcdef";
/**
 * The fake clock starts here, in milliseconds, so an end time is expected as this plus the
 * answer's seconds times 1000.
 */
const now = 1_700_000_000_000;

/**
 * A pet as a test describes it: members left out get a default in userDetail, so a test names just
 * what matters to it.
 */
interface Pet {
  id: number;
  petNo?: number;
  level?: number;
  exp?: number;
  /**
   * Null is sent as null, which a selected pet may not have; leaving it out sends 0.
   */
  status?: number | null;
  mineStatus?: number;
  mineRatio?: number;
  /**
   * Seconds until the walk ends, counted from the refresh; zero or less means it is already over.
   */
  timeDiff?: number | null;
}

interface Account {
  pets?: Pet[];
  snackTimeDiff?: number;
  snackCount?: number;
  /**
   * Takes any JSON output value, because a plain 0 and double(0) are different cases here: the
   * refresh rejects the first and accepts the second.
   */
  kibbleAmount?: JsonOut;
  mineLevel?: string;
  useYn?: number;
}

function userDetail(account: Account): string {
  // For status and timeDiff the default replaces undefined alone. With ?? an explicit null would
  // turn into the default too, and the cases that need a null status would test a valid pet.
  const pets = (account.pets ?? []).map((pet) => ({
    id: pet.id,
    name: null,
    uid: "u1",
    email: "e1",
    petNo: pet.petNo ?? 1,
    level: pet.level ?? 0,
    exp: pet.exp ?? 0,
    status: pet.status === undefined ? 0 : pet.status,
    mineStatus: pet.mineStatus ?? 0,
    mineRatio: pet.mineRatio ?? 10,
    useYn: 1,
    timeDiff: pet.timeDiff === undefined ? null : pet.timeDiff,
  }));
  return encodeJson({
    result: {
      code: "SUCCESS",
      data: {
        userDto: {
          nickName: "alice",
          refCount: 0,
          snackCount: account.snackCount ?? 0,
          snackTimeDiff: account.snackTimeDiff ?? 60,
          kibbleAmount: account.kibbleAmount ?? double(0),
          useYn: account.useYn ?? 0,
        },
        mineLevel: account.mineLevel ?? "1.0",
        petDtoList: pets,
      },
    },
  });
}

/**
 * Readable JSON whose code is not "SUCCESS", so it exercises the refused path rather than the
 * unreadable one.
 */
const refusal = '{"result":{"code":"REFUSED","message":"no"}}';

/** A home screen over a fake backend whose answers the test sets per path. */
function homeScreen(account: Account = {}) {
  const fake = fakeApp({ now });
  const { app, server } = fake;
  app.navigator.replaceAll({ name: "mainFrame" });
  // The answer function reads this variable at each request, so setAccount changes what later
  // refreshes get without registering a new answer.
  let detail = userDetail(account);
  server.answerAlways("/user-detail", () => detail);
  // Spreading the app and its settings gives this state its own ad unit id and leaves the shared
  // fake's settings as they were.
  const state = new HomeScreenState(
    { ...app, settings: { ...app.settings, rewardedAdUnitId: unit } },
    app.navigator,
  );
  // Counting begins after construction, so a test sees just the notifications that its own steps
  // cause.
  let redraws = 0;
  state.subscribe(() => redraws++);

  return {
    ...fake,
    state,
    loading: app.loading,
    navigator: app.navigator,
    // A function, since a plain number in the returned object would stay at the 0 it held when the
    // object was built.
    redraws: () => redraws,
    // Sends nothing itself; the screen learns of the new account at its next refresh.
    setAccount(next: Account) {
      detail = userDetail(next);
    },
    // The answer may be a promise, which keeps the request open until the test resolves it; that
    // is how a screen is closed in mid-request.
    answerNext(path: string, answer: FakeAnswer) {
      server.answer(path, answer);
    },
    paths: () => server.paths(),
    bodies: (path: string) => server.bodies(path),
    clearRequests: () => server.clear(),
  };
}

type HomeScreen = ReturnType<typeof homeScreen>;

/** The values a failed refresh must leave as they were. */
function shown(state: HomeScreenState) {
  const { petList, petCount, selectedIndex, petNo, level, exp, status, mineStatus, mineRatio } = state;
  const { earnRate, walkEndTime, snackEndTime, fetchTime, kibbleAmount, snackCount, mineLevel } = state;
  return {
    ...{ petList, petCount, selectedIndex, petNo, level, exp, status, mineStatus, mineRatio },
    ...{ earnRate, walkEndTime, snackEndTime, fetchTime, kibbleAmount, snackCount, mineLevel },
    gates: [state.walkFinished, state.snackReady],
  };
}

describe("refresh", () => {
  it("applies the answer in one update: the selected pet's values, end times, balance", async () => {
    const home = homeScreen({
      pets: [
        { id: 7, petNo: 2, level: 3, exp: 45, mineStatus: 1, mineRatio: 10, timeDiff: 120 },
        { id: 8, petNo: 0 },
      ],
      snackTimeDiff: 30,
      snackCount: 2,
      kibbleAmount: double(12.3456),
    });
    expect(await home.state.asyncMethod()).toBe(true);
    const { state } = home;
    expect(home.bodies("/user-detail")).toEqual(['{"uid":"u1","email":"e1"}']);
    // One notification for the whole answer: listeners cannot see new pet values beside an old
    // balance.
    expect(home.redraws()).toBe(1);
    expect([state.petCount, state.selectedPetId, state.petNo, state.level, state.exp]).toEqual([
      2, 7, 2, 3, 45,
    ]);
    // The rate fits ratio 10 raised by a tenth per level, times the mineLevel multiplier: 10 × 1.3
    // × 1.0 = 13.00. The leading space is part of the text.
    expect([state.mineStatus, state.status, state.mineRatio, state.earnRateText]).toEqual([
      1,
      0,
      10,
      " 13.00GTP / 4H",
    ]);
    // The answer gives seconds left, not times: 120 becomes now + 120,000 ms and 30 becomes now +
    // 30,000 ms.
    expect([state.fetchTime, state.walkEndTime, state.snackEndTime]).toEqual([
      now,
      now + 120_000,
      now + 30_000,
    ]);
    expect([state.kibbleAmount, state.snackCount, state.mineLevel]).toEqual([12.3456, 2, "1.0"]);
    expect([state.walkCountdown.text, state.snackCountdown.text]).toEqual(["00 : 02 : 00", "00 : 00 : 30"]);
    expect(home.loading.visible.get()).toBe(false);
  });

  // Index 2 with two pets left is limited to min(2, 2 - 1) = 1, so the second pet's values must
  // replace those of the lost third.
  it("brings a selection beyond a shorter list back to its last pet", async () => {
    const home = homeScreen({ pets: [{ id: 1 }, { id: 2 }, { id: 3, petNo: 3 }] });
    await home.state.asyncMethod();
    home.state.selectedPet(2);
    home.setAccount({ pets: [{ id: 1 }, { id: 2, petNo: 4, level: 2 }] });
    await home.state.asyncMethod();
    expect([home.state.selectedIndex, home.state.selectedPetId, home.state.petNo, home.state.level]).toEqual([
      1, 2, 4, 2,
    ]);
  });

  // With an empty list the limit gives min(0, -1) = -1, raised to 0, where there is no pet; every
  // pet value must then fall back instead of keeping those of the pet shown before.
  it("an account without pets shows start values; the snack icon and history still work", async () => {
    const home = homeScreen({ pets: [{ id: 5, petNo: 2, status: 1 }] });
    await home.state.asyncMethod();
    // Zero seconds ends the snack countdown as soon as it is shown, so the snack icon can act
    // without advancing the clock.
    home.setAccount({ pets: [], snackTimeDiff: 0 });
    await home.state.asyncMethod();
    const { state } = home;
    expect([state.hasPets, state.petCount, state.selectedIndex, state.selectedPetId, state.petNo]).toEqual([
      false,
      0,
      0,
      0,
      0,
    ]);
    expect([state.canSell, state.canStopSelling, state.earnRate]).toEqual([false, false, 0]);
    home.clearRequests();
    // Walking, selling and withdrawing all need a selected pet; without one they must send nothing
    // and open neither dialog nor alert.
    state.onWalkTap();
    state.sellDialog.open();
    state.cancelPetSellPopPopen();
    await home.state.idle();
    expect([home.paths(), state.sellDialog.isOpen, home.openAlerts()]).toEqual([[], false, []]);
    state.onSnackTap();
    await home.state.idle();
    // The refresh goes out before the snack check.
    expect(home.paths()).toEqual(["/user-detail", "/snack-check", "/get-version"]);
    state.onHistoryTap();
    expect(home.navigator.top()).toEqual({ name: "history" });
  });

  // Each answer fails at a different point of the read. Since the answer is read whole before it
  // is applied, even a late failure such as the balance must leave the earlier members unapplied.
  it.each<[string, FakeAnswer]>([
    ["status 500", { status: 500, body: "{}" }],
    ["a balance written 0", userDetail({ pets: [{ id: 9 }], kibbleAmount: 0 })],
    ["a selected pet without status", userDetail({ pets: [{ id: 9, status: null }] })],
    ["a walking pet without timeDiff", userDetail({ pets: [{ id: 9, mineStatus: 1, timeDiff: null }] })],
    ["a mineLevel that is no number", userDetail({ pets: [{ id: 9 }], mineLevel: "high" })],
    ["no petDtoList", '{"result":{"data":{"userDto":{"snackTimeDiff":1,"useYn":0},"mineLevel":"1"}}}'],
  ])("%s leaves the screen as it was, without a redraw or the loading indicator", async (_case, answer) => {
    // Starts from values unlike the defaults, with the snack countdown already over, so that a
    // reset would show up in the comparison.
    const home = homeScreen({
      pets: [{ id: 1, petNo: 2, exp: 45 }],
      kibbleAmount: double(3.5),
      snackTimeDiff: 0,
    });
    await home.state.asyncMethod();
    const before = shown(home.state);
    const redraws = home.redraws();
    home.answerNext("/user-detail", answer);
    // The failure reaches the caller as a rejection; the loading indicator must be gone all the
    // same.
    await expect(home.state.asyncMethod()).rejects.toThrow();
    expect(shown(home.state)).toEqual(before);
    expect(home.redraws()).toBe(redraws);
    expect(home.loading.visible.get()).toBe(false);
  });

  // A useYn of 2 marks the account closed. The extra history page proves that the whole stack is
  // replaced and not just its top page.
  it("a closed account clears the sign-in and opens the sign-in screen in place of every page", async () => {
    const home = homeScreen({ pets: [{ id: 1 }], useYn: 2 });
    home.navigator.push({ name: "history" });
    await home.state.asyncMethod();
    await home.state.idle();
    expect(home.stored.values).toEqual({});
    expect(home.navigator.pages.map((page) => page.route)).toEqual([{ name: "login" }]);
    expect(home.openAlerts()).toEqual([]);
  });

  it("a closed account with a wallet key asks once per refresh: Cancel keeps everything, Log Out clears it", async () => {
    const walletKey = "ab".repeat(32);
    const home = homeScreen({ pets: [{ id: 1 }], useYn: 2 });
    home.credentials.values.set("privateK", walletKey);
    home.stored.values.publicK = "0xabc";
    // A function, so that each call reads the stores and routes as they are at that moment.
    const kept = () => [home.stored.values, home.credentials.values.get("privateK"), home.routes()];
    // The list holds the live stored values; without a deep copy, "before" would change along with
    // them and the comparison could not fail.
    const before = structuredClone(kept());
    // This starts a refresh of its own, and two more follow. While the question is still open,
    // further refreshes must not stack a second one on it.
    home.state.initState();
    await home.state.asyncMethod();
    await home.state.asyncMethod();
    await home.state.idle();
    const [question, ...more] = home.openAlerts();
    expect([
      question?.request.text,
      question?.request.confirmText,
      question?.request.extra?.text,
      more,
    ]).toEqual([
      "This account is closed. Remove this device's wallet key? \n Without a copy of it, the wallet's ether and GT are lost for good.",
      "Log Out",
      "Copy Key",
      [],
    ]);
    // Closing without confirming is the Cancel path: key, stored values and route stay.
    question?.close();
    await home.state.idle();
    expect([home.state.loaded, kept()]).toEqual([true, before]);
    // Cancel does not settle the matter, as the account is still closed, so the next refresh asks
    // again.
    await home.state.asyncMethod();
    await home.state.idle();
    const again = home.openAlerts()[0];
    // The handler is given the alert itself, which lets it close the alert; the next check expects
    // none open.
    again?.request.onConfirm?.(again);
    await home.state.idle();
    expect([home.openAlerts(), ...kept()]).toEqual([[], {}, undefined, [{ name: "login" }]]);
  });

  it("an answer that arrives after the screen closed is dropped, and so is its alert", async () => {
    const home = homeScreen({ pets: [{ id: 1 }] });
    await home.state.asyncMethod();
    // The placeholder gives the variable a value of its type until the promise below hands over
    // its resolver.
    let answer: (text: string) => void = () => {};
    home.answerNext("/mine-start", new Promise<string>((resolve) => (answer = resolve)));
    home.state.onWalkTap();
    // Waits until the request is really out. Disposing sooner could stop the walk before it is
    // sent, and no late answer would be tested.
    await home.server.sent("/mine-start");
    home.state.dispose();
    answer(refusal);
    await home.state.idle();
    expect(home.openAlerts()).toEqual([]);
    // The one refresh is the test's own. On an open screen a refused walk start would have brought
    // a second.
    expect(home.paths().filter((path) => path === "/user-detail")).toHaveLength(1);
  });
});

describe("walk gates and selection", () => {
  it("Go Home acts only once the walk countdown has run out", async () => {
    const home = homeScreen({ pets: [{ id: 4, mineStatus: 1, timeDiff: 3 }] });
    await home.state.asyncMethod();
    home.clearRequests();
    home.state.onWalkTap();
    // After 2 of 3 seconds, floor(1000 / 1000) = 1 second is left, which still counts as running;
    // the next second brings it to 0 and ends it.
    home.time.advance(2_000);
    home.state.onWalkTap();
    await home.state.idle();
    expect(home.paths()).toEqual([]);
    home.time.advance(1_000);
    expect(home.state.walkFinished).toBe(true);
    home.state.onWalkTap();
    await home.state.idle();
    // The tap does not complete the walk yet: it checks the service and then asks about snacks,
    // and the answer to that question sends the completion.
    expect(home.paths()).toEqual(["/get-version"]);
    expect(home.openAlerts().at(-1)?.request.text).toBe("you have 0 Snack \n You get 3exp if you snack");
  });

  // The countdown ticks once inside show(), so fewer than one second left, 0 or -4, ends it before
  // the first interval and leaves its text empty.
  it.each([0, -4])("a walk with timeDiff %d is over the moment it is shown", async (timeDiff) => {
    const home = homeScreen({ pets: [{ id: 4, mineStatus: 1, timeDiff }] });
    await home.state.asyncMethod();
    expect([home.state.walkFinished, home.state.walkCountdown.text]).toEqual([true, ""]);
  });

  // Without a timeDiff no countdown runs, and its end is what would set walkFinished; a minute
  // passing changes nothing.
  it("a pet out without an end time shows Go Home that never acts", async () => {
    const home = homeScreen({ pets: [{ id: 4, mineStatus: 2 }] });
    await home.state.asyncMethod();
    home.time.advance(60_000);
    home.clearRequests();
    home.state.onWalkTap();
    await home.state.idle();
    expect([home.state.walkFinished, home.paths()]).toEqual([false, []]);
  });

  it("swiping sends nothing, clears walkFinished and counts down to the new pet's end", async () => {
    const home = homeScreen({
      pets: [
        { id: 1, mineStatus: 1, timeDiff: 0 },
        { id: 2, mineStatus: 1, timeDiff: 90, level: 1, mineRatio: 20 },
        { id: 3, petNo: 0 },
      ],
    });
    await home.state.asyncMethod();
    expect(home.state.walkFinished).toBe(true);
    home.clearRequests();
    // End times are fixed at the refresh, not at the swipe: 90 seconds less these 10 leaves 80,
    // shown as "00 : 01 : 20".
    home.time.advance(10_000);
    home.state.selectedPet(1);
    expect(home.paths()).toEqual([]);
    expect([home.state.walkFinished, home.state.walkEndTime, home.state.walkCountdown.text]).toEqual([
      false,
      now + 90_000,
      "00 : 01 : 20",
    ]);
    // Ratio 20 at level 1 gives 20 × 1.1 = 22.00.
    expect(home.state.earnRateText).toBe(" 22.00GTP / 4H");
    home.state.selectedPet(2);
    expect([home.state.selectedPetId, home.state.walkCountdown.running, home.state.canSell]).toEqual([
      3,
      false,
      false,
    ]);
    // The flag was cleared by swiping away. This pet's end time has passed, so showing its
    // countdown again ends it at once and the flag must come back.
    home.state.selectedPet(0);
    expect(home.state.walkFinished).toBe(true);
  });

  it("the snack icon acts only once the snack countdown has run out", async () => {
    const home = homeScreen({ pets: [{ id: 1 }], snackTimeDiff: 5 });
    await home.state.asyncMethod();
    home.clearRequests();
    home.state.onSnackTap();
    await home.state.idle();
    expect(home.paths()).toEqual([]);
    home.time.advance(5_000);
    home.state.onSnackTap();
    await home.state.idle();
    // The refresh goes out before the snack check.
    expect(home.paths()).toEqual(["/user-detail", "/snack-check", "/get-version"]);
    expect(home.openAlerts().at(-1)?.request).toMatchObject({
      text: "Would you like to get Snack?",
      confirmText: "AD(Snack)",
      cancelText: "No Thanks",
    });
  });
});

describe("walk cycle", () => {
  // The last column is the adYn expected: 1 needs both a snack in stock and a confirming answer,
  // so confirming with none sends 0, just like declining.
  it.each<[number, "onConfirm" | "onCancel", number]>([
    [0, "onConfirm", 0],
    [2, "onConfirm", 1],
    [2, "onCancel", 0],
  ])("with %d snacks, %s sends adYn %d and refreshes", async (snackCount, answer, adYn) => {
    const home = homeScreen({ pets: [{ id: 6, mineStatus: 1, timeDiff: 0 }], snackCount });
    await home.state.asyncMethod();
    await home.state.beforeComplete();
    const question = home.openAlerts().at(-1);
    expect(question?.request.text).toBe(`you have ${snackCount} Snack \n You get 3exp if you snack`);
    home.clearRequests();
    // Picks the handler by its name from the table, as if that button had been pressed.
    if (question) question.request[answer]?.(question);
    await home.state.idle();
    expect(home.openAlerts()).toEqual([]);
    expect(home.bodies("/mine-complete")).toEqual([`{"uid":"u1","email":"e1","id":6,"adYn":${adYn}}`]);
    expect(home.paths()).toEqual(["/mine-complete", "/user-detail"]);
  });

  // The same tap starts or completes a walk depending on the pet's mineStatus, so each row pairs a
  // setting with a pet in the matching state.
  it.each([
    ["mineStart", { id: 1, mineStatus: 0 }, "You can't take a walk now."],
    ["mineComplete", { id: 1, mineStatus: 1, timeDiff: 0 }, "You can't go Home now."],
  ])("with %s closed only the service check goes out and the notice shows", async (setting, pet, text) => {
    const home = homeScreen({ pets: [pet] });
    await home.state.asyncMethod();
    home.server.setting(setting, "0");
    home.clearRequests();
    home.state.onWalkTap();
    await home.state.idle();
    expect([home.paths(), home.notices()]).toEqual([["/get-version"], [text]]);
  });

  it("a refused walk start alerts and still refreshes", async () => {
    const home = homeScreen({ pets: [{ id: 3 }] });
    await home.state.asyncMethod();
    home.answerNext("/mine-start", refusal);
    home.clearRequests();
    await home.state.mineStart();
    await home.state.idle();
    expect(home.bodies("/mine-start")).toEqual(['{"uid":"u1","email":"e1","id":3}']);
    expect(home.openAlerts().map((alert) => [alert.request.kind, alert.request.text])).toEqual([
      ["error", "Failed to go for a walk!!"],
    ]);
    // Refreshing after a refusal too brings the screen back in line with the server's view of the
    // pet.
    expect(home.paths().at(-1)).toBe("/user-detail");
  });
});

describe("selling", () => {
  it("OK with an empty price keeps the dialog open and sends nothing; a price goes out as text", async () => {
    const home = homeScreen({ pets: [{ id: 11, petNo: 1 }] });
    await home.state.asyncMethod();
    home.clearRequests();
    home.state.sellDialog.open();
    // An empty price must be stopped in the dialog, before even the service check goes out.
    home.state.sellDialog.confirm("");
    await home.state.idle();
    expect([home.state.sellDialog.isOpen, home.paths()]).toEqual([true, []]);
    home.state.sellDialog.confirm("1500");
    expect(home.state.sellDialog.isOpen).toBe(false);
    await home.state.idle();
    // The order matters: the service check comes before the offer, and the refresh after it picks
    // up the pet's new sale status.
    expect(home.paths()).toEqual(["/get-version", "/trade-sell", "/user-detail"]);
    expect(home.bodies("/trade-sell")).toEqual(['{"uid":"u1","email":"e1","id":11,"price":"1500"}']);
    expect(home.openAlerts().map((alert) => alert.request.text)).toEqual(["Success to Sell"]);
  });

  // Unlike a late walk answer, which is dropped, the outcome of a trade must still be reported
  // after the screen has been disposed.
  it.each([
    ["/trade-sell", "Success to Sell", (home: HomeScreen) => home.state.sellDialog.confirm("1500")],
    ["/trade-sell-cancel", "Success to Cancel", (home: HomeScreen) => home.state.cancelPetSellPopPopen()],
  ])("%s answered after the tab was left still shows %s", async (path, text, start) => {
    // Each action needs its own sale status: 0 for a pet that can be offered, 1 for one whose
    // offer can be withdrawn.
    const home = homeScreen({ pets: [{ id: 11, petNo: 1, status: path === "/trade-sell" ? 0 : 1 }] });
    await home.state.asyncMethod();
    let release: (text: string) => void = () => {};
    home.answerNext(path, new Promise<string>((resolve) => (release = resolve)));
    home.state.sellDialog.open();
    start(home);
    // Withdrawing asks for confirmation first. The optional calls let the sell case, which has no
    // question to confirm, run through the same lines.
    const question = home.openAlerts()[0];
    question?.request.onConfirm?.(question);
    await home.server.sent(path);
    home.state.dispose();
    release('{"result":{"code":"SUCCESS"}}');
    await home.state.idle();
    expect(home.openAlerts().map((alert) => alert.request.text)).toEqual([text]);
  });

  // Selling needs a petNo other than 0, no walk under way and status 0; withdrawing needs status
  // 1. Status 2 allows neither.
  it.each([
    [{ id: 1, petNo: 0 }, false, false],
    [{ id: 1, petNo: 1, mineStatus: 1, timeDiff: 9 }, false, false],
    [{ id: 1, petNo: 1 }, true, false],
    [{ id: 1, petNo: 1, status: 1 }, false, true],
    [{ id: 1, petNo: 1, status: 2 }, false, false],
  ])("pet %j: Sell pet %s, Stop selling pet %s", async (pet, sell, stop) => {
    const home = homeScreen({ pets: [pet] });
    await home.state.asyncMethod();
    expect([home.state.canSell, home.state.canStopSelling]).toEqual([sell, stop]);
  });

  it("trading closed: the error alert and nothing else is sent; withdrawing runs no check", async () => {
    const home = homeScreen({ pets: [{ id: 11, petNo: 1 }] });
    await home.state.asyncMethod();
    home.server.setting("trade", "0");
    home.clearRequests();
    await home.state.sellPet("1500");
    await home.state.idle();
    expect(home.paths()).toEqual(["/get-version"]);
    expect(home.openAlerts().map((alert) => alert.request.text)).toEqual(["Failed to sell your dog!!"]);
    home.clearRequests();
    // Trading is still closed here, yet the withdrawal goes straight out without "/get-version",
    // and its refusal is followed by a refresh.
    home.answerNext("/trade-sell-cancel", refusal);
    await home.state.cancelSellPet();
    await home.state.idle();
    expect(home.paths()).toEqual(["/trade-sell-cancel", "/user-detail"]);
    expect(home.openAlerts().at(-1)?.request.text).toBe("Fail to Cancel");
  });
});

describe("snacks from rewarded ads", () => {
  const failure = { code: 204, message: "No fill" };

  // Runs initState and waits for the refresh it starts, so the ad tests begin with a loaded
  // account and a 60-second snack countdown.
  async function adScreen() {
    const home = homeScreen({ pets: [{ id: 1 }] });
    home.state.initState();
    await home.state.idle();
    return home;
  }

  it("a refused snack check alerts and runs no service check", async () => {
    const home = await adScreen();
    home.answerNext("/snack-check", refusal);
    home.clearRequests();
    await home.state.beforeReward();
    expect(home.paths()).not.toContain("/get-version");
    expect(home.openAlerts().map((alert) => [alert.request.kind, alert.request.text])).toEqual([
      ["error", "Please wait to get a snack!!"],
    ]);
  });

  it("a reward claims the snack with adYn 1, even unasked, and refreshes", async () => {
    const home = await adScreen();
    // Matches the default snackTimeDiff of 60, so the snack is ready when the reward arrives.
    home.time.advance(60_000);
    expect(home.state.snackReady).toBe(true);
    home.clearRequests();
    // No tap or snack check came before this event; the reward alone must trigger the claim.
    home.ads.emit.onAdReceivedReward(testAd(unit), { label: "snack", amount: 1 });
    // Checked before anything is awaited: the snack stops being ready at the reward itself, not
    // when the server answers.
    expect(home.state.snackReady).toBe(false);
    expect(home.log.lines.at(-1)).toBe("Rewarded ad granted reward");
    await home.state.idle();
    expect(home.bodies("/snack-get")).toEqual(['{"uid":"u1","email":"e1","adYn":1}']);
    expect(home.paths()).toEqual(["/snack-get", "/user-detail"]);
  });

  it("after the screen has closed, events and retries touch nothing; a reward is still claimed", async () => {
    const home = await adScreen();
    // A failed load while the screen is open counts as the first attempt, so disposal has a retry
    // to cancel.
    home.ads.emit.onAdLoadFailed(unit, failure);
    home.state.dispose();
    // Both counts are taken after disposal, so whatever disposal itself logs or asks of the ad
    // source is not mistaken for a reaction to later events.
    const lines = home.log.lines.length;
    const operations = home.ads.operations().length;
    home.time.advance(120_000);
    home.ads.emit.onAdLoadFailed(unit, failure);
    home.ads.emit.onAdLoaded(testAd(unit));
    home.ads.emit.onAdHidden(testAd(unit));
    home.ads.emit.onAdDisplayed(testAd(unit));
    // Covers the countdown timers as well as the ad retry: nothing may still be scheduled.
    expect(home.time.pendingDelays()).toEqual([]);
    expect(home.ads.operations()).toHaveLength(operations);
    expect(home.log.lines).toHaveLength(lines);
    // The second failure came after disposal and must not raise the count to 2.
    expect(home.state.adSession.retryAttempt).toBe(1);
    home.clearRequests();
    home.ads.emit.onAdReceivedReward(testAd(unit), { label: "snack", amount: 1 });
    await home.state.idle();
    // The earned snack is claimed even though the screen is gone, but no refresh follows, as there
    // is nothing left to update.
    expect(home.paths()).toEqual(["/snack-get"]);
    expect(home.openAlerts()).toEqual([]);
  });
});
