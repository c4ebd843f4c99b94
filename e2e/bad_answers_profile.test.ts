/*
 * Puts many different answers to "/withd-req" before a signed-in player's app and checks that only
 * a success signs the device out. One builder, withdrawal, serves two variants: the answer arrives
 * with the profile still up, or after a move to the Home tab. Both start from openProfile, and
 * both views include the stored sign-in entries, which tell a signed-out device from one that is
 * still signed in.
 */
import {
  type AnsweredPage,
  type Expected,
  runPlan,
  type Scenario,
  type Snapshot,
  share,
  type ViewSpec,
} from "./bad_answers_page";
import { deliveries, envelopeArb, readBackend, spoilt, succeeded } from "./bad_answers_wire";
import { alice, signedInPlayer, storeSignIn, test } from "./local_stack";

test.describe.configure({ mode: "parallel" });

const tabIndex = { Home: 0, My: 4 } as const;
const onTab = (label: keyof typeof tabIndex) => `.tab-page[data-tab-index="${tabIndex[label]}"]`;

async function switchTab(page: AnsweredPage, label: keyof typeof tabIndex): Promise<void> {
  await page.tap({ css: '[role="tab"]', name: label });
  await page.runFor(400);
}

/** The sign-in entries of the preference store, beside what the profile shows. */
const storedView: ViewSpec = { stored: ["pawtrek.", "stored"] };

const profileView: ViewSpec = {
  ...storedView,
  invited: [".profile-screen > :nth-child(1 of .profile-info)", "text"],
  code: [".profile-screen > :nth-child(2 of .profile-info)", "text"],
};

const signedIn = "email,uid";

/** The app opened afresh with Alice signed in, on the My tab once its load has ended. */
async function openProfile(page: AnsweredPage): Promise<Snapshot> {
  // The sign-in is stored before the page is opened, so that the app already finds Alice when it
  // starts.
  await storeSignIn(page.page, page.stack, alice);
  await page.page.goto(page.stack.url);
  await page.settle({}, { present: ['[data-testid="pet-panel"]'], requests: 2 });
  await page.mark();
  await switchTab(page, "My");
  return page.settle(profileView, { present: [onTab("My")], requests: 2 });
}

async function askToLeave(page: AnsweredPage): Promise<void> {
  await page.tap({ css: "button", name: "Withdrawal Request" });
  await page.tap({ css: '[data-testid="alert-confirm"]' });
}

/**
 * "/withd-req" from the leave question's Ok, answered on the profile or, with `leaving`, once the user
 * has gone to the Home tab: a "SUCCESS" signs the device out either way.
 */
function withdrawal(leaving: boolean): Scenario {
  // Moving to Home brings a "/user-detail" of its own, so the leaving variant expects two
  // requests, in either order.
  const requests = leaving ? ["/withd-req", "/user-detail"] : ["/withd-req"];
  return {
    endpoint: "/withd-req",
    via: leaving ? "Withdrawal Request, then the Home tab" : "Withdrawal Request",
    answers: deliveries(spoilt(envelopeArb), { canHold: true }),
    view: leaving ? storedView : profileView,
    prepare: (page, previous) => (previous ? Promise.resolve(previous) : openProfile(page)),
    expect(answer): Expected {
      const common = { requests, unordered: true, dialogs: [] };
      // Comparing with true puts a refusal and an answer that gives no verdict in the same case:
      // still signed in, no dialog.
      if (readBackend(answer, succeeded) === true) {
        return {
          ...common,
          screen: "login-screen",
          view: { stored: "" },
          present: ['[data-testid="login-screen"]'],
        };
      }
      // After the move the profile texts are out of the view, so just the stored "email,uid" is
      // compared.
      return {
        ...common,
        screen: "main-frame",
        view: leaving ? { stored: signedIn } : "unchanged",
        present: [onTab(leaving ? "Home" : "My")],
      };
    },
    async trigger(page) {
      if (!leaving) return askToLeave(page);
      // The hold must be in place before the question is confirmed. Set later, the answer could
      // arrive while the profile is still up, which is the other variant.
      page.defer("/withd-req");
      await askToLeave(page);
      await switchTab(page, "Home");
      await page.deliverDeferred();
    },
    async reset(page, shown) {
      // A success has ended the session, so the next case needs a whole new sign-in.
      if (shown.screen !== "main-frame") return openProfile(page);
      if (!leaving) return page.settle(profileView);
      await page.mark();
      await switchTab(page, "My");
      return page.settle(profileView, { present: [onTab("My")], requests: 2 });
    },
    recover: openProfile,
  };
}

test(
  "the leave request, answered on the profile or after the user left it",
  runPlan(
    ({ page, stack }) => signedInPlayer(page, stack),
    [
      { scenario: withdrawal(false), cases: share(1) },
      { scenario: withdrawal(true), cases: share(0.3) },
    ],
  ),
);
