/*
 * Drives the wallet screen's state object, without rendering it, over a fake server, a fake chain
 * node, fake stores and a clock moved by hand. `walletScreen` builds that world; a case opens the
 * screen, acts on its dialogs, waits for `idle()` and then checks alerts, requests and stored
 * values. Cases about timing skip the wait and use `until`, `hold` or a promise they resolve
 * themselves. The request records include what opening the screen asked, so many cases empty them
 * before the step they check.
 */
import { readFileSync } from "node:fs";
import { Transaction } from "ethers";
import { toFunctionSelector } from "viem";
import { describe, expect, it } from "vitest";
import { secretClipboardMs } from "../ethereum/secret_clipboard";
import { answeringFetch, type FakeAnswer, recordingFetch } from "../ethereum/testing/recording_fetch";
import { double, encodeJson } from "../json";
import { fakeApp, refusal } from "../testing/fake_app";
import { WalletScreenState } from "./wallet_screen";

/**
 * The ABI is the one under the app's public assets, so the encoded calls below are checked against
 * the real contract description.
 */
const abiText = readFileSync(new URL("../../public/assets/abi/abi.json", import.meta.url), "utf8");
/**
 * 64 hex digits without a prefix. Its letters-free text makes the upper and lower case forms
 * equal; the import cases still run both.
 */
const key = "46".repeat(32);
/**
 * The address that belongs to `key`, in lowercase. The import cases prove the pair, and the others
 * store both together.
 */
const address = "0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f";
/**
 * Mixed case with a valid checksum. Changing the case of one letter is enough to make it a bad
 * recipient, as the failure cases do with the last one.
 */
const recipient = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";
/**
 * The hash the fake node gives for every transaction sent, so all conversions in these cases share
 * it.
 */
const hash = `0x${"ab".repeat(32)}`;
/**
 * One 32-byte ABI word: `word(500n)` is 0x, 61 zeros and then 1f4. Used both for the node's token
 * balance and for the arguments expected in call data.
 */
const word = (value: bigint) => `0x${value.toString(16).padStart(64, "0")}`;

/**
 * The server's answer that carries the GTP balance. These cases vary `kibbleAmount`; the remaining
 * fields just fill out the profile.
 */
function userDetail(kibbleAmount: number): string {
  return encodeJson({
    result: {
      code: "SUCCESS",
      data: {
        userDto: {
          nickName: "alice",
          refCount: 0,
          snackCount: 0,
          snackTimeDiff: 0,
          kibbleAmount: double(kibbleAmount),
          useYn: 0,
        },
        mineLevel: "1.0",
        petDtoList: [],
      },
    },
  });
}

/**
 * What a case may change about the wallet's world; anything left out takes the usual value.
 */
interface Setup {
  /** The stored private key text; no wallet when absent. */
  readonly key?: string;
  /**
   * The GTP balance the server reports, 12.5 unless given.
   */
  readonly points?: number;
  /** Answers in place of the fake node's usual ones, by method. */
  readonly chain?: Record<string, FakeAnswer>;
  /** Holds the node's answer to a request back until the promise it gives has resolved. */
  readonly hold?: (method: string) => Promise<void> | undefined;
}

/** A wallet screen over a fake backend and a fake node (1.5 ETH, 500 base units of GT). */
function walletScreen({ key: storedKey, points = 12.5, chain = {}, hold }: Setup = {}) {
  // 0x14d1120d7b160000 is 1.5 × 10^18 wei, 500 units make 0.5 GT, and 0x4a817c800 is 20 gwei. The
  // receipt says mined at once, so a case that needs a pending transaction overrides it. `chain`
  // is spread last so that its answers win.
  const answers: Record<string, FakeAnswer> = {
    eth_getBalance: { result: "0x14d1120d7b160000" },
    eth_call: { result: word(500n) },
    eth_gasPrice: { result: "0x4a817c800" },
    eth_getTransactionCount: { result: "0x7" },
    eth_sendRawTransaction: { result: hash },
    eth_getTransactionReceipt: { result: { status: "0x1" } },
    ...chain,
  };
  // The table is looked up as requests come, so a case can change an entry halfway and later
  // requests see the new answer. A method without an entry gets a null result.
  const answering = answeringFetch((method) => answers[method] ?? { result: null });
  // The answer is worked out before the hold, so a delayed request still brings the state of the
  // chain from when it was asked. The case about overlapping reads depends on that order.
  const node = recordingFetch(async (url, init) => {
    const answer = answering(url, init);
    await hold?.((JSON.parse(init.body) as { method: string }).method);
    return answer;
  });
  // The user id and email turn up again in the request bodies checked below.
  const stored: Record<string, string> = { uid: "u1", email: "e1" };
  // The address goes with the plain stored values, while the private key goes into the credential
  // store. Both are set or neither is, since a wallet needs the pair.
  if (storedKey !== undefined) stored.publicK = address;
  const fake = fakeApp({ stored, chainFetch: node.fetch, abiText });
  if (storedKey !== undefined) fake.credentials.values.set("privateK", storedKey);
  // Kept in a variable that the server's callback reads on each request, so `setPoints` takes
  // effect from the next `/user-detail`.
  let detail = userDetail(points);
  fake.server.answerAlways("/user-detail", () => detail);
  const state = new WalletScreenState(fake.app);
  return {
    ...fake,
    node,
    /** The fake node's answers by method; a test may change them on the way. */
    chainAnswers: answers,
    state,
    // Changes what the server will say, not what the screen shows; the screen has to fetch again
    // to notice.
    setPoints(value: number) {
      detail = userDetail(value);
    },
    /** initState, the 10 ms timer, and everything they started. */
    async open() {
      // Opening starts a 10 ms timer on the fake clock. Without the advance the balances would not
      // be asked for, and `idle()` would have nothing of theirs to wait for.
      state.initState();
      fake.time.advance(10);
      await state.idle();
    },
    // Method names in the order the node was asked, since the record was last emptied.
    rpcMethods: () => node.requests.map((request) => request.rpcMethod),
    // Decodes the first raw transaction sent, so the cases check what was really signed and not
    // what the screen meant to send. A second transaction in the same case would not be seen here.
    sentTransaction() {
      const raw = node.requests.find((r) => r.rpcMethod === "eth_sendRawTransaction")?.params[0];
      return Transaction.from(raw as string);
    },
    // Texts of the alerts still open; one that has been closed is no longer listed.
    alertTexts: () => fake.openAlerts().map((entry) => entry.request.text),
    /** Runs an action of the screen and waits for everything it started. */
    async run(action: () => unknown) {
      // Two waits are needed: the action's own promise, where it has one, and then the work it
      // launched without returning it.
      await action();
      await state.idle();
    },
  };
}

/**
 * Taken from the builder's return type, so the helpers follow it when it changes.
 */
type Wallet = ReturnType<typeof walletScreen>;

