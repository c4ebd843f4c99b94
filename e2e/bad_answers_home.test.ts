/*
 * Checks how the app's home screen and walk history react when one backend request gets a
 * generated answer, which may be spoilt or held back. For each answer, a scenario's `expect` works
 * out the requests, dialogs, screen and texts that must follow, reading the answer with the same
 * checks the screen is expected to make. `homeScenario` fills in the shared parts, and `runPlan`
 * prepares a scenario, then sends, compares and resets for each case. The snapshot a reset returns
 * is what the next case's "unchanged" view is compared with, so resets must leave a usable home
 * screen. Scenarios in one plan share a page and can start from what the one before left.
 */
import fc from "fast-check";
import {
  type AnsweredPage,
  alert,
  type Expected,
  notice,
  runPlan,
  type Scenario,
  type Snapshot,
  share,
  type ViewSpec,
  type ViewValue,
} from "./bad_answers_page";
import {
  bigIntArb,
  deliveries,
  double,
  doubleTextArb,
  envelopeArb,
  fixed,
  type GeneratedAnswer,
  garbageArb,
  int,
  intOrNull,
  J,
  type Jv,
  list,
  listAnswerArb,
  member,
  path,
  readBackend,
  receivedForm,
  settingOpen,
  settingsArb,
  spoilt,
  succeeded,
  text,
  textArb,
  textOrNull,
  Unreadable,
  userDetailArb,
} from "./bad_answers_wire";
import { playerWithPets } from "./home_helpers";
import { alice, storeSignIn, test } from "./local_stack";

// Tests may run in different workers, each with its own copy of this module, so `dogId` can't
// carry a value from one test to another; each test that needs it sets it in its own set-up.
test.describe.configure({ mode: "parallel" });

/**
 * A "text" entry reads null when nothing matches its selector, so null in an expected view means
 * the element must be absent, while an empty string means it is there without text.
 */
const homeView: ViewSpec = {
  balance: [".home-balance", "text"],
  snacks: ['[data-testid="snack-count"]', "text"],
  counter: ['[data-testid="pet-counter"]', "text"],
  exp: ['[data-testid="exp-text"]', "text"],
  level: [".home-level", "text"],
  rate: ['[data-testid="earn-rate"]', "text"],
  actions: [".home-actions", "text"],
  empty: [".home-pet-panel--empty", "text"],
};

/**
 * "setsize" takes the first item's `aria-setsize` rather than counting the items in the DOM, and
 * gives 0 when there is no item.
 */
const historyView: ViewSpec = {
  ...homeView,
  entries: [".history-list li", "setsize"],
  firstText: [".history-list li .history-text", "text"],
  firstExp: [".history-list li .history-exp", "text"],
};

/**
 * As the fixed answer of "/mine-start" this keeps the dog at home while the app still goes on to
 * its refresh, so a case can be repeated from the same state.
 */
const refusal = fixed('{"result":{"code":"NOT_NOW","message":"not now"}}');

/**
 * The name must equal the trimmed text or the aria-label exactly; of several visible matches the
 * last in the document is tapped.
 */
const button = (name: string) => ({ css: "button", name });
/** Named by the label beside it and its count, so found by its class. */
const snackButton = { css: ".home-snack-button" };

/** Closes what the case left open, the last opened first, and waits for the page to come to rest. */
async function closeDialogs(page: AnsweredPage, shown: Snapshot, view = homeView): Promise<Snapshot> {
  // Copied before reversing, because `reverse` works in place and the snapshot is readonly.
  for (const dialog of [...shown.dialogs].reverse()) {
    if (dialog.id === "notice-dialog") await page.tap({ css: '[data-testid="notice-close"]' });
    else if (dialog.id === "dev-ad-player") await page.tap({ css: "button", name: "Close ad" });
    else if (dialog.kind === "confirm") await page.tap({ css: '[data-testid="alert-cancel"]' });
    else await page.tap({ css: '[data-testid="alert-confirm"]' });
  }
  return page.settle(view, { absent: ["dialog[open]"] });
}

/** Opens the app on the home tab (signed in again if a case signed the player out) and waits for its refresh. */
async function openHome(page: AnsweredPage): Promise<Snapshot> {
  await storeSignIn(page.page, page.stack, alice);
  await page.page.goto(page.stack.url);
  // Loading the page installs the probe afresh with an empty request list, so the two requests are
  // counted from this load.
  return page.settle(homeView, { present: ['[data-testid="pet-panel"]'], requests: 2 });
}

