/*
 * Drives the Shop and Trade tabs and their two purchase pages through generated server answers,
 * and checks what the player then sees. Each scenario predicts the screen with the same reading it
 * expects of the app: a parser turns the answer into card texts or an alert, and an answer that
 * can't be read falls back to a fixed expectation. The runner in bad_answers_page arms the answer,
 * calls the scenario's trigger, compares, then resets for the next case. The scenarios of one plan
 * share a page, so their prepare steps load the app afresh instead of relying on what the last one
 * left.
 */
import fc from "fast-check";
import { groupedInteger } from "../src/format/grouped_integer";
import { shortestDouble } from "../src/format/shortest_double";
import { cardEarnText } from "../src/trade/trade_texts";
import {
  type AnsweredPage,
  alert,
  type Expected,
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
  garbageArb,
  int,
  J,
  type Jv,
  list,
  listAnswerArb,
  member,
  messageOf,
  number,
  path,
  readBackend,
  receivedForm,
  spoilt,
  succeeded,
  Unreadable,
} from "./bad_answers_wire";
import { alice, bruno, signedInPlayer, test } from "./local_stack";

// The two tests may run at the same time in separate workers, so neither can count on the other's
// set-up.
test.describe.configure({ mode: "parallel" });

/**
 * The keys must equal the tabs' label or text exactly, since a tap looks them up by name; the
 * numbers must equal the pages' data-tab-index.
 */
const tabIndex = { Home: 0, Trade: 1, Shop: 2, Wallet: 3, My: 4 } as const;

/** Taps a tab and lets its pages slide to rest at once. */
async function switchTab(page: AnsweredPage, label: keyof typeof tabIndex): Promise<void> {
  await page.tap({ css: '[role="tab"]', name: label });
  await page.runFor(400);
}

const onTab = (label: keyof typeof tabIndex) => `.tab-page[data-tab-index="${tabIndex[label]}"]`;

/** The frame, Home loaded, then the tab. */
async function openFrameOn(
  page: AnsweredPage,
  label: keyof typeof tabIndex,
  view: ViewSpec,
): Promise<Snapshot> {
  await page.page.goto(page.stack.url);
  // Waiting for both of Home's requests keeps a late one from being counted as the tab's.
  await page.settle({}, { present: ['[data-testid="pet-panel"]'], requests: 2 });
  // Without this mark Home's two requests would already satisfy the one asked for below, and the
  // wait could end before the tab has loaded.
  await page.mark();
  await switchTab(page, label);
  return page.settle(view, { present: [onTab(label)], requests: 1 });
}

/** A purchase's refusal: an error alert with the server's reason ("" without one); a reason not a text ends it. */
function purchaseOutcome(json: Jv, success: string): Expected["dialogs"] {
  if (succeeded(json)) return [alert("success", success)];
  return [alert("error", messageOf(json) ?? "")];
}

/** Closes the purchase alert: a success by a tap beside it (its button would start a new frame). */
async function closePurchaseAlert(page: AnsweredPage, shown: Snapshot, view: ViewSpec): Promise<Snapshot> {
  const [dialog] = shown.dialogs;
  if (dialog?.kind === "success") await page.tapBeside();
  else if (dialog) await page.tap({ css: '[data-testid="alert-confirm"]' });
  // When the answer could not be read no alert is open, so nothing is tapped and this only waits
  // for the page to rest.
  return page.settle(view, { absent: ["dialog[open]"] });
}

// The shop

const shopView: ViewSpec = {
  offers: [".market-grid [aria-setsize]", "setsize"],
  stock: ['[data-testid="offer-stock"]', "text"],
  price: ['[data-testid="offer-price"]', "text"],
  rate: ['[data-testid="offer-rate"]', "text"],
};

/**
 * The same values a snapshot gives with no cards on the page: a set size reads as 0 and a missing
 * text as null.
 */
const emptyShop = { offers: 0, stock: null, price: null, rate: null };

/**
 * soldAmount can exceed sellingAmount, so negative stock is covered; petValue and perHour also
 * come as garbage.
 */
const marketDetailArb: fc.Arbitrary<Jv> = fc
  .record({
    id: fc.integer({ min: 0, max: 6 }).map(J.int),
    sellingAmount: fc.integer({ min: 0, max: 1000 }).map(J.int),
    soldAmount: fc.integer({ min: 0, max: 1200 }).map(J.int),
    petValue: fc.oneof(bigIntArb.map(J.int), doubleTextArb.map(J.double), garbageArb),
    useYn: fc.integer({ min: 0, max: 1 }).map(J.int),
    petRatio: fc.integer({ min: 0, max: 100 }).map(J.int),
    perHour: fc.oneof(doubleTextArb.map(J.double), bigIntArb.map(J.int), garbageArb),
  })
  .map((offer) => J.object(offer));