/** Holds the credential store's answers back until `release`; `asked` resolves once one is waiting. */
function slowCredentials(wallet: Wallet) {
  // Bound before `read` is replaced below; otherwise the replacement would call itself.
  const read = wallet.credentials.read.bind(wallet.credentials);
  // A placeholder that the promise's executor replaces at once, as executors run synchronously.
  // The `release` returned at the end is therefore the real resolver. `asked` works the same way.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const waiting = new Promise<void>((resolve) => (asked = resolve));
  // Signals first and then waits, so a case can be sure a read is under way before it looks at the
  // screen. After the release, later reads pass straight through.
  wallet.credentials.read = async (name) => {
    asked();
    await released;
    return read(name);
  };
  return { asked: waiting, release };
}

/** Opens the send dialog of a row and fills it in. */
function fillSendSheet(wallet: Wallet, name: string, fields: { amount: string; to?: string; code?: string }) {
  // Goes through the row's own tap, so a row with a zero balance fails with the second error below
  // instead of being filled in unnoticed.
  const row = wallet.state.currencyRows.find((candidate) => candidate.name === name);
  if (!row) throw new Error(`no row ${name}`);
  wallet.state.onTransferTap(row);
  const sheet = wallet.state.sendSheet;
  if (!sheet) throw new Error("the send dialog did not open");
  // Address and user code are both set whatever the currency. The sheet draws just one of them,
  // but its check is free to read either.
  sheet.setAmount(fields.amount);
  sheet.setAddress(fields.to ?? "");
  sheet.setUserCode(fields.code ?? "");
  return sheet;
}

// No key is stored in these cases, so the keys load as absent.
describe("wallet screen without a wallet", () => {
  it("offers create and import, asks the chain nothing and shows the GTP balance", async () => {
    const wallet = walletScreen({ points: 12.5 });
    await wallet.open();
    expect(wallet.state.keysLoaded).toBe(true);
    expect(wallet.state.privateKeyHex).toBeNull();
    expect(wallet.state.hasWallet).toBe(false);
    expect(wallet.node.requests).toEqual([]);
    // "0 ETH" is the text from before any read; a balance that had been read would have three
    // decimals, as in "0.000". The GT zero is a formatted number, hence "0.0".
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["0 ETH", "0.0 GT", "12.5 GTP"]);
    expect(wallet.server.paths()).toEqual(["/user-detail"]);
  });

  it("has only the image in the header until the keys are read", async () => {
    const wallet = walletScreen();
    const keys = slowCredentials(wallet);
    wallet.state.initState();
    wallet.time.advance(10);
    // Waiting until the store has been asked matters: checked earlier, `keysLoaded` would be false
    // just because nothing had begun.
    await keys.asked;
    expect(wallet.state.keysLoaded).toBe(false);
    keys.release();
    await wallet.state.idle();
    expect(wallet.state.keysLoaded).toBe(true);
  });
});

// Covers when the chain is asked, and what a failed or abandoned read leaves on screen.
describe("balances", () => {
  it("reads both chain balances once the keys are in, the first request carrying id 1", async () => {
    const wallet = walletScreen({ key });
    const keys = slowCredentials(wallet);
    wallet.state.initState();
    wallet.time.advance(10);
    await keys.asked;
    // The key read is held back here, so a balance request at this point would have gone out
    // without a known wallet.
    expect(wallet.node.requests).toEqual([]);
    keys.release();
    await wallet.state.idle();
    // Sorted because the two reads run side by side and their order is not part of the rule. The
    // ids are sorted for the same reason.
    expect(wallet.rpcMethods().sort()).toEqual(["eth_call", "eth_getBalance"]);
    expect(wallet.node.requests.map((r) => r.id).sort()).toEqual([1, 2]);
    expect(wallet.node.requests.find((r) => r.rpcMethod === "eth_getBalance")?.params).toEqual([
      address,
      "latest",
    ]);
    // 1.5 × 10^18 wei gives "1.500" with its fixed three decimals, while 500 / 1000 gives the
    // shortest text, "0.5".
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["1.500 ETH", "0.5 GT", "12.5 GTP"]);
    expect([wallet.state.etherLoaded, wallet.state.tokenLoaded]).toEqual([true, true]);
  });

  it("keeps 0 ether and an inactive Trade after an error answer to eth_getBalance", async () => {
    // Only the ether read fails. The token read was launched separately, so it still completes.
    const wallet = walletScreen({
      key,
      chain: { eth_getBalance: { error: { code: -32000, message: "header not found" } } },
    });
    await wallet.open();
    expect(wallet.state.etherBalanceText).toBe("0");
    expect(wallet.state.tokenLoaded).toBe(true);
    // Trade needs both balances, so one loaded balance is not enough to open the dialog.
    wallet.state.onTradeTap();
    expect(wallet.state.tradeSheet).toBeNull();
    // The log names the kind of the error and not the node's message.
    expect(wallet.log.lines).toContain("action ended: RpcError");
  });

  it("opens the conversion dialog once both balances are in", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    // The counterpart of the failed read above: the same tap, with both answers in.
    wallet.state.onTradeTap();
    expect(wallet.state.tradeSheet).not.toBeNull();
  });

  it("a new screen opens a new chain client, whose ids start at 1 again", async () => {
    const first = walletScreen({ key });
    await first.open();
    // The first screen is closed before the second is built on the same services, as when a player
    // leaves the tab and returns.
    first.state.dispose();
    const second = new WalletScreenState(first.app);
    // Emptied in place, because the recording node goes on adding to this same array.
    first.node.requests.length = 0;
    second.initState();
    first.time.advance(10);
    await second.idle();
    // A client shared between screens would have gone on with 3 and 4.
    expect(first.node.requests.map((r) => r.id).sort()).toEqual([1, 2]);
  });

  it("asks nothing once the screen has closed before its timer", async () => {
    const wallet = walletScreen({ key });
    wallet.state.initState();
    // Closed between the start and the 10 ms timer, so advancing the clock must not bring the
    // reads to life.
    wallet.state.dispose();
    wallet.time.advance(10);
    await wallet.state.idle();
    expect(wallet.node.requests).toEqual([]);
  });
});