/** A scenario on the home screen: the screen keeps its frame, and the dialogs the case opened are closed. */
function homeScenario(
  fields: Pick<Scenario, "endpoint" | "via" | "answers" | "trigger"> &
    Partial<Pick<Scenario, "prepare" | "reset" | "recover">> & {
      /**
       * `screen` and `view` may be left out here; the defaults for them are filled in below.
       */
      expect: (answer: GeneratedAnswer) => Omit<Expected, "screen" | "view"> & Partial<Expected>;
    },
): Scenario {
  // Order matters: `fields` comes after the default steps so that it can replace them, and
  // `expect` comes after `fields` because the scenario's own version may return only part of what
  // the runner needs.
  return {
    view: homeView,
    // Only the first scenario of a plan gets null here; a later one takes over the page as it
    // stands.
    prepare: (page, previous) => (previous ? Promise.resolve(previous) : openHome(page)),
    // The runner passes the expected outcome as a third argument; wrapping the call keeps it from
    // landing in `closeDialogs`'s `view` parameter.
    reset: (page, shown) => closeDialogs(page, shown),
    recover: openHome,
    ...fields,
    expect: (answer) => ({ screen: "main-frame", view: "unchanged", ...fields.expect(answer) }),
  };
}

// The home screen's refresh, read as the screen reads "/user-detail"

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Just the fields that decide what the home screen shows; `petOf` checks the others and drops
 * them.
 */
interface Pet {
  readonly petNo: number;
  readonly level: number;
  readonly exp: number;
  readonly status: number | null;
  readonly mineStatus: number;
  readonly mineRatio: number;
  readonly timeDiff: number | null;
}

/**
 * Calls whose result is thrown away are there for their check. Since every pet goes through here,
 * one unreadable field in a pet that isn't shown still spoils the whole refresh.
 */
function petOf(json: Jv): Pet {
  if (json.k !== "object") throw new Unreadable("a pet is not an object");
  const get = (key: string) => member(json, key);
  int(get("id"));
  textOrNull(get("name"));
  textOrNull(get("uid"));
  textOrNull(get("email"));
  const petNo = int(get("petNo"));
  const level = int(get("level"));
  const exp = int(get("exp"));
  const status = intOrNull(get("status"));
  const mineStatus = int(get("mineStatus"));
  const mineRatio = int(get("mineRatio"));
  intOrNull(get("useYn"));
  const timeDiff = intOrNull(get("timeDiff"));
  return { petNo, level, exp, status, mineStatus, mineRatio, timeDiff };
}

type Refresh =
  { readonly signedOut: true } | { readonly signedOut: false; readonly view: Record<string, ViewValue> };

/** What the refresh makes of the answer; throws Unreadable where it stops and the screen keeps its look. */
function refreshOf(json: Jv): Refresh {
  const data = path(json, "result", "data");
  const user = member(data, "userDto");
  if (user?.k !== "object") throw new Unreadable("no userDto");
  int(member(user, "snackTimeDiff"));
  const multiplierText = text(member(data, "mineLevel"));
  // Tested before the pets, the balance and the number format of `mineLevel` are looked at, so a
  // signed-out answer counts even if those are unreadable. `snackTimeDiff` and the text of
  // `mineLevel` must already have been read by then.
  if (int(member(user, "useYn")) === 2) return { signedOut: true };
  const pets = list(member(data, "petDtoList")).map(petOf);
  const selected = pets[0];
  // This concerns the first pet alone, the one on show: it needs a status, and a time difference
  // if it is out on a walk. Other pets may have null in both.
  if (selected && (selected.status === null || (selected.mineStatus === 1 && selected.timeDiff === null))) {
    throw new Unreadable("the selected pet can't be shown");
  }
  // `Number` accepts more than a decimal: "" would become 0 and "0x10" would become 16. The
  // pattern turns those away but lets "1.", ".5" and "1e3" through.
  if (!decimalPattern.test(multiplierText.trim())) throw new Unreadable("mineLevel is not a decimal number");
  const multiplier = Number(multiplierText.trim());
  int(member(user, "refCount"));
  const balance = double(member(user, "kibbleAmount"));
  const snacks = int(member(user, "snackCount"));
  // Starts as the screen without a dog; the block below replaces the pet's fields and clears
  // `empty` when there is one.
  const view: Record<string, ViewValue> = {
    balance: `GTP : ${balance.toFixed(3)}`,
    snacks: String(snacks),
    counter: null,
    exp: null,
    level: null,
    rate: null,
    actions: null,
    empty: "No dogs yet",
  };
  if (selected) {
    const { petNo, level, exp, status, mineStatus, mineRatio } = selected;
    // For level 2, a ratio of 10 and a multiplier of 1 this is 10 * (1 + 0.2) * 1 = 12, shown as "
    // 12.00GTP / 4H".
    const rate = level === 0 ? mineRatio * multiplier : mineRatio * (1 + 0.1 * level) * multiplier;
    // The text of the actions area is its button labels run together: a dog at home with `petNo` 1
    // and status 0 gives "Go OutsideSell pet", and with status 1 "Go OutsideStop selling pet".
    const atHome = mineStatus === 0;
    Object.assign(view, {
      counter: `( 1 / ${pets.length} )`,
      exp: ` (${exp}/100)`,
      level: `Level: ${level}`,
      rate: ` ${rate.toFixed(2)}GTP / 4H`,
      actions:
        (atHome ? "Go Outside" : "Go Home") +
        (petNo >= 1 && atHome && status === 0 ? "Sell pet" : "") +
        (status === 1 ? "Stop selling pet" : ""),
      empty: null,
    });
  }
  return { signedOut: false, view };
}

