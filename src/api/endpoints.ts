import { MarketDetail } from "../dto/market_detail";
import { MineDetail } from "../dto/mine_detail";
import { readList } from "../dto/read_list";
import { TradeDetail } from "../dto/trade_detail";
import type { DoubleOut, Json } from "../json";
import { type Outcome, readCheckedAccount, readOutcome } from "./answers";

/**
 * How a body is made: with the signed-in user's "uid" and "email" first (read from the store just
 * before the request), exactly as the caller gives it, or as the empty object.
 */
export type BodyKind = "signedIn" | "given" | "empty";

/** One endpoint of the Backend API: its path, the members its body carries and how its answer is read. */
export interface Endpoint<Members, Answer> {
  readonly path: `/${string}`;
  readonly body: BodyKind;
  /** Throws (ending the caller's action) when the answer lacks a member it needs or has the wrong type. */
  readonly read: (answer: Json) => Answer;
  /** Never set: carries the members' type. */
  readonly members?: Members;
}

function endpoint<Members, Answer>(
  path: `/${string}`,
  body: BodyKind,
  read: (answer: Json) => Answer,
): Endpoint<Members, Answer> {
  return { path, body, read };
}

type None = Record<string, never>;
type PetId = { readonly id: number };
type GoogleAccountBody = { readonly uid: string; readonly email: string };

/** The answer as it came; the screen reads the members it needs itself. */
const whole = (answer: Json): Json => answer;

/** Every endpoint of the Backend API. */
export const endpoints = {
  getVersion: endpoint<None, Json>("/get-version", "empty", whole),
  userCheck: endpoint<GoogleAccountBody, Json | undefined>("/user-check", "given", readCheckedAccount),
  signUp: endpoint<GoogleAccountBody & { readonly referralCode: string; readonly nickName: string }, Outcome>(
    "/sign-up",
    "given",
    readOutcome,
  ),
  userDetail: endpoint<None, Json>("/user-detail", "signedIn", whole),
  withdReq: endpoint<None, Outcome>("/withd-req", "signedIn", readOutcome),
  mineStart: endpoint<PetId, Outcome>("/mine-start", "signedIn", readOutcome),
  mineComplete: endpoint<PetId & { readonly adYn: 0 | 1 }, Outcome>(
    "/mine-complete",
    "signedIn",
    readOutcome,
  ),
  snackCheck: endpoint<None, Outcome>("/snack-check", "signedIn", readOutcome),
  snackGet: endpoint<{ readonly adYn: 1 }, Outcome>("/snack-get", "signedIn", readOutcome),
  tradeSell: endpoint<PetId & { readonly price: string }, Outcome>("/trade-sell", "signedIn", readOutcome),
  tradeSellCancel: endpoint<PetId, Outcome>("/trade-sell-cancel", "signedIn", readOutcome),
  mineList: endpoint<None, MineDetail[]>("/mine-list", "signedIn", (answer) =>
    readList(answer, MineDetail.fromJson),
  ),
  marketList: endpoint<None, MarketDetail[]>("/market-list", "signedIn", (answer) =>
    readList(answer, MarketDetail.fromJson),
  ),
  marketBuy: endpoint<PetId, Outcome>("/market-buy", "signedIn", readOutcome),
  tradeList: endpoint<{ readonly petNo: number; readonly level: number }, TradeDetail[]>(
    "/trade-list",
    "signedIn",
    (answer) => readList(answer, TradeDetail.fromJson),
  ),
  tradeBuy: endpoint<PetId & { readonly petId: number }, Outcome>("/trade-buy", "signedIn", readOutcome),
  sendEcoin: endpoint<{ readonly kibbleAmount: string; readonly nickName: string }, Outcome>(
    "/send-ecoin",
    "signedIn",
    readOutcome,
  ),
  walletToReal: endpoint<{ readonly toAddress: string; readonly kibbleAmount: DoubleOut }, Outcome>(
    "/wallet-to-real",
    "signedIn",
    readOutcome,
  ),
  walletToVirtual: endpoint<
    { readonly kibbleAmount: DoubleOut; readonly address: string; readonly tx: string },
    Outcome
  >("/wallet-to-virtual", "signedIn", readOutcome),
} as const;