// From making a key to its backup alert and the life of the copied key on the clipboard.
describe("creating a wallet", () => {
  it("stores 64 lowercase hex digits and an address, and shows the key for backup", async () => {
    const wallet = walletScreen();
    await wallet.open();
    // `run` waits for the key, its storing, the backup alert and the first balance reads together.
    await wallet.run(() => wallet.state.createWallet());
    const stored = wallet.credentials.values.get("privateK") ?? "";
    // Stored without a 0x prefix, unlike an imported key, which keeps the prefix it was typed
    // with.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(wallet.stored.values.publicK).toMatch(/^0x[0-9a-f]{40}$/);
    // The screen's own copies have to match the two stores, or the next opening would show another
    // wallet.
    expect([wallet.state.privateKeyHex, wallet.state.addressHex]).toEqual([
      stored,
      wallet.stored.values.publicK,
    ]);
    expect(wallet.app.loading.visible.get()).toBe(false);
    const [backup] = wallet.openAlerts();
    expect(backup?.request).toMatchObject({
      kind: "success",
      text: `Private Key : \n ${stored} \n\n Copy And Save`,
      confirmText: "Copy",
    });
    // The new key's balances, without leaving the tab.
    expect(wallet.rpcMethods().sort()).toEqual(["eth_call", "eth_getBalance"]);
    // Asked for the address just made, which the screen must pick up without being opened again.
    expect(wallet.node.requests.find((r) => r.rpcMethod === "eth_getBalance")?.params).toEqual([
      wallet.stored.values.publicK,
      "latest",
    ]);
    expect([wallet.state.etherLoaded, wallet.state.tokenLoaded]).toEqual([true, true]);
  });

  it("keeps the screen private while the backup alert is open; Copy keeps it open", async () => {
    const wallet = walletScreen();
    await wallet.open();
    await wallet.run(() => wallet.state.createWallet());
    // The shield goes up before the alert shows, so it is already on when the alert can be seen.
    expect(wallet.privacyScreen.shielded).toBe(true);
    const [backup] = wallet.openAlerts();
    // Calls the alert's confirm handler directly, as its "Copy" button would.
    await wallet.run(() => backup?.request.onConfirm?.(backup));
    expect(wallet.clipboard.text).toBe(wallet.state.privateKeyHex);
    expect(wallet.app.alerts.snack.get()).toMatchObject({ text: "Copy Success!!", durationMs: 2000 });
    // Copying alone must not end the backup: the alert stays, and the shield stays with it.
    expect(wallet.openAlerts()).toHaveLength(1);
    backup?.close();
    // An empty action, used for its wait: the shield is released in a promise after the alert
    // closes.
    await wallet.run(async () => {});
    expect(wallet.privacyScreen.shielded).toBe(false);
  });

  // Each row gives the case's name, what the player copied in the meantime (null for nothing) and
  // what the clipboard holds at the end.
  it.each([
    ["still holds the key", null, ""],
    ["holds something copied since", "shopping list", "shopping list"],
  ])("empties the clipboard a minute after Copy only when it %s", async (_case, copiedSince, left) => {
    const wallet = walletScreen();
    await wallet.open();
    await wallet.run(() => wallet.state.createWallet());
    const [backup] = wallet.openAlerts();
    await wallet.run(() => backup?.request.onConfirm?.(backup));
    // Overwrites the key as another copy by the player would. The cleanup has to notice this and
    // leave the newer text alone.
    if (copiedSince !== null) wallet.clipboard.text = copiedSince;
    const before = wallet.clipboard.text;
    // Stops one millisecond short, where nothing may have changed yet; the single millisecond
    // below then reaches the limit exactly. Together they pin the moment down from both sides.
    wallet.time.advance(secretClipboardMs - 1);
    await wallet.state.idle();
    expect(wallet.clipboard.text).toBe(before);
    wallet.time.advance(1);
    await wallet.state.idle();
    expect(wallet.clipboard.text).toBe(left);
  });

  it("leaves a clipboard it may not read as it is", async () => {
    const wallet = walletScreen();
    await wallet.open();
    await wallet.run(() => wallet.state.createWallet());
    const [backup] = wallet.openAlerts();
    await wallet.run(() => backup?.request.onConfirm?.(backup));
    // Made unreadable after the copy, so the later cleanup can't tell whether the key is still
    // there. Emptying it blindly could destroy something else, so it stays.
    wallet.clipboard.readable = false;
    wallet.time.advance(secretClipboardMs);
    await wallet.state.idle();
    expect(wallet.clipboard.text).toBe(wallet.state.privateKeyHex);
  });

  it("makes one wallet of two quick taps, and none over an existing one", async () => {
    const wallet = walletScreen();
    await wallet.open();
    // Both calls start before either has finished, so the stored key alone can't stop the second;
    // a key on its way has to count as well.
    await Promise.all([wallet.state.createWallet(), wallet.state.createWallet()]);
    const first = wallet.credentials.values.get("privateK");
    // Tried over an existing wallet. Neither this nor the next call may replace the key, because a
    // replaced key could not be recovered.
    await wallet.run(() => wallet.state.importWallet(key));
    await wallet.run(() => wallet.state.createWallet());
    expect(wallet.credentials.values.get("privateK")).toBe(first);
    // The one alert is the first key's backup. The turned-down attempts do not raise an error
    // alert either.
    expect(wallet.openAlerts()).toHaveLength(1);
  });
});

describe("importing a wallet", () => {
  // Pairs of typed text and stored text. Blanks around the key are dropped, but its prefix and
  // letter case are kept as typed; every form leads to the same address.
  it.each([
    [key, key],
    [`0x${key}`, `0x${key}`],
    [key.toUpperCase(), key.toUpperCase()],
    [`0x${key.toUpperCase()}`, `0x${key.toUpperCase()}`],
    [` ${key}\n`, key],
    [`\t0x${key}  `, `0x${key}`],
  ])("stores %j as %s with the address of its lowercase form", async (typed, kept) => {
    const wallet = walletScreen();
    await wallet.open();
    wallet.state.beforeImportWallet();
    expect(wallet.state.importDialogOpen).toBe(true);
    // The dialog's own route, which also closes it; the refusal cases below call `importWallet`
    // directly.
    await wallet.run(() => wallet.state.confirmImportDialog(typed));
    expect(wallet.state.importDialogOpen).toBe(false);
    expect(wallet.credentials.values.get("privateK")).toBe(kept);
    expect(wallet.stored.values.publicK).toBe(address);
    expect(wallet.state.hasWallet).toBe(true);
    expect(wallet.openAlerts()).toEqual([]);
    expect(wallet.app.loading.visible.get()).toBe(false);
    // Its balances show at once, and "Trade" acts.
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["1.500 ETH", "0.5 GT", "12.5 GTP"]);
    // Trade opening shows that both balances of the imported wallet have been read.
    wallet.state.onTradeTap();
    expect(wallet.state.tradeSheet).not.toBeNull();
  });

  // Includes a key that is too short, one of 64 f digits, which is above the range secp256k1
  // allows, and a good key with a blank in its middle, which trimming does not remove.
  it.each(["", "  ", "not a key", "0x", "00", `0x${"f".repeat(64)}`, `${key.slice(0, 32)} ${key.slice(32)}`])(
    "refuses %j with a message, stores nothing and leaves no indicator",
    async (typed) => {
      const wallet = walletScreen();
      await wallet.open();
      await wallet.run(() => wallet.state.importWallet(typed));
      // The same message whatever is wrong with the text, so the alert does not repeat what was
      // typed.
      expect(wallet.alertTexts()).toEqual(["Fail to import wallet \n This is not a valid private key"]);
      // Checked along with the address below, so that a failed import can't leave half a wallet
      // behind.
      expect(wallet.credentials.values.size).toBe(0);
      expect(wallet.stored.values.publicK).toBeUndefined();
      expect([wallet.state.privateKeyHex, wallet.state.addressHex]).toEqual([null, null]);
      expect(wallet.app.loading.visible.get()).toBe(false);
      // What was typed may be nearly a real key, so it must stay out of the log. For blank input
      // the trimmed text is empty, and every string contains the empty string, so a character the
      // log won't hold takes its place.
      expect(wallet.log.lines.join("\n")).not.toContain(typed.trim() || "\u0000");
    },
  );
});