// Walks

const getVersionOnGoOutside = homeScenario({
  endpoint: "/get-version",
  via: "Go Outside",
  answers: deliveries(spoilt(settingsArb), { canHold: true }),
  async prepare(page, previous) {
    // The runner clears all fixed answers before each scenario's `prepare`, so a scenario that
    // relies on the refusal has to set it again itself.
    await page.answerAlways("/mine-start", refusal);
    return previous ?? openHome(page);
  },
  expect(answer) {
    // Three outcomes: null (unreadable) ends the flow silently, false shows the notice, and true
    // lets the walk go on to the fixed refusal, hence the alert and the refresh.
    const open = readBackend(answer, (json) => settingOpen(json, "mineStart"));
    if (open === null) return { requests: ["/get-version"], dialogs: [] };
    if (!open) return { requests: ["/get-version"], dialogs: [notice("You can't take a walk now.")] };
    return {
      requests: ["/get-version", "/mine-start", "/user-detail"],
      dialogs: [alert("error", "Failed to go for a walk!!")],
    };
  },
  trigger: (page) => page.tap(button("Go Outside")),
});

const mineStart = homeScenario({
  endpoint: "/mine-start",
  via: "Go Outside",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  // The generated answer takes the place of the local stack's, so even a successful one starts no
  // walk there. The refresh that follows still finds the dog at home, which is why the view stays
  // unchanged and "Go Outside" is ready for the next case.
  expect(answer) {
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/get-version", "/mine-start"], dialogs: [] };
    return {
      requests: ["/get-version", "/mine-start", "/user-detail"],
      dialogs: done ? [] : [alert("error", "Failed to go for a walk!!")],
    };
  },
  trigger: (page) => page.tap(button("Go Outside")),
});

const userDetailOnRefresh = homeScenario({
  endpoint: "/user-detail",
  via: "the home screen's refresh",
  answers: deliveries(spoilt(userDetailArb), { canHold: true }),
  async prepare(page, previous) {
    await page.answerAlways("/mine-start", refusal);
    return previous ?? openHome(page);
  },
  // The refused walk is just the way to trigger a refresh, so its alert is expected whatever
  // "/user-detail" answers.
  expect(answer) {
    const refresh = readBackend(answer, refreshOf);
    const requests = ["/get-version", "/mine-start", "/user-detail"];
    const dialogs = [alert("error", "Failed to go for a walk!!")];
    // With no `view` given, the default "unchanged" applies: an unreadable refresh must leave the
    // former look in place.
    if (refresh === null) return { requests, dialogs };
    // The comparison goes through the keys of the expected view, so an empty one checks no home
    // texts, which the login screen doesn't have.
    if (refresh.signedOut) {
      return {
        requests,
        dialogs,
        screen: "login-screen",
        view: {},
        present: ['[data-testid="login-screen"]'],
      };
    }
    return { requests, dialogs, view: refresh.view };
  },
  trigger: (page) => page.tap(button("Go Outside")),
  // A generated look that still offers "Go Outside" is kept and becomes the state the next case is
  // compared with. A missing actions area reads as null, turns into the text "null" and so leads
  // to a fresh start too.
  async reset(page, shown) {
    const after = await closeDialogs(page, shown);
    // A refresh that took the pets, or sent one out, leaves no "Go Outside": back to the server's view.
    if (after.screen !== "main-frame" || !String(after.view.actions).startsWith("Go Outside"))
      return openHome(page);
    return after;
  },
});

