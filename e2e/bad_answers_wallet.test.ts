/*
 * Checks what the wallet and profile tabs show, and which requests they make, when one backend or
 * chain answer is varied and the others stay as set up. Two builders carry the scenarios:
 * tabScenario provokes a load by switching in from the neighbouring tab, and walletScenario starts
 * from the open wallet and runs a transfer or a conversion. In each scenario, expect works out
 * from the varied answer the requests, texts and alerts that must follow. All tests start from
 * walletPlayer, which must have imported a wallet before any balance or transfer can be tried. The
 * expected figures rest on the constants that answerTheChain serves, so the two have to change
 * together.
 */
import { generatePrivateKey } from "viem/accounts";
import { etherBalanceText, gtOfBaseUnits } from "../src/ethereum/chain_units";
import { shortestDouble } from "../src/format/shortest_double";
import {
  type AnsweredPage,
  alert,
  type Expected,
  type RequestName,
  rpc,
  runPlan,
  type Scenario,
  type Snapshot,
  share,
  type ViewSpec,
} from "./bad_answers_page";
import {
  callResultArb,
  codeOf,
  deliveries,
  double,
  envelopeArb,
  fixed,
  hashArb,
  int,
  member,
  messageOf,
  path,
  quantityArb,
  quantityOf,
  readBackend,
  rpcAnswerArb,
  rpcResult,
  settingsArb,
  spoilt,
  succeeded,
  text,
  Unreadable,
  userDetailArb,
} from "./bad_answers_wire";
import { alice, bruno, signedInPlayer, test } from "./local_stack";

test.describe.configure({ mode: "parallel" });

const tabIndex = { Home: 0, Trade: 1, Shop: 2, Wallet: 3, My: 4 } as const;
const onTab = (label: keyof typeof tabIndex) => `.tab-page[data-tab-index="${tabIndex[label]}"]`;

async function switchTab(page: AnsweredPage, label: keyof typeof tabIndex): Promise<void> {
  await page.tap({ css: '[role="tab"]', name: label });
  await page.runFor(400);
}

const walletView: ViewSpec = {
  ether: ['[data-testid="wallet-row-Ethereum"] [data-testid="wallet-row-label"]', "text"],
  gt: ['[data-testid="wallet-row-GT"] [data-testid="wallet-row-label"]', "text"],
  gtp: ['[data-testid="wallet-row-GTP"] [data-testid="wallet-row-label"]', "text"],
  header: ['[data-testid="wallet-header"]', "text"],
};

const profileView: ViewSpec = {
  invited: [".profile-screen > .profile-info:nth-child(2)", "text"],
  code: [".profile-screen > .profile-info:nth-child(3)", "text"],
};

// The chain as the tests answer it, when it is not the request under test

const oneEther = "0xde0b6b3a7640000";
/** 5000 base units: 5.0 GT. */
const fiveGt = `0x${(5000).toString(16).padStart(64, "0")}`;
/**
 * Served as the result of every send that is not itself under test, and quoted again in the alert
 * expected from a failed GT to GTP conversion.
 */
const transactionHash = `0x${"ab".repeat(32)}`;

function rpcAnswer(result: string) {
  return fixed(JSON.stringify({ jsonrpc: "2.0", id: 1, result }));
}

/**
 * A quiet chain on which a transfer goes through: 1 ether, 5.0 GT, nonce 0, a mined receipt with
 * status 0x1 and a gas price of 1000000000 wei. At 100000 gas that price costs 10^14 wei, far
 * below the 0.9 ether left after sending 0.1.
 */
async function answerTheChain(page: AnsweredPage): Promise<void> {
  await page.answerAlways(rpc("eth_getBalance"), rpcAnswer(oneEther));
  await page.answerAlways(rpc("eth_call"), rpcAnswer(fiveGt));
  await page.answerAlways(rpc("eth_gasPrice"), rpcAnswer("0x3b9aca00"));
  await page.answerAlways(rpc("eth_getTransactionCount"), rpcAnswer("0x0"));
  await page.answerAlways(rpc("eth_sendRawTransaction"), rpcAnswer(transactionHash));
  await page.answerAlways(
    rpc("eth_getTransactionReceipt"),
    fixed(JSON.stringify({ jsonrpc: "2.0", id: 1, result: { status: "0x1" } })),
  );
}