describe("receive sheet", () => {
  it("copies the address quietly with the icon, and with a message and closing on Copy", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.state.onReceiveTap();
    expect(wallet.state.receiveSheet?.address).toBe(address);
    // The quiet copy leaves the sheet open, which is why the second copy below can use the same
    // one.
    await wallet.run(() => wallet.state.receiveSheet?.copyQuietly());
    expect(wallet.clipboard.text).toBe(address);
    expect(wallet.app.alerts.snack.get()).toBeNull();
    // Emptied so that the address found after `copy()` must come from that call and not from the
    // quiet one.
    wallet.clipboard.text = "";
    await wallet.run(() => wallet.state.receiveSheet?.copy());
    expect(wallet.clipboard.text).toBe(address);
    expect(wallet.app.alerts.snack.get()).toMatchObject({ text: "Copy Success!!", durationMs: 2000 });
    expect(wallet.state.receiveSheet).toBeNull();
  });
});

// Covers the checks made in the dialog, the service check that follows, and the three ways of
// sending.
describe("send dialog", () => {
  it("opens on no zero balance; on GTP 12.5 it is titled with the balance", async () => {
    const wallet = walletScreen({ points: 12.5 });
    await wallet.open();
    const [ether, gt, gtp] = wallet.state.currencyRows;
    // Without a wallet these two rows read "0" and "0.0", both among the texts that start no
    // transfer.
    for (const row of [ether, gt]) {
      if (row) wallet.state.onTransferTap(row);
      expect(wallet.state.sendSheet).toBeNull();
    }
    if (gtp) wallet.state.onTransferTap(gtp);
    expect(wallet.state.sendSheet?.title).toBe("Balance : 12.5 GTP");
    // For GTP, "max" takes the balance text as it stands, without setting the 300 GTP fee aside.
    wallet.state.sendSheet?.max();
    expect(wallet.state.sendSheet?.amount).toBe("12.5");
  });

  // An empty text, a zero in several spellings or a word that is no number leaves the dialog open
  // without an alert. The GTP rows add a missing user code, and a zero amount with a code given.
  it.each([
    ["Ethereum", "", ""],
    ["Ethereum", "0", ""],
    ["Ethereum", "0.0", ""],
    ["GT", "0.00", ""],
    ["GT", "-0", ""],
    ["GT", "lots", ""],
    ["GTP", "3000", ""],
    ["GTP", "0.0", "bruno"],
  ])("%s with amount %j and code %j does nothing", async (name, amount, code) => {
    const wallet = walletScreen({ key, points: 5000 });
    await wallet.open();
    // Drops the `/user-detail` of the opening, so the empty list below covers just the tap on
    // "Ok".
    wallet.server.clear();
    fillSendSheet(wallet, name, { amount, to: recipient, code });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.state.sendSheet).not.toBeNull();
    expect(wallet.openAlerts()).toEqual([]);
    // Not even the service check goes out, because the dialog's own check comes first.
    expect(wallet.server.paths()).toEqual([]);
  });

  // Amounts just above the balances of 1.5 ETH, 0.5 GT and 5000 GTP. An amount equal to the
  // balance would pass this check.
  it.each([
    ["Ethereum", "1.6", "not enough ETH"],
    ["GT", "0.501", "not enough GT"],
    ["GTP", "5000.5", "not enough GTP"],
  ])("%s above the balance: %s gives %j and the dialog stays", async (name, amount, text) => {
    const wallet = walletScreen({ key, points: 5000 });
    await wallet.open();
    fillSendSheet(wallet, name, { amount, to: recipient, code: "bruno" });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual([text]);
    // Kept open so the player can correct the amount without typing the recipient again.
    expect(wallet.state.sendSheet).not.toBeNull();
  });

  it("sends 0.1 ether as 10^17 wei with gas limit 100000 on chain id 1, under the indicator", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.node.requests.length = 0;
    // Collects each change of the indicator, since its final state alone would not show that it
    // had been on.
    const indicator: boolean[] = [];
    wallet.app.loading.visible.subscribe(() => indicator.push(wallet.app.loading.visible.get()));
    fillSendSheet(wallet, "Ethereum", { amount: "0.1", to: recipient });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.state.sendSheet).toBeNull();
    // The gas price and balance come before the nonce, so a transfer that can't be paid for stops
    // before signing. Cut to five because the balance reads after mining follow.
    expect(wallet.rpcMethods().slice(0, 5)).toEqual([
      "eth_gasPrice",
      "eth_getBalance",
      "eth_getTransactionCount",
      "eth_sendRawTransaction",
      "eth_getTransactionReceipt",
    ]);
    const tx = wallet.sentTransaction();
    // 0.1 × 10^9 is 100,000,000 whole gwei, and times 10^9 that is 10^17 wei. The address is
    // compared in lowercase because decoding gives it back in checksum form.
    expect([tx.to?.toLowerCase(), tx.value, tx.gasLimit, tx.chainId]).toEqual([
      recipient.toLowerCase(),
      10n ** 17n,
      100000n,
      1n,
    ]);
    expect(wallet.alertTexts()).toEqual(["Success to transfer"]);
    // The service check's request, then the chain work.
    expect(indicator).toEqual([true, false, true, false]);
  });

  it("drops the blanks around a pasted recipient before its check", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    // Spaces, a tab and a line break, as a paste from a message may bring them.
    fillSendSheet(wallet, "GT", { amount: "0.5", to: ` \t${recipient}\n ` });
    await wallet.run(() => wallet.state.confirmSendSheet());
    // The first 10 characters are 0x and the 4-byte selector; the next 64 are the recipient,
    // padded on the left to a full word.
    expect(wallet.sentTransaction().data.slice(10, 74)).toBe(
      recipient.slice(2).toLowerCase().padStart(64, "0"),
    );
    expect(wallet.alertTexts()).toEqual(["Success to transfer"]);
  });

  it("sends the whole GT balance with the ERC-20 transfer", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.node.requests.length = 0;
    // 0.5 GT is the whole balance, which passes because only an amount above it is refused.
    fillSendSheet(wallet, "GT", { amount: "0.5", to: recipient });
    await wallet.run(() => wallet.state.confirmSendSheet());
    // The selector of `transfer(address,uint256)`, then the recipient's word, then 0.5 × 1000 =
    // 500 base units.
    expect(wallet.sentTransaction().data).toBe(
      `0xa9059cbb${recipient.slice(2).toLowerCase().padStart(64, "0")}${word(500n).slice(2)}`,
    );
    expect(wallet.alertTexts()).toEqual(["Success to transfer"]);
  });

  // Failures at three points: the recipient's checksum, the node's refusal of the signed
  // transaction, and a gas price that can't be read. The player sees the same text for all of
  // them.
  it.each([
    [
      "a mixed-case recipient with a wrong checksum",
      "Ethereum",
      {},
      "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD",
    ],
    ["a mixed-case recipient with a wrong checksum", "GT", {}, "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD"],
    [
      "a refused transaction",
      "Ethereum",
      { eth_sendRawTransaction: { error: { code: -32000, message: "insufficient funds" } } },
      recipient,
    ],
    ["an answer that is no gas price", "GT", { eth_gasPrice: { result: "nonsense" } }, recipient],
  ])("%s (%s) gives Fail to transfer and no indicator", async (_case, name, chain, to) => {
    const wallet = walletScreen({ key, chain });
    await wallet.open();
    wallet.node.requests.length = 0;
    fillSendSheet(wallet, name, { amount: "0.1", to });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["Fail to transfer"]);
    // The indicator must go off on the failing path too, or the screen would stay covered.
    expect(wallet.app.loading.visible.get()).toBe(false);
    // A recipient that is no address sends no request at all.
    if (to !== recipient) expect(wallet.node.requests).toEqual([]);
  });

  it.each(["Ethereum", "GT", "GTP"])("with walletTransfer closed, %s sends nothing", async (name) => {
    const wallet = walletScreen({ key, points: 5000 });
    await wallet.open();
    wallet.node.requests.length = 0;
    wallet.server.clear();
    // "0" closes the service in the settings that `/get-version` brings.
    wallet.server.setting("walletTransfer", "0");
    fillSendSheet(wallet, name, { amount: "0.1", to: recipient, code: "bruno" });
    // Raised to the GTP minimum, so that the closed service is the one reason left to refuse it.
    if (name === "GTP") wallet.state.sendSheet?.setAmount("3000");
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["Failed to transfer!!"]);
    // The service check is the single request, so the transfer stops before the server or the node
    // hears of it.
    expect(wallet.server.paths()).toEqual(["/get-version"]);
    expect(wallet.node.requests).toEqual([]);
  });

  it('sends 3000 GTP as the text "3000", says 2700.0 arrived, then fetches the balance again', async () => {
    const wallet = walletScreen({ points: 5000 });
    await wallet.open();
    wallet.server.clear();
    fillSendSheet(wallet, "GTP", { amount: "3000", code: "bruno" });
    // Set after the dialog was filled in against 5000, so the 2000 seen at the end must come from
    // a new fetch.
    wallet.setPoints(2000);
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.server.paths()).toEqual(["/get-version", "/send-ecoin", "/user-detail"]);
    // A plain transfer sends the amount as text, exactly as typed; a conversion sends it as a
    // number.
    expect(wallet.server.bodies("/send-ecoin")).toEqual([
      '{"uid":"u1","email":"e1","kibbleAmount":"3000","nickName":"bruno"}',
    ]);
    // 3000 less the fee of 300 is what the receiver gets.
    expect(wallet.alertTexts()).toEqual(["Success to transfer \n 2700.0 GTP"]);
    expect(wallet.state.pointBalance).toBe(2000);
  });

  it("shows the server's reason for a refused GTP transfer and fetches the balance again", async () => {
    const wallet = walletScreen({ points: 5000 });
    await wallet.open();
    wallet.server.clear();
    wallet.server.answer("/send-ecoin", refusal("There is no player with this user code."));
    fillSendSheet(wallet, "GTP", { amount: "3000", code: "nobody" });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["There is no player with this user code."]);
    // The balance is fetched after a refusal too, so the screen agrees with the server whatever
    // happened there.
    expect(wallet.server.paths()).toEqual(["/get-version", "/send-ecoin", "/user-detail"]);
  });

  it("2999 GTP sends no request", async () => {
    const wallet = walletScreen({ points: 5000 });
    await wallet.open();
    wallet.server.clear();
    fillSendSheet(wallet, "GTP", { amount: "2999", code: "bruno" });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["You can send more than 3000GTP"]);
    // One below the minimum. The dialog lets it pass, the service check runs, and the minimum is
    // applied after that, before `/send-ecoin`.
    expect(wallet.server.paths()).toEqual(["/get-version"]);
  });
});