/** The first card's texts as the shop writes them; a price that is not a number fails the whole list. */
function shopOf(json: Jv): Record<string, ViewValue> {
  // Every offer is parsed although only the first is shown, because one unreadable offer must fail
  // the whole list.
  const cards = list(path(json, "result", "data")).map((offer) => {
    if (offer.k !== "object") throw new Unreadable("an offer is not an object");
    const get = (key: string) => member(offer, key);
    // The result is dropped: the call matters only because a bad value throws, even in a field no
    // card shows.
    int(get("id"));
    const selling = int(get("sellingAmount"));
    // The difference is not held at zero: 500 selling and 620 sold give "Remain Stock : -120".
    const sold = int(get("soldAmount"));
    const petValue = get("petValue");
    int(get("useYn"));
    int(get("petRatio"));
    const perHour = get("perHour");
    return {
      stock: `Remain Stock : ${selling - sold}`,
      price: `${groupedInteger(number(petValue))} GTP `,
      rate: `(${receivedForm(perHour)} GTP/4H)`,
    };
  });
  const [first] = cards;
  return {
    offers: cards.length,
    stock: first?.stock ?? null,
    price: first?.price ?? null,
    rate: first?.rate ?? null,
  };
}

const marketList: Scenario = {
  endpoint: "/market-list",
  via: "the Shop tab",
  answers: deliveries(spoilt(listAnswerArb(marketDetailArb)), { canHold: true }),
  view: shopView,
  // Starting on Trade makes the later tap on Shop the one that asks for the list.
  prepare: (page) => openFrameOn(page, "Trade", shopView),
  expect(answer) {
    const shop = readBackend(answer, shopOf);
    return {
      requests: ["/market-list"],
      screen: "main-frame",
      dialogs: [],
      view: shop ?? emptyShop,
      present: [onTab("Shop")],
    };
  },
  trigger: (page) => switchTab(page, "Shop"),
  async reset(page) {
    // Marks before leaving, so that the wait below is for Trade's own request and not met by the
    // /market-list just answered.
    await page.mark();
    await switchTab(page, "Trade");
    return page.settle(shopView, { present: [onTab("Trade")], requests: 1 });
  },
  recover: (page) => openFrameOn(page, "Trade", shopView),
};

const productView: ViewSpec = { title: [".product-title", "text"] };

/** The purchase page of the shop's first offer (the local stack's own shop). */
async function openShopOffer(page: AnsweredPage): Promise<Snapshot> {
  await openFrameOn(page, "Shop", shopView);
  await page.tap({ css: '[data-testid="offer-card"]' });
  return page.settle(productView, { present: ['[data-testid="market-product-screen"]'] });
}

const marketBuy: Scenario = {
  endpoint: "/market-buy",
  via: "the shop's Buy",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  view: productView,
  prepare: openShopOffer,
  // Order and number both count: a held answer's clock jump waits until this many requests have
  // started.
  expect(answer) {
    const dialogs = readBackend(answer, (json) => purchaseOutcome(json, "Success to buy dog"));
    return {
      requests: ["/get-version", "/market-buy"],
      screen: "market-product-screen",
      dialogs: dialogs ?? [],
      view: "unchanged",
    };
  },
  // The count starts afresh at the first tap only, so requests sent by either tap are included.
  async trigger(page) {
    await page.tap({ css: ".product-buy" });
    await page.tap({ css: '[data-testid="alert-confirm"]' });
  },
  reset: (page, shown) => closePurchaseAlert(page, shown, productView),
  recover: openShopOffer,
};

// Each scenario gets the full run count. With the default of 40 that is 80 cases, and a time limit
// of 60 s + 80 × 2 s = 220 s.
test(
  "the shop: its list and a purchase",
  runPlan(
    async ({ page, stack }) => {
      await signedInPlayer(page, stack);
      await stack.dev("user", { uid: alice.uid, kibbleAmount: 100_000 });
    },
    [
      { scenario: marketList, cases: share(1) },
      { scenario: marketBuy, cases: share(1) },
    ],
  ),
);

// The trade market

const tradeView: ViewSpec = {
  offers: [".trade-grid [aria-setsize]", "setsize"],
  noData: ['[data-testid="no-data"]', "text"],
  price: ['[data-testid="trade-card-price"]', "text"],
  level: ['[data-testid="trade-card-level"]', "text"],
  rate: ['[data-testid="trade-card-rate"]', "text"],
};

/**
 * Four prices in five are drawn as doubles and one as a whole number, so both written forms are
 * met.
 */
const tradeDetailArb: fc.Arbitrary<Jv> = fc
  .record({
    id: fc.integer({ min: 1, max: 9999 }).map(J.int),
    price: fc.oneof(
      { weight: 4, arbitrary: doubleTextArb.map(J.double) },
      { weight: 1, arbitrary: bigIntArb.map(J.int) },
    ),
    tradeStatus: fc.integer({ min: 0, max: 2 }).map(J.int),
    petId: fc.integer({ min: 1, max: 9999 }).map(J.int),
    level: fc.integer({ min: 0, max: 30 }).map(J.int),
    exp: fc.integer({ min: 0, max: 100 }).map(J.int),
    petNo: fc.integer({ min: 0, max: 6 }).map(J.int),
    mineRatio: fc.integer({ min: 0, max: 200 }).map(J.int),
  })
  .map((offer) => J.object(offer));