/** Alice, with 100000 GTP and an imported wallet; the app open on the frame. */
async function walletPlayer(page: AnsweredPage): Promise<void> {
  await signedInPlayer(page.page, page.stack);
  // Bruno has to exist on the backend because the GTP transfer names him as its receiver.
  await page.stack.dev("add-player", { ...bruno, nickName: "bruno" });
  await page.stack.dev("user", { uid: alice.uid, kibbleAmount: 100_000 });
  await answerTheChain(page);
  await page.page.goto(page.stack.url);
  await page.settle({}, { present: ['[data-testid="pet-panel"]'], requests: 2 });
  await switchTab(page, "Wallet");
  await page.settle(walletView, { present: [".wallet-header-make"] });
  await page.tap({ css: "button", name: "Import Wallet" });
  // A new key on each run is fine, since the balances come from the fixed chain answers and not
  // from the address.
  await page.fill('input[aria-label="Private Key"]', generatePrivateKey());
  await page.tap({ css: "button", name: "Ok" });
  await page.settle(walletView, { present: ['[data-testid="wallet-header"] .wallet-header-use'] });
}

/** The frame (after a reload) on that tab, the chain answered by the test. */
async function openFrameOn(
  page: AnsweredPage,
  label: keyof typeof tabIndex,
  view: ViewSpec,
): Promise<Snapshot> {
  // Set before the page opens, so that the first balance reads already meet these answers.
  await answerTheChain(page);
  await page.page.goto(page.stack.url);
  await page.settle({}, { present: ['[data-testid="pet-panel"]'], requests: 2 });
  await page.mark();
  await switchTab(page, label);
  // The Wallet tab loads three things (the user detail and two chain balances), the My tab two
  // (the settings, then the user detail).
  return page.settle(view, { present: [onTab(label)], requests: label === "Wallet" ? 3 : 2 });
}

const walletRequests = ["/user-detail", rpc("eth_call"), rpc("eth_getBalance")];
/**
 * The texts when every answer is good. A balance scenario replaces just the field its endpoint
 * feeds, which also checks that one bad answer leaves the other two balances alone.
 */
const walletShows = { ether: "1.000 ETH", gt: "5.0 GT", gtp: "100000.0 GTP", header: "ReceiveTrade" };

/** A scenario of a tab's loads: each case comes to the tab from its neighbour, and goes back. */
function tabScenario(
  fields: Pick<Scenario, "endpoint" | "via" | "answers"> & {
    tab: "Wallet" | "My";
    expect: (answer: Parameters<Scenario["expect"]>[0]) => Pick<Expected, "requests" | "view">;
  },
): Scenario {
  // The neighbour is whichever of the two tabs is not under test. Starting there makes the switch
  // itself cause the load that is being answered.
  const { tab } = fields;
  const other = tab === "Wallet" ? "My" : "Wallet";
  const view = tab === "Wallet" ? walletView : profileView;
  const otherView = tab === "Wallet" ? profileView : walletView;
  return {
    endpoint: fields.endpoint,
    via: fields.via,
    answers: fields.answers,
    view,
    // Any earlier snapshot is ignored: a new plan begins with a reload on the neighbouring tab.
    prepare: (page) => openFrameOn(page, other, otherView),
    expect: (answer) => ({
      ...fields.expect(answer),
      unordered: true,
      screen: "main-frame",
      dialogs: [],
      present: [onTab(tab)],
      absent: [onTab(other)],
    }),
    async trigger(page) {
      await switchTab(page, tab);
    },
    async reset(page) {
      // The mark precedes the switch back, so that the requests waited for next are those of the
      // neighbour's load.
      await page.mark();
      await switchTab(page, other);
      return page.settle(otherView, { present: [onTab(other)], requests: other === "Wallet" ? 3 : 2 });
    },
    recover: (page) => openFrameOn(page, other, otherView),
  };
}