// GT to GTP goes through the chain and then a report to the server; GTP to GT is a single request
// to the server.
describe("conversion dialog", () => {
  // Opens the screen and the dialog, then empties both request records, so a case sees just what
  // its own "Ok" caused. The setup is spread last and may override the key and the points.
  async function openTrade(setup: Setup = {}) {
    const wallet = walletScreen({ key, points: 5000, ...setup });
    await wallet.open();
    wallet.state.onTradeTap();
    const sheet = wallet.state.tradeSheet;
    if (!sheet) throw new Error("the conversion dialog did not open");
    wallet.node.requests.length = 0;
    wallet.server.clear();
    return { wallet, sheet };
  }

  it("starts from GT; swapping shows and fills in the GTP balance and keeps the Amount", async () => {
    const { wallet, sheet } = await openTrade();
    expect([sheet.source, sheet.target, sheet.availableText]).toEqual(["GT", "GTP", "Available: 0.5"]);
    sheet.setAmount("7");
    // The Amount is not converted or checked on a swap: 7 stays 7 although it now means GTP.
    sheet.swap();
    expect([sheet.source, sheet.target, sheet.availableText, sheet.amount]).toEqual([
      "GTP",
      "GT",
      "Available: 5000.0",
      "7",
    ]);
    sheet.max();
    expect(sheet.amount).toBe("5000.0");
    sheet.swap();
    // Swapping back leaves 5000.0 in the field, far above the 0.5 GT there is; it is the check on
    // "Ok" that would refuse it.
    expect([sheet.direction, sheet.amount]).toEqual(["gtToGtp", "5000.0"]);
    wallet.state.closeTradeSheet();
    wallet.state.onTradeTap();
    // Closing and opening again makes a fresh sheet, so the earlier direction is not carried over.
    expect(wallet.state.tradeSheet?.direction).toBe("gtToGtp");
  });

  // A null text means the dialog stays without a word. A negative amount is refused aloud, unlike
  // "-0", which counts as zero. 2999.5 GTP is within the balance but under the minimum of 3000.
  it.each([
    ["gtToGtp", "", null],
    ["gtToGtp", "0.0", null],
    ["gtToGtp", "0.00", null],
    ["gtpToGt", "-0", null],
    ["gtpToGt", "many", null],
    ["gtToGtp", "0.6", "Not enough amount"],
    ["gtToGtp", "-1", "Not enough amount"],
    ["gtpToGt", "5000.5", "Not enough amount"],
    ["gtpToGt", "2999.5", "It has to be over 3,000"],
  ])("%s with %j: alert %j, nothing sent, the dialog stays", async (direction, amount, text) => {
    const { wallet, sheet } = await openTrade();
    if (direction === "gtpToGt") sheet.swap();
    sheet.setAmount(amount);
    await wallet.run(() => wallet.state.confirmTradeSheet());
    expect(wallet.alertTexts()).toEqual(text === null ? [] : [text]);
    expect(wallet.state.tradeSheet).not.toBeNull();
    // The dialog's check includes the conversion minimum, so these amounts do not get as far as
    // the service check.
    expect(wallet.server.paths()).toEqual([]);
  });

  it("converts 3000 GTP: /wallet-to-real with 3000.0 for the stored address", async () => {
    const { wallet, sheet } = await openTrade();
    sheet.swap();
    sheet.setAmount("3000");
    await wallet.run(() => wallet.state.confirmTradeSheet());
    expect(wallet.state.tradeSheet).toBeNull();
    // The typed "3000" goes out as the number 3000.0, with the wallet's own address as the place
    // to pay the GT to.
    expect(wallet.server.bodies("/wallet-to-real")).toEqual([
      `{"uid":"u1","email":"e1","toAddress":"${address}","kibbleAmount":3000.0}`,
    ]);
    expect(wallet.alertTexts()).toEqual(["Success to trade"]);
    // The GT arrived and the GTP left: both are read again.
    expect(wallet.rpcMethods().sort()).toEqual(["eth_call", "eth_getBalance"]);
    expect(wallet.server.paths()).toEqual(["/get-version", "/wallet-to-real", "/user-detail"]);
  });

  it("a refused GTP conversion says Fail to Trade", async () => {
    const { wallet, sheet } = await openTrade();
    // The server's reason here is "no", and the alert below does not pass it on; a refused GTP
    // transfer does show its reason.
    wallet.server.answer("/wallet-to-real", refusal("no"));
    sheet.swap();
    sheet.setAmount("3000");
    await wallet.run(() => wallet.state.confirmTradeSheet());
    expect(wallet.alertTexts()).toEqual(["Fail to Trade"]);
  });

  it("converts 0.5 GT: transferToAddr of 500 base units, then the hash to /wallet-to-virtual", async () => {
    const { wallet, sheet } = await openTrade();
    // Fills in 0.5, the whole GT balance, since the sheet starts from GT.
    sheet.max();
    await wallet.run(() => wallet.state.confirmTradeSheet());
    // The call takes the amount alone, so a single word follows the selector: 0.5 × 1000 = 500.
    expect(wallet.sentTransaction().data).toBe(
      `${toFunctionSelector("transferToAddr(uint256)")}${word(500n).slice(2)}`,
    );
    expect(wallet.server.paths()).toEqual(["/get-version", "/wallet-to-virtual", "/user-detail"]);
    // The hash is the server's proof of the payment, so it can be sent only after the chain step
    // has given one.
    expect(wallet.server.bodies("/wallet-to-virtual")).toEqual([
      `{"uid":"u1","email":"e1","kibbleAmount":0.5,"address":"${address}","tx":"${hash}"}`,
    ]);
    expect(wallet.alertTexts()).toEqual([
      "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
    ]);
    // The stored record of the conversion is gone once the server has accepted the report.
    expect(wallet.stored.values.pendingConversions).toBeUndefined();
    expect(wallet.app.loading.visible.get()).toBe(false);
  });

  // Each direction has a setting of its own, and each its own message.
  it.each([
    ["walletTradeToGTP", "gtToGtp", "0.5", "Failed to trade GT to GTP!!"],
    ["walletTradeToGT", "gtpToGt", "3000", "Failed to trade GTP to GT!!"],
  ])("with %s closed, %s sends nothing", async (setting, direction, amount, text) => {
    const { wallet, sheet } = await openTrade();
    wallet.server.setting(setting, "0");
    if (direction === "gtpToGt") sheet.swap();
    sheet.setAmount(amount);
    await wallet.run(() => wallet.state.confirmTradeSheet());
    expect(wallet.alertTexts()).toEqual([text]);
    expect(wallet.server.paths()).toEqual(["/get-version"]);
    // For GT this matters most: nothing may leave the wallet when the server would not credit it.
    expect(wallet.node.requests).toEqual([]);
  });

  it("a failed transferToAddr says Fail to transfer and reports nothing", async () => {
    // The node turns the transaction down, so there is no hash and no payment to report.
    const { wallet, sheet } = await openTrade({
      chain: { eth_sendRawTransaction: { error: { code: -32000, message: "nonce too low" } } },
    });
    sheet.setAmount("0.5");
    await wallet.run(() => wallet.state.confirmTradeSheet());
    expect(wallet.alertTexts()).toEqual(["Fail to transfer"]);
    // The log gets the kind of failure, not the node's message.
    expect(wallet.log.lines).toContain("chain work failed: refused");
    expect(wallet.server.paths()).toEqual(["/get-version"]);
    expect(wallet.app.loading.visible.get()).toBe(false);
  });
});

