/*
 * Drives the signed-out app through its start, sign-in and registration, and checks the screen,
 * dialogs and requests that follow good and spoilt answers. Each scenario derives its expectation
 * from the answer through `readBackend`. When that gives null, the app must stay on the screen it
 * was on, with no dialog. `startAfresh` is the common base: it clears the storage and reloads, and
 * registration is reached from there by a sign-in whose account check is answered with 0.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import {
  type AnsweredPage,
  alert,
  type Expected,
  runPlan,
  type Scenario,
  type Snapshot,
  share,
} from "./bad_answers_page";
import {
  deliveries,
  envelopeArb,
  envelopeWith,
  fixed,
  garbageArb,
  J,
  type Jv,
  number,
  path,
  readBackend,
  settingsWith,
  spoilt,
  succeeded,
  Unreadable,
} from "./bad_answers_wire";
import { alice, test } from "./local_stack";

test.describe.configure({ mode: "parallel" });

/** The app's own version, which the start screen compares with the one the server requires. */
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  version: string;
};

const loginScreen = '[data-testid="login-screen"]';
const chooser = 'dialog[aria-label="Choose an account"]';

/** A fresh start of the app with nothing stored. */
async function startAfresh(page: AnsweredPage): Promise<Snapshot> {
  // Clearing needs a page of the app's origin to be open already, which the test's setup provides
  // for the first case. It comes before the load, so that the app finds no earlier sign-in.
  await page.page.evaluate(() => localStorage.clear());
  await page.page.goto(page.stack.url);
  return page.settle({}, { present: [loginScreen] });
}

async function signInWithGoogle(page: AnsweredPage): Promise<void> {
  await page.tap({ css: "button", name: "Continue with Google" });
  // The button's name is the initial in upper case directly followed by the whole email, so an
  // email beginning with "al" gives a name beginning with "Aal".
  await page.tap({ css: `${chooser} button`, name: `${alice.email[0]?.toUpperCase()}${alice.email}` });
}

// The start screen

/** What the start screen makes of the settings: stay, a dialog, or the sign-in screen. */
function startOf(json: Jv): Omit<Expected, "requests"> {
  // "Loading" is judged before "data" is looked at. An answer whose "Loading" is not "1" therefore
  // gives the maintenance dialog even when "data" is missing.
  const loading = path(json, "result", "Loading", "value");
  if (loading === undefined) throw new Unreadable("no Loading");
  const stay = { screen: "splash-screen", view: {} } as const;
  // The kind counts as well as the value: the number 1 is not the text "1" and leads to
  // maintenance.
  if (loading.k !== "text" || loading.v !== "1") {
    return { ...stay, dialogs: [alert("error", "System Maintenance \n Please Wait")] };
  }
  const required = path(json, "result", "data", "value");
  if (required === undefined) throw new Unreadable("no data");
  // Versions are compared as exact texts, with no ordering. The app's own version followed by a
  // blank already asks for an update, while a "data" that is not a text stays on the splash screen
  // without a dialog.
  if (required.k === "text" && (required.v === "0" || required.v === version)) {
    return { screen: "login-screen", view: {}, dialogs: [], present: [loginScreen] };
  }
  return { ...stay, dialogs: required.k === "text" ? [alert("info", "Update Need \n Please Update")] : [] };
}

const versionTexts = fc.constantFrom("0", version, `${version} `, "1.0.9", "1.0.10", "", "1.0").map(J.text);

/** "data" often the app's own version or "0", so that many answers get past the gate. */
const startSettingsArb = settingsWith({ data: fc.oneof(versionTexts, garbageArb) });

const getVersionOnStart: Scenario = {
  endpoint: "/get-version",
  via: "the start screen",
  answers: deliveries(spoilt(startSettingsArb), { canHold: true }),
  view: {},
  prepare: startAfresh,
  expect(answer) {
    const start = readBackend(answer, startOf);
    return { requests: ["/get-version"], ...(start ?? { screen: "splash-screen", view: {}, dialogs: [] }) };
  },
  async trigger(page) {
    await page.page.goto(page.stack.url);
  },
  async reset(page, shown) {
    if (shown.dialogs.length > 0) await page.tapBeside();
    return page.settle({}, { absent: ["dialog[open]"] });
  },
  recover: startAfresh,
};

// Sign-in