// The wallet tab's balances

const etherBalance = tabScenario({
  endpoint: rpc("eth_getBalance"),
  via: "the Wallet tab",
  tab: "Wallet",
  answers: deliveries(spoilt(rpcAnswerArb(quantityArb)), { canHold: true }),
  expect(answer) {
    // An unreadable quantity shows as a bare "0 ETH", without the decimals that a read balance
    // has, as in "1.000 ETH".
    const wei = quantityOf(answer);
    return {
      requests: walletRequests,
      view: { ...walletShows, ether: `${wei === null ? "0" : etherBalanceText(wei)} ETH` },
    };
  },
});

/** The GT balance of "balanceOf": the first 32-byte word of the answer, or nothing. */
function tokenBalanceOf(answer: Parameters<Scenario["expect"]>[0]): string {
  // Only whole bytes of hex count as call data. A bare "0x" passes the pattern but is too short
  // for a word, so it also ends as "0.0".
  const read = rpcResult(answer);
  if (!read.ok || typeof read.result !== "string" || !/^0x(?:[0-9a-fA-F]{2})*$/.test(read.result))
    return "0.0";
  if (read.result.length < 2 + 64) return "0.0";
  // The first 66 characters are "0x" and the 64 digits of one word; whatever follows is ignored.
  // The default answer holds 5000 there, which gives "5.0".
  return shortestDouble(gtOfBaseUnits(BigInt(read.result.slice(0, 66))));
}

const tokenBalance = tabScenario({
  endpoint: rpc("eth_call"),
  via: "the Wallet tab",
  tab: "Wallet",
  answers: deliveries(spoilt(rpcAnswerArb(callResultArb)), { canHold: true }),
  expect(answer) {
    return { requests: walletRequests, view: { ...walletShows, gt: `${tokenBalanceOf(answer)} GT` } };
  },
});

const pointBalance = tabScenario({
  endpoint: "/user-detail",
  via: "the Wallet tab",
  tab: "Wallet",
  answers: deliveries(spoilt(userDetailArb), { canHold: true }),
  expect(answer) {
    // A user without a readable kibbleAmount counts as a balance of 0, while the two chain
    // balances keep their usual texts.
    const balance = readBackend(answer, (json) => {
      const user = path(json, "result", "data", "userDto");
      if (user?.k !== "object") throw new Unreadable("no userDto");
      return double(member(user, "kibbleAmount"));
    });
    return { requests: walletRequests, view: { ...walletShows, gtp: `${shortestDouble(balance ?? 0)} GTP` } };
  },
});

/** The profile's four link switches: each must be a text. */
function linksReadable(json: ReturnType<typeof path>): boolean {
  // One missing or non-text switch is enough to make the whole settings answer unreadable, even if
  // the other three are good.
  for (const setting of ["webSite", "twitter", "whitePaper", "email"]) {
    const value = path(json, "result", setting, "value");
    if (value === undefined) throw new Unreadable(`no ${setting}`);
    text(value);
  }
  return true;
}

/**
 * What the profile shows before any user detail has been taken in: no invites and an empty code.
 */
const profileStart = { invited: "Invite Count : 0", code: "My Code : " };

const profileSettings = tabScenario({
  endpoint: "/get-version",
  via: "the My tab",
  tab: "My",
  answers: deliveries(spoilt(settingsArb), { canHold: true }),
  expect(answer) {
    // The user detail is asked for only after the settings were read. A bad settings answer
    // therefore stops the load at one request and leaves the starting texts.
    if (readBackend(answer, linksReadable) === null)
      return { requests: ["/get-version"], view: profileStart };
    return {
      requests: ["/get-version", "/user-detail"],
      view: { invited: "Invite Count : 0", code: "My Code : alice" },
    };
  },
});

