import { getAddress } from "viem";
import { AccountState, ConversionCode } from "../../src/dto/states";
import type { JsonObject } from "../../src/json";
import { ChainRpcError, ChainUnavailableError } from "../chain_rpc";
import { HouseReason } from "../database";
import { Refusal, succeed } from "../envelope";
import { activeSender, type GameContext, type RouteTable, requireOpen } from "../game";
import { verifyGtDeposit } from "../gt_deposits";
import type { GtPayouts } from "../gt_payouts";
import { baseUnitsOf, baseUnitsPerGt } from "../gt_token";
import { playerByNickName } from "../players";
import { number, text } from "../request_body";
import type { WalletChain } from "../wallet_chain";
import { amountLimit, payoutMinimum, sendFee, sendMinimum, transferAmount } from "../wallet_rules";

const zeroAddress = `0x${"0".repeat(40)}`;

/**
 * A wallet address: "0x" and 40 hexadecimal digits, all in one letter case or with a valid checksum
 * (as the app's own address check). Lower case.
 */
function walletAddress(body: JsonObject, key: string): string {
  const value = text(body, key);
  // Digits in one letter case carry no checksum and pass as they are; mixed case must equal the
  // checksummed form from getAddress. The pattern is tested first because getAddress throws on
  // malformed input.
  const digits = value.slice(2);
  const valid =
    /^0x[0-9a-fA-F]{40}$/.test(value) &&
    (digits === digits.toLowerCase() || digits === digits.toUpperCase() || getAddress(value) === value);
  // The zero address passes the format test, having no letters to check, so it needs a test of its
  // own.
  if (!valid || value.toLowerCase() === zeroAddress) {
    throw new Refusal("INVALID_ADDRESS", "This is not a valid wallet address.");
  }
  return value.toLowerCase();
}

function transactionHash(body: JsonObject, key: string): string {
  const value = text(body, key);
  if (!/^0x[0-9a-fA-F]{64}$/.test(value)) {
    throw new Refusal("INVALID_TRANSACTION", "This is not a valid transaction hash.");
  }
  // One spelling per transaction: the same hash sent in capitals must meet the same stored credit,
  // or it would count as a new deposit.
  return value.toLowerCase();
}

/** A GT or GTP amount sent as a JSON number: above zero and within the limit. */
function conversionAmount(body: JsonObject): number {
  const amount = number(body, "kibbleAmount");
  if (!(amount > 0)) throw new Refusal(ConversionCode.invalidAmount, "The amount must be more than 0.");
  if (amount > amountLimit) throw new Refusal(ConversionCode.invalidAmount, "This amount is too large.");
  return amount;
}

/**
 * The wallet is null on a server without a chain connection; both conversions stop here in that
 * case.
 */
function requireChain(game: GameContext): WalletChain {
  if (game.wallet === null) {
    throw new Refusal("CHAIN_UNAVAILABLE", "Converting between GT and GTP is not available on this server.");
  }
  return game.wallet;
}

/**
 * Payouts can be missing while the chain itself is available. Deposits still work then, and only
 * the way from GTP to GT is refused.
 */
function requirePayouts(wallet: WalletChain): GtPayouts {
  if (wallet.payouts === null) {
    throw new Refusal("CHAIN_UNAVAILABLE", "Converting GTP into GT is not available on this server.");
  }
  return wallet.payouts;
}

/**
 * The app's report names a wallet but carries no proof that it is the caller's, so a wallet converts
 * GT for the first player credited from it and for nobody else.
 */
function walletOfAnotherPlayer(): Refusal {
  return new Refusal(
    ConversionCode.walletOfAnotherPlayer,
    "GT from this wallet is converted for another player's account. Each wallet converts GT for one player only.",
  );
}

/** Chain work whose failure leaves nothing changed: a chain that does not answer becomes a refusal. */
async function onChain<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Only these two chain errors are translated. A refusal from the work, or an unexpected error,
    // passes through unchanged.
    if (error instanceof ChainUnavailableError || error instanceof ChainRpcError) {
      throw new Refusal(
        "CHAIN_UNREACHABLE",
        "The GT network can't be reached at the moment. Nothing was changed; please try again later.",
      );
    }
    throw error;
  }
}