// The GT has left the wallet but the server has not confirmed the credit, so the record must
// outlive the alert and the screen.
describe("a conversion whose report failed", () => {
  // The body expected of every report for this conversion, on the first try and on later ones
  // alike.
  const reported = `{"uid":"u1","email":"e1","kibbleAmount":0.5,"address":"${address}","tx":"${hash}"}`;

  // Leaves a wallet with one conversion paid on the chain and its report answered as given. The
  // answer is put in place after opening, just before "Ok" is confirmed.
  async function failedConversion(answer: string | { status: number; body: string }) {
    const wallet = walletScreen({ key, points: 10 });
    await wallet.open();
    wallet.state.onTradeTap();
    wallet.state.tradeSheet?.setAmount("0.5");
    wallet.server.answer("/wallet-to-virtual", answer);
    await wallet.run(() => wallet.state.confirmTradeSheet());
    return wallet;
  }

  // A refusal from the server and a failed HTTP request are treated alike: both may succeed later.
  it.each([
    ["a refusal", refusal("The GT network can't be reached")],
    ["a failed request", { status: 502, body: "" }],
  ])("after %s shows the hash, is kept, and is reported again on the next opening", async (_case, answer) => {
    const wallet = await failedConversion(answer);
    expect(wallet.alertTexts()).toEqual([
      `Fail to trade \n Transaction : ${hash} \n It will be reported again when you open the wallet`,
    ]);
    // Hash, amount and address are all the next report needs, so they are what is stored.
    expect(JSON.parse(wallet.stored.values.pendingConversions ?? "[]")).toEqual([
      { tx: hash, kibbleAmount: 0.5, address },
    ]);
    wallet.state.dispose();
    wallet.server.clear();
    // As if the server had credited 0.5 GTP on top of 10 once it took the second report.
    wallet.setPoints(10.5);
    const reopened = new WalletScreenState(wallet.app);
    reopened.initState();
    wallet.time.advance(10);
    await reopened.idle();
    expect(wallet.server.bodies("/wallet-to-virtual")).toEqual([reported]);
    expect(wallet.stored.values.pendingConversions).toBeUndefined();
    expect(reopened.pointBalance).toBe(10.5);
    // One fetch belongs to the opening and the other follows the accepted report; without the
    // second the credit would not show.
    expect(wallet.server.paths().filter((path) => path === "/user-detail")).toHaveLength(2);
  });

  // The last column is how many conversions remain stored. An earlier credit counts as done, which
  // covers a first report that arrived although its answer was lost.
  it.each([
    ["kept after another refusal", refusal("closed"), 1],
    ["dropped once the server says it was credited before", '{"result":{"code":"TX_ALREADY_CREDITED"}}', 0],
  ])("is %s", async (_case, second, left) => {
    const wallet = await failedConversion(refusal("closed"));
    wallet.server.answer("/wallet-to-virtual", second);
    // The clock is not advanced here, so the stored report has to go out on opening without
    // waiting for the 10 ms timer.
    const reopened = new WalletScreenState(wallet.app);
    reopened.initState();
    await reopened.idle();
    expect(JSON.parse(wallet.stored.values.pendingConversions ?? "[]")).toHaveLength(left);
  });

  it("is kept when the report's answer comes after the screen closed, dropped on its success, which shows", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.state.onTradeTap();
    wallet.state.tradeSheet?.setAmount("0.5");
    // Replaced by the promise's resolver in the next statement, which leaves the server's answer
    // under the case's control.
    let answer = (_body: string) => {};
    wallet.server.answer("/wallet-to-virtual", new Promise<string>((resolve) => (answer = resolve)));
    // Not awaited through `run`, which would wait for an answer that has not been given yet.
    wallet.state.confirmTradeSheet();
    await wallet.server.sent("/wallet-to-virtual");
    // Stored while the answer is still open, so a tab closed at this moment loses nothing.
    expect(wallet.stored.values.pendingConversions).toContain(hash);
    wallet.state.dispose();
    // The success arrives after the screen has closed, yet it must still clear the record and show
    // its alert.
    answer('{"result":{"code":"SUCCESS"}}');
    await wallet.state.idle();
    expect(wallet.stored.values.pendingConversions).toBeUndefined();
    expect(wallet.alertTexts()).toEqual([
      "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
    ]);
  });
});