/** Only the number 0 (0, 0.0, …) means that the account is not registered. */
function registered(json: Jv): boolean {
  // A missing "data" or the text "0" counts as registered. For numbers the value decides, not the
  // spelling: 0e5 is 0, and -0.0 also equals 0 in JavaScript, so both mean not registered.
  const data = path(json, "result", "data");
  if (data?.k !== "int" && data?.k !== "double") return true;
  return number(data) !== 0;
}

const accountCheckArb = envelopeWith(
  fc.oneof(
    fc.constantFrom(J.int(0), J.int(1), J.double("0.0"), J.double("-0.0"), J.double("0e5"), J.int(-0)),
    garbageArb,
    fc.constant(undefined),
  ),
);

const userCheck: Scenario = {
  endpoint: "/user-check",
  via: "Continue with Google",
  answers: deliveries(spoilt(accountCheckArb), { canHold: true }),
  view: {},
  prepare: startAfresh,
  expect(answer) {
    const known = readBackend(answer, registered);
    // Null has to be tested first: it is falsy too, and `!known` would take an unreadable answer
    // for an unregistered account.
    if (known === null) return { requests: ["/user-check"], screen: "login-screen", dialogs: [], view: {} };
    if (!known) {
      return {
        requests: ["/user-check"],
        screen: "register-screen",
        dialogs: [],
        view: {},
        present: ['[data-testid="register-screen"]'],
      };
    }
    return {
      requests: ["/user-check", "/user-detail"],
      screen: "main-frame",
      dialogs: [],
      view: {},
      present: ['[data-testid="home-screen"]'],
    };
  },
  trigger: signInWithGoogle,
  async reset(page, shown) {
    // Staying on the sign-in screen needs no reload; the other two outcomes are left by a fresh
    // start.
    return shown.screen === "login-screen" ? page.settle({}) : startAfresh(page);
  },
  recover: startAfresh,
};

// Registration

/** The registration screen with both fields filled in. */
async function openRegistration(page: AnsweredPage): Promise<Snapshot> {
  // Set before the sign-in, because it is this 0 that leads to the registration screen.
  await page.answerAlways("/user-check", fixed('{"result":{"code":"SUCCESS","data":0}}'));
  await startAfresh(page);
  await signInWithGoogle(page);
  await page.settle({}, { present: ['[data-testid="register-screen"]'] });
  await page.fill('input[aria-label="My Code"]', "newdog");
  await page.fill('input[aria-label="Invite Code"]', "pawtrek");
  return page.settle({});
}

/** The refusal dialog's text: the server's reason when it is a text, else one of the app's own. */
function refusalOf(json: Jv): string | null {
  if (succeeded(json)) return null;
  const message = path(json, "result", "message");
  return message?.k === "text" ? message.v : "The registration was refused.";
}

const signUp: Scenario = {
  endpoint: "/sign-up",
  via: "CREATE",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  view: {},
  prepare: openRegistration,
  expect(answer) {
    // The refusal is wrapped in an object to keep two nulls apart: the outer one means an
    // unreadable answer, the inner one a success.
    const refusal = readBackend(answer, (json) => ({ refusal: refusalOf(json) }));
    if (refusal === null) return { requests: ["/sign-up"], screen: "register-screen", dialogs: [], view: {} };
    if (refusal.refusal === null) {
      return {
        requests: ["/sign-up", "/user-detail"],
        screen: "main-frame",
        dialogs: [],
        view: {},
        present: ['[data-testid="home-screen"]'],
      };
    }
    return {
      requests: ["/sign-up"],
      screen: "register-screen",
      dialogs: [{ id: "plain-dialog", kind: null, text: refusal.refusal }],
      view: {},
    };
  },
  trigger: (page) => page.tap({ css: "button", name: "CREATE" }),
  async reset(page, shown) {
    if (shown.screen !== "register-screen") return openRegistration(page);
    // The dialog is closed but the fields are not filled again, so the next CREATE relies on what
    // they still hold.
    if (shown.dialogs.length > 0) await page.tap({ css: "button", name: "Close" });
    return page.settle({}, { absent: ["dialog[open]"] });
  },
  recover: openRegistration,
};

test(
  "the start screen, sign-in and registration",
  runPlan(
    async ({ page, stack }) => {
      await stack.dev("add-player", { ...alice, nickName: "alice" });
      // Opens the app's origin, so that the first `startAfresh` has a localStorage to clear.
      await page.goto(`${stack.url}/blank-for-storage`);
    },
    [
      { scenario: getVersionOnStart, cases: share(0.3) },
      { scenario: userCheck, cases: share(1) },
      { scenario: signUp, cases: share(1) },
    ],
  ),
);