// The order counts: `mineStart` has no `prepare` of its own and begins on the screen the first
// scenario left. With the default 40 runs the shares come to 16, 40 and 20 cases.
test(
  "walks: the service check, the start of a walk and the refresh",
  runPlan(
    async (page) => {
      await playerWithPets(page.page, page.stack, [{ petNo: 1, level: 2, exp: 45, mineRatio: 10 }], {
        snackCount: 2,
      });
    },
    [
      { scenario: getVersionOnGoOutside, cases: share(0.4) },
      { scenario: mineStart, cases: share(1) },
      { scenario: userDetailOnRefresh, cases: share(0.5) },
    ],
  ),
);

// The end of a walk and snacks

const mineComplete = homeScenario({
  endpoint: "/mine-complete",
  via: "Go Home, No Snack",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  // As with the start of a walk, the local stack doesn't see the generated request, so the dog
  // stays out and "Go Home" is there again for the next case.
  expect(answer) {
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/get-version", "/mine-complete"], dialogs: [] };
    return {
      requests: ["/get-version", "/mine-complete", "/user-detail"],
      dialogs: done ? [] : [alert("error", "Failed to return home!!")],
    };
  },
  // Requests are counted from the first of the two taps, so those sent by either tap belong to the
  // case.
  async trigger(page) {
    await page.tap(button("Go Home"));
    await page.tap(button("No Snack"));
  },
});

const snackCheck = homeScenario({
  endpoint: "/snack-check",
  via: "the snack button",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  expect(answer) {
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/user-detail", "/snack-check"], dialogs: [] };
    if (!done) {
      return {
        requests: ["/user-detail", "/snack-check"],
        dialogs: [alert("error", "Please wait to get a snack!!")],
      };
    }
    // The reset cancels this confirmation, so the flow stops before an ad and the snack isn't used
    // up.
    return {
      requests: ["/user-detail", "/snack-check", "/get-version"],
      dialogs: [alert("confirm", "Would you like to get Snack?")],
    };
  },
  trigger: (page) => page.tap(snackButton),
});

/**
 * Looked for as part of the app's console debug lines, which is how the tests learn that an ad is
 * ready.
 */
const adLoaded = "Rewarded ad loaded";

/** The home screen once its first rewarded ad has loaded. */
async function openHomeWithAd(page: AnsweredPage): Promise<Snapshot> {
  // Counted before the page opens: a line written during the load would otherwise fall before the
  // starting point, and the wait would miss it.
  const loads = page.debugLineCount();
  const home = await openHome(page);
  await page.waitForDebugLine(adLoaded, loads);
  return home;
}

/** The snack flow up to the end of the ad, whose reward sends "/snack-get". */
async function watchAd(page: AnsweredPage): Promise<void> {
  await page.tap(snackButton);
  await page.tap(button("AD(Snack)"));
  await page.settle(homeView, { present: ['[data-testid="dev-ad-player"]'] });
  // Moves the page's clock rather than waiting in real time. The player has to be open first, or
  // its countdown wouldn't be running yet.
  await page.runFor(5_000);
}

/** A refresh by a walk the server refuses: "Go Outside", its alert closed. */
async function refreshThroughGoOutside(page: AnsweredPage): Promise<Snapshot> {
  // Counting afresh at the tap makes the final wait look at this refresh's requests and not at
  // those of the case before.
  await page.mark({ atNextTap: true });
  await page.tap(button("Go Outside"));
  await page.tap({ css: '[data-testid="alert-confirm"]' });
  return page.settle(homeView, { absent: ["dialog[open]"] });
}