/** Lets the promises run until the condition holds; a positive sign before checking what did not happen. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` lets the waiting promise callbacks run between two checks. The fake clock does
  // not move here, so a condition that needs a timer has to be preceded by an advance. The limit
  // turns an endless wait into a failure.
  for (let turn = 0; !condition(); turn++) {
    if (turn > 200) throw new Error("the condition never held");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * An unpadded hex quantity, as `eth_getBalance` answers, in contrast to the full word of
 * `eth_call`.
 */
const wei = (value: bigint) => ({ result: `0x${value.toString(16)}` });
/**
 * A thousandth of an ether, so `1398n * milliEther` reads as 1.398 ETH.
 */
const milliEther = 10n ** 15n;

// Gas is 100000 × 20 gwei = 2,000,000 gwei, or 0.002 ETH, throughout these cases.
describe("ether max and gas", () => {
  it("max fills the balance less 100000 × the gas price (20 gwei), which sends", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    fillSendSheet(wallet, "Ethereum", { amount: "", to: recipient });
    // Goes through the screen, which knows the gas price, and not through the sheet's own `max()`,
    // which would fill in the full balance.
    await wallet.run(() => wallet.state.onSendMaxTap());
    // 1.5 less 0.002 leaves 1.498. Confirming it below shows that this amount and its gas fit the
    // balance together.
    expect(wallet.state.sendSheet?.amount).toBe("1.498");
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.sentTransaction().value).toBe(1498n * milliEther);
    expect(wallet.alertTexts()).toEqual(["Success to transfer"]);
  });

  it("max is 0 when the gas alone is more than the balance", async () => {
    const wallet = walletScreen({ key, chain: { eth_getBalance: wei(milliEther) } });
    await wallet.open();
    fillSendSheet(wallet, "Ethereum", { amount: "", to: recipient });
    await wallet.run(() => wallet.state.onSendMaxTap());
    // The balance is 0.001 ETH and the gas 0.002, so the difference would be negative; it stops at
    // zero, and "Ok" then does nothing.
    expect(wallet.state.sendSheet?.amount).toBe("0");
  });

  it("refuses, unsigned, an amount that with its gas is more than the balance", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.node.requests.length = 0;
    // Equal to the balance, so the dialog's check passes it; it takes the gas to bring it to 1.502
    // ETH, above what is there.
    fillSendSheet(wallet, "Ethereum", { amount: "1.5", to: recipient });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["not enough ETH"]);
    // Ends after the two reads. No nonce is asked for and nothing is signed.
    expect(wallet.rpcMethods()).toEqual(["eth_gasPrice", "eth_getBalance"]);
    expect(wallet.app.loading.visible.get()).toBe(false);
  });

  it("weighs ether against the exact balance, not its rounded text", async () => {
    // 19996 × 10^14 wei is 1.9996 ETH, which three decimals round up to "2.000".
    const wallet = walletScreen({ key, chain: { eth_getBalance: wei(19996n * 10n ** 14n) } });
    await wallet.open();
    expect(wallet.state.etherBalanceText).toBe("2.000");
    // Against the shown text 2 would not be above 2 and would pass; in wei it is above 1.9996 ETH.
    const sheet = fillSendSheet(wallet, "Ethereum", { amount: "2", to: recipient });
    await wallet.run(() => wallet.state.confirmSendSheet());
    expect(wallet.alertTexts()).toEqual(["not enough ETH"]);
    sheet.setAmount("1.9996");
    // The exact balance passes here, because the sheet weighs the amount alone and leaves the gas
    // to the transfer.
    expect(sheet.check()).toEqual({ action: "send" });
  });
});

