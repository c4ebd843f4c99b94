/** The wire's state numbers, named. */

/** "userDto" → "useYn": the account's state. */
export const AccountState = { active: 1, closed: 2 } as const;

/** A pet's "mineStatus": at home, or out on a walk with a known end time ("timeDiff"). */
export const MineStatus = { atHome: 0, walking: 1 } as const;

/** A pet's "status": whether it is offered on the trade market. */
export const OfferStatus = { notOffered: 0, offered: 1 } as const;

/** A history entry's "mineType": the earnings of a walk; any other value is GTP from another user. */
export const MineType = { walk: 0 } as const;

/** "adYn": whether a snack went with the walk (or an ad was watched for the snack). */
export const AdYn = { no: 0, yes: 1 } as const;

/**
 * "/wallet-to-virtual"'s answers that the wallet tells apart: the transaction's GT has already been turned
 * into GTP, or the report can never be credited, however often it is sent again (the transaction failed,
 * came from another wallet, is no conversion or not of the reported amount, the amount is none the game
 * converts, or the wallet converts for another player).
 */
export const ConversionCode = {
  alreadyCredited: "TX_ALREADY_CREDITED",
  failed: "TX_FAILED",
  wrongSender: "TX_WRONG_SENDER",
  notConversion: "TX_NOT_CONVERSION",
  wrongAmount: "TX_WRONG_AMOUNT",
  invalidAmount: "INVALID_AMOUNT",
  walletOfAnotherPlayer: "WALLET_OF_ANOTHER_PLAYER",
} as const;