const profileDetail = tabScenario({
  endpoint: "/user-detail",
  via: "the My tab",
  tab: "My",
  answers: deliveries(spoilt(userDetailArb), { canHold: true }),
  expect(answer) {
    // Both fields are read before either is shown, so a good refCount beside a bad nickName still
    // leaves both starting texts.
    const shown = readBackend(answer, (json) => {
      const user = path(json, "result", "data", "userDto");
      if (user?.k !== "object") throw new Unreadable("no userDto");
      const invited = int(member(user, "refCount"));
      return { invited: `Invite Count : ${invited}`, code: `My Code : ${text(member(user, "nickName"))}` };
    });
    return { requests: ["/get-version", "/user-detail"], view: shown ?? profileStart };
  },
});

test(
  "the wallet's balances on the chain",
  runPlan(walletPlayer, [
    { scenario: etherBalance, cases: share(1) },
    { scenario: tokenBalance, cases: share(1) },
  ]),
);

test(
  "the wallet's point balance and the profile's load",
  runPlan(walletPlayer, [
    { scenario: pointBalance, cases: share(0.25) },
    { scenario: profileSettings, cases: share(0.3) },
    { scenario: profileDetail, cases: share(0.25) },
  ]),
);

// Transfers and conversions

const sheetView: ViewSpec = { ...walletView };

async function openWallet(page: AnsweredPage): Promise<Snapshot> {
  return openFrameOn(page, "Wallet", walletView);
}

/** Closes the result alert and waits for the wallet to come to rest. */
async function closeAlert(page: AnsweredPage, shown: Snapshot): Promise<Snapshot> {
  // Some unreadable backend answers end without an alert, and then there is no button to tap.
  if (shown.dialogs.length > 0) await page.tap({ css: '[data-testid="alert-confirm"]' });
  return page.settle(walletView, { absent: ["dialog[open]"] });
}

/**
 * Fills in what the transfers and conversions share. Unlike the tab scenarios these leave
 * unordered out, so the order of the requests matters, except for those listed in thenAnyOrder.
 */
function walletScenario(
  fields: Pick<Scenario, "endpoint" | "via" | "answers" | "trigger"> & {
    expect: (
      answer: Parameters<Scenario["expect"]>[0],
    ) => Pick<Expected, "requests" | "dialogs" | "thenAnyOrder">;
  },
): Scenario {
  return {
    ...fields,
    view: sheetView,
    prepare: openWallet,
    // The wallet's texts must stay as they were even after a success, because the balances read
    // again come from the same fixed chain answers.
    expect: (answer) => ({ ...fields.expect(answer), screen: "main-frame", view: "unchanged" }),
    reset: closeAlert,
    recover: openWallet,
  };
}

const recipient = `0x${"5a".repeat(20)}`;

async function sendEther(page: AnsweredPage): Promise<void> {
  await page.tap({ css: "button", name: "Transfer Ethereum" });
  await page.fill('input[aria-label="To(address)"]', recipient);
  await page.fill('input[aria-label="Amount"]', "0.1");
  await page.tap({ css: "dialog[open] button", name: "Ok" });
}

/** A token contract call's requests; an ether transfer also reads the balance once the gas price is in. */
const transferRequests: RequestName[] = [
  "/get-version",
  rpc("eth_gasPrice"),
  rpc("eth_getTransactionCount"),
  rpc("eth_sendRawTransaction"),
];
const etherTransferRequests: RequestName[] = [
  "/get-version",
  rpc("eth_gasPrice"),
  rpc("eth_getBalance"),
  rpc("eth_getTransactionCount"),
  rpc("eth_sendRawTransaction"),
];
/** Once a transaction is mined, both chain balances are read again, side by side. */
const balancesAgain: RequestName[] = [rpc("eth_call"), rpc("eth_getBalance")];