// How long the screen waits for mining, when it reads again, and which answer wins when reads
// overlap.
describe("balances after money has moved", () => {
  it.each(["Ethereum", "GT"])("reads both balances again once the %s transfer is mined", async (name) => {
    // A null receipt means not mined yet, so the transfer stays pending until the answer is
    // changed below.
    const wallet = walletScreen({ key, chain: { eth_getTransactionReceipt: { result: null } } });
    await wallet.open();
    fillSendSheet(wallet, name, { amount: "0.1", to: recipient });
    wallet.state.confirmSendSheet();
    const receipts = () => wallet.rpcMethods().filter((method) => method === "eth_getTransactionReceipt");
    // The first look for the receipt has happened and the next waits on the fake clock, so the
    // checks here run in a steady state.
    await until(() => receipts().length === 1);
    // Success is told once the node has taken the transaction, before it is mined.
    expect(wallet.alertTexts()).toEqual(["Success to transfer"]);
    Object.assign(wallet.chainAnswers, {
      eth_getBalance: wei(1398n * milliEther),
      eth_call: { result: word(400n) },
      eth_getTransactionReceipt: { result: { status: "0x1" } },
    });
    // The node already has new balances, but none are read until the receipt is seen.
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["1.500 ETH", "0.5 GT", "12.5 GTP"]);
    // One interval between two looks at the receipt. The second look finds it and sets off the
    // reads.
    wallet.time.advance(3000);
    await wallet.state.idle();
    expect(receipts()).toHaveLength(2);
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["1.398 ETH", "0.4 GT", "12.5 GTP"]);
  });

  it("never shows an older read's answer over a newer one's", async () => {
    // Resolves the first balance read at a time the case chooses.
    let release = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const wallet = walletScreen({
      key,
      // `reads` goes up for `eth_getBalance` alone, since the method is compared first. So the
      // first of those is held and later ones pass.
      hold: (method) => (method === "eth_getBalance" && reads++ === 0 ? first : undefined),
    });
    wallet.state.initState();
    wallet.time.advance(10);
    await until(() => wallet.rpcMethods().includes("eth_getBalance"));
    // Changed after the first read was asked, which therefore still carries 1.5 ETH while the next
    // one brings 1.398.
    wallet.chainAnswers.eth_getBalance = wei(1398n * milliEther);
    await wallet.state.refreshChain();
    await until(() => wallet.state.etherLoaded);
    expect(wallet.state.etherBalanceText).toBe("1.398");
    // The older answer arrives last. Its number is below the one already shown, so it is dropped
    // and the text stays.
    release();
    await wallet.state.idle();
    expect(wallet.state.etherBalanceText).toBe("1.398");
  });

  it("stops waiting after its tries, reading the balances anyway, and at once when the screen closes", async () => {
    const wallet = walletScreen({ key, chain: { eth_getTransactionReceipt: { result: null } } });
    await wallet.open();
    const balanceReads = () => wallet.rpcMethods().filter((method) => method === "eth_call").length;
    const receipts = () => wallet.rpcMethods().filter((method) => method === "eth_getTransactionReceipt");
    fillSendSheet(wallet, "GT", { amount: "0.1", to: recipient });
    wallet.state.confirmSendSheet();
    // The first look comes without a wait, so 19 advances of 3 seconds lead to 20 looks. Each turn
    // waits for its look first, or the advance would come before the timer is set.
    for (let tried = 1; tried < 20; tried++) {
      await until(() => receipts().length === tried);
      wallet.time.advance(3000);
    }
    await wallet.state.idle();
    expect(receipts()).toHaveLength(20);
    // One token read from the opening and one after giving up: the balances are read even though
    // mining was not seen.
    expect(balanceReads()).toBe(2);

    // A second transfer, this time cut short by the closing of the screen instead of running out
    // of tries.
    fillSendSheet(wallet, "GT", { amount: "0.1", to: recipient });
    wallet.state.confirmSendSheet();
    await until(() => receipts().length === 21);
    wallet.state.dispose();
    await wallet.state.idle();
    // The wait's timer is cancelled and not merely ignored, and the closed screen does not read
    // the balances again.
    expect(wallet.time.pendingDelays()).toEqual([]);
    expect(balanceReads()).toBe(2);
  });

  it("lists a GT conversion while it is mined, reports it once mined, then reads every balance", async () => {
    const wallet = walletScreen({ key, points: 10, chain: { eth_getTransactionReceipt: { result: null } } });
    await wallet.open();
    wallet.state.onTradeTap();
    wallet.state.tradeSheet?.setAmount("0.5");
    wallet.state.confirmTradeSheet();
    // Two steps to wait for: the transaction has been sent and its receipt asked for, and then its
    // row has been listed.
    await until(() => wallet.rpcMethods().includes("eth_getTransactionReceipt"));
    await until(() => wallet.state.conversionRows.length === 1);
    // The short hash joins the first 6 characters, 0x included, to the last 4. A null `refused`
    // marks the row as waiting.
    expect(wallet.state.conversionRows).toEqual([
      { tx: hash, shortHash: "0xabab…abab", amountText: "0.5 GT", refused: null },
    ]);
    // Reporting waits for mining, so the server is not given a hash it can't find in a block yet.
    expect(wallet.server.paths()).not.toContain("/wallet-to-virtual");
    Object.assign(wallet.chainAnswers, {
      eth_call: { result: word(0n) },
      eth_getTransactionReceipt: { result: { status: "0x1" } },
    });
    wallet.setPoints(10.5);
    wallet.time.advance(3000);
    await wallet.state.idle();
    expect(wallet.server.paths()).toContain("/wallet-to-virtual");
    expect(wallet.state.conversionRows).toEqual([]);
    // Opening showed 0.5 GT and 10 GTP; now the GT is gone and the GTP is up by 0.5, so both the
    // chain and the server were asked again.
    expect(wallet.state.currencyRows.map((row) => row.label)).toEqual(["1.500 ETH", "0.0 GT", "10.5 GTP"]);
  });
});

// Some refusals are final. Reporting again would not help, so the player gets the reason and
// clears the row by hand.
describe("a conversion the server will never credit", () => {
  // It is the answer's code that makes it final; the refusals in the cases above keep the
  // conversion waiting.
  const never = '{"result":{"code":"TX_NOT_CONVERSION","message":"This transaction is not a conversion."}}';

  it("stays listed with the server's message, is not sent again, and can be dismissed", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.state.onTradeTap();
    wallet.state.tradeSheet?.setAmount("0.5");
    wallet.server.answer("/wallet-to-virtual", never);
    await wallet.run(() => wallet.state.confirmTradeSheet());
    // The server's message stands where other failures promise another report, since there will be
    // none.
    expect(wallet.alertTexts()).toEqual([
      `Fail to trade \n Transaction : ${hash} \n This transaction is not a conversion.`,
    ]);
    wallet.state.dispose();
    // Forgets the first report, so the check below covers the reopened screen alone.
    wallet.server.clear();
    const reopened = new WalletScreenState(wallet.app);
    reopened.initState();
    wallet.time.advance(10);
    await reopened.idle();
    // The message was stored with the conversion, as this screen has not asked the server about
    // it.
    expect(reopened.conversionRows).toEqual([
      {
        tx: hash,
        shortHash: "0xabab…abab",
        amountText: "0.5 GT",
        refused: "This transaction is not a conversion.",
      },
    ]);
    expect(wallet.server.paths()).not.toContain("/wallet-to-virtual");
    // Dismissing removes the stored record as well as the row, or the row would return on the next
    // opening.
    reopened.onDismissConversion(hash);
    await reopened.idle();
    expect(reopened.conversionRows).toEqual([]);
    expect(wallet.stored.values.pendingConversions).toBeUndefined();
  });

  it("a conversion still waiting can't be dismissed", async () => {
    const wallet = walletScreen({ key });
    await wallet.open();
    wallet.state.onTradeTap();
    wallet.state.tradeSheet?.setAmount("0.5");
    wallet.server.answer("/wallet-to-virtual", refusal("The GT network can't be reached"));
    await wallet.run(() => wallet.state.confirmTradeSheet());
    // Ignored because the record is the one means of getting the GTP credited later; dropping it
    // would give up money already paid.
    wallet.state.onDismissConversion(hash);
    await wallet.state.idle();
    expect(wallet.state.conversionRows).toHaveLength(1);
  });
});

// Closing the screen must not cancel something already confirmed, nor hide how it ended.
describe("outcomes that arrive after the wallet has closed", () => {
  // The last column is a request that proves the work went on. For ether that is the service
  // check, since the transfer itself goes to the node.
  it.each([
    ["GTP", "Success to transfer \n 2700.0 GTP", "/send-ecoin"],
    ["Ethereum", "Success to transfer", "/get-version"],
  ])("a %s transfer confirmed just before closing still goes, and shows %j", async (name, text, path) => {
    const wallet = walletScreen({ key, points: 5000 });
    await wallet.open();
    wallet.server.clear();
    fillSendSheet(wallet, name, { amount: name === "GTP" ? "3000" : "0.1", to: recipient, code: "bruno" });
    // Not awaited, so the screen closes with the work barely begun.
    wallet.state.confirmSendSheet();
    wallet.state.dispose();
    await wallet.state.idle();
    expect(wallet.server.paths()).toContain(path);
    // The alert belongs to the app and not to the screen, so it opens over whatever page is there.
    expect(wallet.alertTexts()).toEqual([text]);
  });

  it("a GTP conversion confirmed just before closing still goes, and shows its outcome", async () => {
    const wallet = walletScreen({ key, points: 5000 });
    await wallet.open();
    wallet.state.onTradeTap();
    // Turned round to GTP to GT, where a single server request does the whole conversion.
    wallet.state.tradeSheet?.swap();
    wallet.state.tradeSheet?.setAmount("3000");
    wallet.state.confirmTradeSheet();
    wallet.state.dispose();
    await wallet.state.idle();
    expect(wallet.server.paths()).toContain("/wallet-to-real");
    expect(wallet.alertTexts()).toEqual(["Success to trade"]);
  });
});