const snackGet = homeScenario({
  endpoint: "/snack-get",
  via: "a watched ad",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  // Opens the page anew even when there is a previous state, since the flow needs a loaded ad. The
  // refusal is for `reset`, which refreshes through "Go Outside".
  async prepare(page) {
    await page.answerAlways("/mine-start", refusal);
    return openHomeWithAd(page);
  },
  expect(answer) {
    const done = readBackend(answer, succeeded);
    const flow = ["/user-detail", "/snack-check", "/get-version", "/snack-get"];
    // The player stays open after the reward in all outcomes, until `reset` closes it. It has no
    // kind and no description, hence null and the empty text.
    const ad = { id: "dev-ad-player", kind: null, text: "" };
    if (done === null) return { requests: flow, dialogs: [ad] };
    return {
      requests: [...flow, "/user-detail"],
      dialogs: done ? [ad] : [ad, alert("error", "Please wait to get a snack!!")],
    };
  },
  trigger: watchAd,
  async reset(page, shown, expected) {
    // Taken before the dialogs are closed, as closing the ad may write the line at once.
    const loads = page.debugLineCount();
    // Replaced below when the case ended without a refresh, that is when the answer was unreadable
    // and "/snack-get" was the last request.
    let after = await closeDialogs(page, shown);
    // The next ad loads once this one is closed.
    await page.waitForDebugLine(adLoaded, loads);
    // The reward took the snack button's go; only a refresh gives it back.
    if (expected.requests.at(-1) !== "/user-detail") after = await refreshThroughGoOutside(page);
    return after;
  },
  // The default recovery would return before an ad is loaded, and the next case would tap too
  // early.
  recover: (page) => openHomeWithAd(page),
});

/** Alice with a dog and a snack, so that the snack button has something to do. */
async function snackPlayer(page: AnsweredPage): Promise<void> {
  await playerWithPets(page.page, page.stack, [{ petNo: 2, level: 1, exp: 99, mineRatio: 20 }], {
    snackCount: 1,
  });
}

test("snacks: the snack check", runPlan(snackPlayer, [{ scenario: snackCheck, cases: share(1) }]));

test("snacks: the snack of a watched ad", runPlan(snackPlayer, [{ scenario: snackGet, cases: share(1) }]));

// Selling

/** The one dog of the selling test: out on a walk first, then at home, then on offer. */
let dogId = 0;

const tradeSell = homeScenario({
  endpoint: "/trade-sell",
  via: "Sell pet",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  // The dog's state is changed on the local stack first and the page opened after it, so that the
  // load shows it. That is why the previous page isn't reused.
  async prepare(page) {
    await page.stack.dev("pet", { id: dogId, mineStatus: 0 });
    return openHome(page);
  },
  expect(answer) {
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/get-version", "/trade-sell"], dialogs: [] };
    // Unlike a walk, a sale reports success as well as failure, so one alert is expected for any
    // readable answer.
    return {
      requests: ["/get-version", "/trade-sell", "/user-detail"],
      dialogs: [done ? alert("success", "Success to Sell") : alert("error", "Fail to Sell")],
    };
  },
  // "Sell pet" needs a dog at home with status 0. The generated answer keeps the sale from the
  // local stack, so the refresh brings the button back for the next case.
  async trigger(page) {
    await page.tap(button("Sell pet"));
    await page.fill('input[aria-label="Price(GTP)"]', "1500");
    await page.tap(button("OK"));
  },
});

const tradeSellCancel = homeScenario({
  endpoint: "/trade-sell-cancel",
  via: "Stop selling pet",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  async prepare(page) {
    // Set directly, because the sales of `tradeSell` were answered by the test and put nothing on
    // offer in the local stack.
    await page.stack.dev("pet", { id: dogId, status: 1 });
    return openHome(page);
  },
  expect(answer) {
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/trade-sell-cancel"], dialogs: [] };
    return {
      requests: ["/trade-sell-cancel", "/user-detail"],
      dialogs: [done ? alert("success", "Success to Cancel") : alert("error", "Fail to Cancel")],
    };
  },
  // The first tap only opens a confirmation; the request is sent once that is accepted.
  async trigger(page) {
    await page.tap(button("Stop selling pet"));
    await page.tap({ css: '[data-testid="alert-confirm"]' });
  },
});

// The walk history