/** The ether transfer up to the request that failed (or all five), and its alert. */
function transfer(sent: number, done: boolean): Pick<Expected, "requests" | "dialogs" | "thenAnyOrder"> {
  // A finished transfer ignores the count: it has all five requests, then the receipt, then both
  // balances.
  if (done) {
    return {
      requests: [...etherTransferRequests, rpc("eth_getTransactionReceipt")],
      thenAnyOrder: balancesAgain,
      dialogs: [alert("success", "Success to transfer")],
    };
  }
  // The list is cut after the request whose answer failed, so transfer(2, false) expects
  // "/get-version" and the gas price, and nothing later.
  return { requests: etherTransferRequests.slice(0, sent), dialogs: [alert("error", "Fail to transfer")] };
}

/** 0.1 ether, and the balance the chain is answered with: 1 ether. */
const sentWei = 10n ** 17n;
/**
 * Must equal the oneEther answer, or the gas limit worked out below would no longer match what the
 * app reads.
 */
const balanceWei = 10n ** 18n;

const gasPrice = walletScenario({
  endpoint: rpc("eth_gasPrice"),
  via: "an ether transfer",
  answers: deliveries(spoilt(rpcAnswerArb(quantityArb)), { canHold: true }),
  expect(answer) {
    const price = quantityOf(answer);
    // Without a price the transfer stops at its second request, before the balance is read.
    if (price === null) return transfer(2, false);
    // The ether with its gas must be covered before anything is signed (so must a price beyond 256 bits).
    if (sentWei + 100_000n * price > balanceWei) {
      return { requests: etherTransferRequests.slice(0, 3), dialogs: [alert("error", "not enough ETH")] };
    }
    // A price of 9000000000000 wei is the highest that passes: 100000 times it is 0.9 ether, which
    // with the 0.1 sent makes exactly the 1 ether held. One wei more per gas gives "not enough
    // ETH".
    return transfer(5, true);
  },
  trigger: sendEther,
});

const transactionCount = walletScenario({
  endpoint: rpc("eth_getTransactionCount"),
  via: "an ether transfer",
  answers: deliveries(spoilt(rpcAnswerArb(quantityArb)), { canHold: true }),
  expect(answer) {
    const nonce = quantityOf(answer);
    // A nonce has to fit a JavaScript safe integer: 9007199254740991 still goes through, one more
    // fails. The failure comes after the fourth request, so nothing is sent.
    if (nonce === null || nonce > BigInt(Number.MAX_SAFE_INTEGER)) return transfer(4, false);
    return transfer(5, true);
  },
  trigger: sendEther,
});

const sendRawTransaction = walletScenario({
  endpoint: rpc("eth_sendRawTransaction"),
  via: "an ether transfer",
  answers: deliveries(spoilt(rpcAnswerArb(hashArb)), { canHold: true }),
  expect(answer) {
    const read = rpcResult(answer);
    // Any well-formed hash of 32 bytes will do, not just the default one. Otherwise all five
    // requests were made, but no receipt is asked for and the alert reports a failure.
    const hash = read.ok && typeof read.result === "string" && /^0x[0-9a-fA-F]{64}$/.test(read.result);
    return transfer(5, hash);
  },
  trigger: sendEther,
});

const sendEcoin = walletScenario({
  endpoint: "/send-ecoin",
  via: "a GTP transfer",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  expect(answer) {
    // Of the 3000 GTP entered, the success text names 2700.0, nine tenths. A refusal shows the
    // server's own message if it has one, else the general text.
    const dialog = readBackend(answer, (json) =>
      succeeded(json)
        ? alert("success", "Success to transfer \n 2700.0 GTP")
        : alert("error", messageOf(json) ?? "Fail to transfer"),
    );
    // An answer that cannot be read brings neither an alert nor a new read of the balance, whereas
    // a refusal brings both.
    if (dialog === null) return { requests: ["/get-version", "/send-ecoin"], dialogs: [] };
    return { requests: ["/get-version", "/send-ecoin", "/user-detail"], dialogs: [dialog] };
  },
  async trigger(page) {
    await page.tap({ css: "button", name: "Transfer GTP" });
    await page.fill('input[aria-label="User Code"]', "bruno");
    await page.fill('input[aria-label="Amount"]', "3000");
    await page.tap({ css: "dialog[open] button", name: "Ok" });
  },
});

