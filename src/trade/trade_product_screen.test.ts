/*
 * Runs the purchase page's state against a fake app, without rendering, and checks its texts,
 * requests, alerts and page stack. Tests either await a step such as `showBuyPet` directly, or
 * press the button with `onBuyTap` and wait for the launched work with `idle`. Answers and
 * settings are put on the fake server before the step that asks for them.
 */
import { describe, expect, it } from "vitest";
import type { TradeOffer } from "../nav/routes";
import { fakeApp, refusal } from "../testing/fake_app";
import { TradeProductScreenState } from "./trade_product_screen";

/**
 * `id` and `petId` differ, so a request that swapped them would fail the body check.
 */
const dog: TradeOffer = { id: 9, price: 1500, petId: 77, level: 0, exp: 35, petNo: 2, mineRatio: 10 };

/**
 * Puts the purchase page above the main frame, as in the app, so `close` has a page to go back to.
 * Fields in `offer` override those of `dog`.
 */
function purchasePage(offer: Partial<TradeOffer> = {}) {
  const fake = fakeApp();
  const shown = { ...dog, ...offer };
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  fake.app.navigator.push({ name: "tradeProduct", offer: shown });
  const state = new TradeProductScreenState(fake.app, shown);
  // Looked up anew on every call, because the top alert changes as a test goes on.
  const alert = () => {
    const top = fake.openAlerts().at(-1);
    if (!top) throw new Error("no alert is open");
    return top;
  };
  // A handler receives the entry and has to close it itself; a button without a handler just
  // closes the alert.
  const tap = (button: "confirm" | "cancel") => {
    const entry = alert();
    const action = button === "confirm" ? entry.request.onConfirm : entry.request.onCancel;
    if (action) action(entry);
    else entry.close();
  };
  const shownAlert = () => [alert().request.kind, alert().request.text];
  return { ...fake, state, alert, tap, shownAlert };
}