const mineDetailArb: fc.Arbitrary<Jv> = fc
  .record({
    id: fc.integer({ min: 1, max: 99_999 }).map(J.int),
    amount: fc.oneof(doubleTextArb.map(J.double), bigIntArb.map(J.int), garbageArb),
    uid: fc.constant(J.text(alice.uid)),
    email: fc.constant(J.text(alice.email)),
    petId: fc.integer({ min: 0, max: 999 }).map(J.int),
    regDate: fc.oneof(textArb.map(J.text), fc.constant(J.null)),
    adYn: fc.integer({ min: 0, max: 2 }).map(J.int),
    mineType: fc.integer({ min: 0, max: 2 }).map(J.int),
  })
  .map((entry) => J.object(entry));

/** The first entry's texts as the history page writes them, or an empty page when the list can't be read. */
function historyOf(json: Jv): Record<string, ViewValue> {
  // Each entry is read in full though just the first is shown, so a single bad one further down
  // makes the whole list unreadable.
  const entries = list(path(json, "result", "data")).map((entry) => {
    if (entry.k !== "object") throw new Unreadable("an entry is not an object");
    const get = (key: string) => member(entry, key);
    int(get("id"));
    // Not read as an int or a double: the generated amounts include garbage, and the expected text
    // takes whatever `receivedForm` makes of them.
    const amount = receivedForm(get("amount"));
    text(get("uid"));
    text(get("email"));
    int(get("petId"));
    const adYn = int(get("adYn"));
    const mineType = int(get("mineType"));
    // Any `adYn` other than 0 counts as a watched ad's reward: type 0 with `adYn` 2 expects "Exp:
    // 3". For other types the Exp element is there but empty.
    return mineType === 0
      ? { main: `You got ${amount} GTP`, exp: adYn !== 0 ? "Exp: 3" : "Exp: 1" }
      : { main: `You got ${amount} GTP from someone else. `, exp: "" };
  });
  // An empty list gives 0 and two nulls, the same as `emptyHistory`, so the page looks alike for
  // no walks and for an unreadable answer.
  return { entries: entries.length, firstText: entries[0]?.main ?? null, firstExp: entries[0]?.exp ?? null };
}

const emptyHistory = { entries: 0, firstText: null, firstExp: null };

const mineList = homeScenario({
  endpoint: "/mine-list",
  via: "History",
  answers: deliveries(spoilt(listAnswerArb(mineDetailArb)), { canHold: true }),
  expect(answer) {
    const history = readBackend(answer, historyOf) ?? emptyHistory;
    // The page's code may load after its list has come: the page itself is the sign to wait for.
    return {
      requests: ["/mine-list"],
      dialogs: [],
      screen: "history-page",
      view: history,
      present: ['[data-testid="history-page"]'],
    };
  },
  trigger: (page) => page.tap(button("History")),
  // The history is a page and not a dialog, so the default reset would find nothing to close.
  async reset(page) {
    await page.tap({ css: "button", name: "Close" });
    return page.settle(homeView, { present: ['[data-testid="pet-panel"]'] });
  },
});

/** A dog of Alice's in that state, walks ending at once. */
async function oneDog(page: AnsweredPage, dog: { mineStatus: number }): Promise<void> {
  await page.stack.dev("rules", { walkSeconds: 0 });
  // Runs as the test's set-up, before any scenario, so `dogId` is in place when the selling
  // scenarios change that dog by its id. The caller's state is spread last and wins over the
  // defaults.
  [dogId = 0] = await playerWithPets(page.page, page.stack, [{ petNo: 1, level: 3, mineRatio: 10, ...dog }], {
    snackCount: 1,
  });
}

// `mineList` gets `historyView` here because the runner reads the page through the scenario's
// `view`; with `homeView` the entries and their texts would be missing from the snapshot and each
// case would fail.
test(
  "the end of a walk and the walk history",
  runPlan(
    (page) => oneDog(page, { mineStatus: 1 }),
    [
      { scenario: mineComplete, cases: share(1) },
      { scenario: { ...mineList, view: historyView }, cases: share(1) },
    ],
  ),
);

// Both scenarios work on the one dog made in the set-up: it is sold from home first, then switched
// to being on offer, a state `tradeSell` doesn't undo in its own `prepare`, so this order has to
// stay.
test(
  "selling a pet and withdrawing it",
  runPlan(
    (page) => oneDog(page, { mineStatus: 0 }),
    [
      { scenario: tradeSell, cases: share(1) },
      { scenario: tradeSellCancel, cases: share(1) },
    ],
  ),
);