/**
 * The sheet opens on GT to GTP; Swap turns it to GTP to GT before the amount is filled in.
 */
async function convert(
  page: AnsweredPage,
  { swap, amount }: { swap: boolean; amount: string },
): Promise<void> {
  await page.tap({ css: ".wallet-header button", name: "Trade" });
  if (swap) await page.tap({ css: "dialog[open] button", name: "Swap" });
  await page.fill('input[aria-label="Amount"]', amount);
  await page.tap({ css: "dialog[open] button", name: "Ok" });
}

const walletToReal = walletScenario({
  endpoint: "/wallet-to-real",
  via: "a GTP to GT conversion",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  expect(answer) {
    // Three outcomes: true and false differ only in the alert, while null stops after the request
    // with no alert and no reads.
    const done = readBackend(answer, succeeded);
    if (done === null) return { requests: ["/get-version", "/wallet-to-real"], dialogs: [] };
    return {
      requests: ["/get-version", "/wallet-to-real"],
      // Whatever came of it, both balances it touches are read again.
      thenAnyOrder: ["/user-detail", ...balancesAgain],
      dialogs: [done ? alert("success", "Success to trade") : alert("error", "Fail to Trade")],
    };
  },
  trigger: (page) => convert(page, { swap: true, amount: "3000" }),
});

const walletToVirtual = walletScenario({
  endpoint: "/wallet-to-virtual",
  via: "a GT to GTP conversion",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  expect(answer) {
    // By the time the server is told, the token transfer is already mined. So even an unreadable
    // answer ends in an alert here, unlike the opposite conversion, and the alert names the
    // transaction.
    const code = readBackend(answer, (json) => ({ done: succeeded(json), code: codeOf(json) }));
    // Reported once mined, while the balances are read again; the GTP too once the server took it.
    const requests = [...transferRequests, rpc("eth_getTransactionReceipt")];
    // The report to the server and the two balance reads start together after the receipt, so
    // their order is left open.
    const thenAnyOrder: RequestName[] = ["/wallet-to-virtual", ...balancesAgain];
    if (code?.done) {
      return {
        requests,
        thenAnyOrder: [...thenAnyOrder, "/user-detail"],
        dialogs: [
          alert(
            "success",
            "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
          ),
        ],
      };
    }
    // A transaction that was already credited needs no further report, so that line is left out.
    // Every other failure, an unreadable answer included, promises another try.
    const again =
      code?.code === "TX_ALREADY_CREDITED" ? "" : " \n It will be reported again when you open the wallet";
    return {
      requests,
      thenAnyOrder,
      dialogs: [alert("error", `Fail to trade \n Transaction : ${transactionHash}${again}`)],
    };
  },
  // 1 GT is within the 5.0 GT that the chain answers with, as the 3000 of the other direction is
  // within Alice's 100000 GTP.
  trigger: (page) => convert(page, { swap: false, amount: "1" }),
});

test(
  "an ether transfer's gas price and nonce",
  runPlan(walletPlayer, [
    { scenario: gasPrice, cases: share(1) },
    { scenario: transactionCount, cases: share(1) },
  ]),
);

test(
  "an ether transfer's sending and a GTP transfer",
  runPlan(walletPlayer, [
    { scenario: sendRawTransaction, cases: share(1) },
    { scenario: sendEcoin, cases: share(1) },
  ]),
);

test(
  "the conversions between GTP and GT",
  runPlan(walletPlayer, [
    { scenario: walletToReal, cases: share(1) },
    { scenario: walletToVirtual, cases: share(1) },
  ]),
);