describe("TradeProductScreenState", () => {
  it.each([
    [{}, ["2 Star Pet", "35/100", "Level : 0", "10GTP / 4H", "1500.0 GTP"], 0.35],
    [
      { level: 1, mineRatio: 3, exp: 0, price: 1234.5, petNo: 5 },
      ["5 Star Pet", "0/100", "Level : 1", "3.3000000000000003GTP / 4H", "1234.5 GTP"],
      0,
    ],
    [{ level: 2, exp: 100 }, ["2 Star Pet", "100/100", "Level : 2", "12.0GTP / 4H", "1500.0 GTP"], 1],
    [{ exp: 150 }, ["2 Star Pet", "150/100", "Level : 0", "10GTP / 4H", "1500.0 GTP"], 1],
    [{ exp: -5 }, ["2 Star Pet", "-5/100", "Level : 0", "10GTP / 4H", "1500.0 GTP"], 0],
  ])("%j: its texts and bar", (offer, texts, share) => {
    const { state } = purchasePage(offer);
    expect([state.title, state.expText, state.levelText, state.earnText, state.buttonText]).toEqual(texts);
    // The text keeps the raw `exp` while the bar is clamped: 150 reads "150/100" but fills 1, and
    // -5 fills 0.
    expect(state.expShare).toBe(share);
  });

  it("checks mineComplete, then asks 'Buy 2 Star Dog'; Cancel sends nothing further", async () => {
    const page = purchasePage();
    await page.state.showBuyPet();
    expect(page.server.paths()).toEqual(["/get-version"]);
    expect(page.alert().request).toMatchObject({
      kind: "confirm",
      text: "Buy 2 Star Dog",
      confirmText: "Buy",
      cancelText: "Cancel",
    });
    page.tap("cancel");
    await page.state.idle();
    expect(page.openAlerts()).toEqual([]);
    expect(page.server.paths()).toEqual(["/get-version"]);
  });

  it("buys: two service checks, each a request of its own, then /trade-buy with id and petId", async () => {
    const page = purchasePage();
    page.state.onBuyTap();
    await page.state.idle();
    page.tap("confirm");
    // The confirm handler launches the purchase and closes its dialog in the same call, so no
    // alert is left even before `idle`.
    expect(page.openAlerts()).toEqual([]);
    await page.state.idle();
    // The first check belongs to `showBuyPet`, the second to `buyPet`; the confirmation lies
    // between them.
    expect(page.server.paths()).toEqual(["/get-version", "/get-version", "/trade-buy"]);
    expect(page.server.bodies("/trade-buy")).toEqual(['{"uid":"u1","email":"e1","id":9,"petId":77}']);
    expect(page.shownAlert()).toEqual(["success", "Buy 2 Star Dog"]);
    page.tap("confirm");
    expect(page.openAlerts()).toEqual([]);
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
  });

  it("a purchase answered after the page was left still shows its alert, whose Ok opens a new frame", async () => {
    const page = purchasePage();
    // The promise's executor runs at once and replaces this empty function, so `release` later
    // answers the held purchase.
    let release: (text: string) => void = () => {};
    page.server.answer("/trade-buy", new Promise<string>((resolve) => (release = resolve)));
    page.state.onBuyTap();
    await page.state.idle();
    page.tap("confirm");
    // Leaving must wait until the purchase is on its way; otherwise the test would not cover an
    // answer arriving after `dispose`.
    await page.server.sent("/trade-buy");
    page.state.close();
    page.state.dispose();
    // Both frames are named "mainFrame", so the key is what tells the new one from the old.
    const frame = page.app.navigator.pages[0]?.key;
    release('{"result":{"code":"SUCCESS"}}');
    await page.state.idle();
    expect(page.shownAlert()).toEqual(["success", "Buy 2 Star Dog"]);
    page.tap("confirm");
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
    expect(page.app.navigator.pages[0]?.key).not.toBe(frame);
  });

  it("a closed mineComplete: 'Fail to buy pet.' after exactly one request; its Ok closes it", async () => {
    const page = purchasePage();
    page.server.setting("mineComplete", "0");
    await page.state.showBuyPet();
    expect(page.server.paths()).toEqual(["/get-version"]);
    expect(page.shownAlert()).toEqual(["error", "Fail to buy pet."]);
    page.tap("confirm");
    expect(page.openAlerts()).toEqual([]);
  });

  it("a closed trade: 'Failed to buy dog!!' and no purchase request", async () => {
    const page = purchasePage();
    // Set from the start, yet it first matters after "Buy": `showBuyPet` asks about "mineComplete"
    // alone, so the confirmation still opens.
    page.server.setting("trade", "2");
    await page.state.showBuyPet();
    page.tap("confirm");
    await page.state.idle();
    expect(page.server.paths()).toEqual(["/get-version", "/get-version"]);
    expect(page.shownAlert()).toEqual(["error", "Failed to buy dog!!"]);
  });

  it.each([
    ["the server's message", refusal("This is your own dog."), "This is your own dog."],
    ["a null message", '{"result":{"code":"OWN_PET","message":null}}', ""],
  ])("a refusal with %s shows it and leaves the page open", async (_case, answer, text) => {
    const page = purchasePage();
    page.server.answer("/trade-buy", answer);
    // Called directly, this skips the "mineComplete" check and the confirmation. A null message
    // reaches `showFail`, which shows it as an empty text.
    await page.state.buyPet();
    expect(page.shownAlert()).toEqual(["error", text]);
    page.tap("confirm");
    expect(page.routes().map((route) => route.name)).toEqual(["mainFrame", "tradeProduct"]);
  });

  it("a message that is not text ends the purchase without an alert", async () => {
    const page = purchasePage();
    page.server.answer("/trade-buy", '{"result":{"code":"OWN_PET","message":["no"]}}');
    // Awaiting `buyPet` itself, not through `launch`, lets the test see the rejection.
    await expect(page.state.buyPet()).rejects.toThrow();
    expect(page.openAlerts()).toEqual([]);
  });

  it("drops the check's answer once the page has closed: no confirmation", async () => {
    const page = purchasePage();
    page.state.onBuyTap();
    // Runs before the check can answer, since nothing has been awaited since the tap.
    page.state.dispose();
    await page.state.idle();
    expect(page.openAlerts()).toEqual([]);
    expect(page.log.lines).toEqual([]);
  });

  it("back pops the page", () => {
    const page = purchasePage();
    page.state.close();
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
  });
});