/** Sending GTP to another player, and converting between GT on the chain and GTP in the game. */
export const walletRoutes: RouteTable = {
  "/send-ecoin": (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "walletTransfer");
    const amount = transferAmount(text(body, "kibbleAmount"));
    if (amount < sendMinimum)
      throw new Refusal("AMOUNT_TOO_LOW", `You can send at least ${sendMinimum} GTP.`);
    const nickName = text(body, "nickName").trim();
    if (nickName.length === 0)
      throw new Refusal("UNKNOWN_RECEIVER", "Please enter the receiver's user code.");
    const receiver = playerByNickName(game.db, nickName);
    // The seeded first player only gives the first invite code; nobody plays it.
    if (
      receiver === undefined ||
      receiver.use_yn !== AccountState.active ||
      receiver.nick_name === game.rules.rootNickName
    ) {
      throw new Refusal("UNKNOWN_RECEIVER", "There is no player with this user code.");
    }
    if (receiver.id === user.id) throw new Refusal("SELF_TRANSFER", "You can't send GTP to yourself.");
    const received = amount - sendFee;
    const { db } = game;
    const now = game.clock.now();
    db.transaction(() => {
      if (!db.takeKibble(user.id, amount)) throw new Refusal("NOT_ENOUGH_GTP", "You don't have enough GTP.");
      db.addKibble(receiver.id, received);
      const entry = db.addHistory({
        user_id: receiver.id,
        pet_id: 0,
        amount: received,
        ad_yn: 0,
        mine_type: 1,
        reg_date: now,
      });
      db.payHouse(HouseReason.transferFee, sendFee, user.id, entry, now);
    });
    return succeed(null, `${receiver.nick_name} received ${received} GTP (fee ${sendFee} GTP).`);
  },

  "/wallet-to-virtual": async (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "walletTradeToGTP");
    const wallet = requireChain(game);
    const baseUnits = baseUnitsOf(conversionAmount(body));
    if (baseUnits < 1)
      throw new Refusal(ConversionCode.invalidAmount, "The amount must be at least 0.001 GT.");
    const from = walletAddress(body, "address");
    const txHash = transactionHash(body, "tx");
    if (from === wallet.payouts?.treasuryAddress) {
      throw new Refusal(ConversionCode.wrongSender, "The treasury's own GT can't be converted.");
    }
    const alreadyCredited = new Refusal(
      ConversionCode.alreadyCredited,
      "This transaction has already been converted.",
    );
    if (game.db.gtCreditByHash(txHash) !== undefined) throw alreadyCredited;
    const owner = game.db.gtWalletOwner(from);
    if (owner !== undefined && owner !== user.id) throw walletOfAnotherPlayer();
    await onChain(() => verifyGtDeposit(wallet.rpc, wallet.tokenAddress, { txHash, from, baseUnits }));
    // The GT that reached the treasury, so the books balance even for an amount with more decimals.
    const credited = baseUnits / baseUnitsPerGt;
    game.db.transaction(() => {
      const credit = {
        tx_hash: txHash,
        user_id: user.id,
        from_address: from,
        base_units: baseUnits,
        amount: credited,
        reg_date: game.clock.now(),
      };
      // Two reports of one hash may both get this far; the unique hash lets only the first in.
      if (!game.db.addGtCredit(credit)) throw alreadyCredited;
      // So may two players' first reports from one wallet: the first binds it.
      if (!game.db.bindGtWallet(from, user.id, credit.reg_date)) throw walletOfAnotherPlayer();
      game.db.addKibble(user.id, credited);
    });
    return succeed(null, `${credited} GTP has been added to your balance.`);
  },

  "/wallet-to-real": async (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "walletTradeToGT");
    const payouts = requirePayouts(requireChain(game));
    const toAddress = walletAddress(body, "toAddress");
    if (toAddress === payouts.treasuryAddress) {
      throw new Refusal("INVALID_ADDRESS", "GT can't be paid out to the treasury itself.");
    }
    const amount = conversionAmount(body);
    if (amount < payoutMinimum) {
      throw new Refusal(
        "AMOUNT_TOO_LOW",
        `You can convert at least ${payoutMinimum.toLocaleString("en-US")} GTP.`,
      );
    }
    const baseUnits = baseUnitsOf(amount);
    // The GTP debited is the GT paid, so nothing goes missing when the amount has more decimals.
    const debit = baseUnits / baseUnitsPerGt;
    // This uses the balance read at the start of the request, to refuse a clear shortage before a
    // payout is attempted. The handler does no debit itself; it passes the amount to pay.
    if (user.kibble_amount < debit) throw new Refusal("NOT_ENOUGH_GTP", "You don't have enough GTP.");
    // Not wrapped in onChain, whose message promises that nothing was changed. A payout reports
    // its own outcome instead.
    const outcome = await payouts.pay({ userId: user.id, toAddress, baseUnits, amount: debit });
    if (outcome === "refunded") {
      throw new Refusal(
        "PAYOUT_FAILED",
        "The GT transfer failed on the chain. Your GTP has been given back; please try again later.",
      );
    }
    // A pending payout is answered as a refusal although it may still go through, so the message
    // must not invite the player to try again.
    if (outcome === "pending") {
      throw new Refusal(
        "PAYOUT_PENDING",
        "The GT network did not confirm the transfer in time. It will be completed, or your GTP given back, as soon as the network answers.",
      );
    }
    return succeed(null, `${debit} GT has been sent to your wallet.`);
  },
};