/**
 * Gives the first card's texts, but any unreadable offer fails the list. An empty list gives 0
 * offers, "No Data" and null texts.
 */
function tradeOf(json: Jv): Record<string, ViewValue> {
  const cards = list(path(json, "result", "data")).map((offer) => {
    if (offer.k !== "object") throw new Unreadable("an offer is not an object");
    const get = (key: string) => member(offer, key);
    int(get("id"));
    // Read with double and written without digit grouping, unlike the shop's price.
    const price = double(get("price"));
    int(get("tradeStatus"));
    int(get("petId"));
    const level = int(get("level"));
    int(get("exp"));
    int(get("petNo"));
    const mineRatio = int(get("mineRatio"));
    return {
      price: `${shortestDouble(price)} GTP`,
      level: `Level :${level}`,
      rate: cardEarnText(mineRatio, level),
    };
  });
  const [first] = cards;
  return {
    offers: cards.length,
    noData: cards.length === 0 ? "No Data" : null,
    price: first?.price ?? null,
    level: first?.level ?? null,
    rate: first?.rate ?? null,
  };
}

/** The Trade tab with its filter bar open. */
async function openTradeFilter(page: AnsweredPage): Promise<Snapshot> {
  await openFrameOn(page, "Trade", tradeView);
  await page.tap({ css: ".trade-filter-summary" });
  // The bar has to be open before a case starts, as the trigger taps the Apply button straight
  // away.
  return page.settle(tradeView, { present: [".trade-filter[open]"] });
}

const tradeList: Scenario = {
  endpoint: "/trade-list",
  via: "the filter's Apply",
  answers: deliveries(spoilt(listAnswerArb(tradeDetailArb)), { canHold: true }),
  view: tradeView,
  prepare: openTradeFilter,
  expect(answer) {
    const trade = readBackend(answer, tradeOf);
    // An unreadable answer leaves the earlier cards standing, where the shop expects an empty
    // grid.
    return { requests: ["/trade-list"], screen: "main-frame", dialogs: [], view: trade ?? "unchanged" };
  },
  trigger: (page) => page.tap({ css: "button", name: "Apply" }),
  // Nothing is undone, so the list a case leaves is the next one's "before": after an answer with
  // 3 offers, an unreadable one must still show 3.
  reset: (page) => page.settle(tradeView),
  recover: openTradeFilter,
};

/** The purchase page of the trade market's first dog (Bruno's). */
async function openTradeOffer(page: AnsweredPage): Promise<Snapshot> {
  // Loads the app again, so the card tapped comes from the local stack's list and not from a
  // generated one left by the list scenario.
  await openFrameOn(page, "Trade", tradeView);
  await page.tap({ css: '[data-testid="trade-card"]' });
  return page.settle(productView, { present: ['[data-testid="trade-product-screen"]'] });
}

const tradeBuy: Scenario = {
  endpoint: "/trade-buy",
  via: "the trade market's Buy",
  answers: deliveries(spoilt(envelopeArb), { canHold: true }),
  view: productView,
  prepare: openTradeOffer,
  // Two version requests come before the purchase here, against one in the shop; all three are
  // counted from the first tap.
  expect(answer) {
    const dialogs = readBackend(answer, (json) => purchaseOutcome(json, "Buy 2 Star Dog"));
    return {
      requests: ["/get-version", "/get-version", "/trade-buy"],
      screen: "trade-product-screen",
      dialogs: dialogs ?? [],
      view: "unchanged",
    };
  },
  async trigger(page) {
    await page.tap({ css: ".product-buy" });
    await page.tap({ css: '[data-testid="alert-confirm"]' });
  },
  // Closing the alert leaves the product page open, so the next case can buy again without a
  // reload.
  reset: (page, shown) => closePurchaseAlert(page, shown, productView),
  recover: openTradeOffer,
};

test(
  "the trade market: its list and a purchase",
  runPlan(
    async ({ page, stack }) => {
      await signedInPlayer(page, stack);
      await stack.dev("user", { uid: alice.uid, kibbleAmount: 100_000 });
      // The seller has to exist before a pet is added under his uid.
      await stack.dev("add-player", { ...bruno, nickName: "bruno" });
      const { id } = (await stack.dev("add-pet", { uid: bruno.uid, petNo: 2, level: 1, mineRatio: 10 })) as {
        id: number;
      };
      // A second call is needed because the pet's id is known only from the reply to add-pet.
      await stack.dev("pet", { id, status: 1 });
    },
    [
      { scenario: tradeList, cases: share(1) },
      { scenario: tradeBuy, cases: share(1) },
    ],
  ),
);
