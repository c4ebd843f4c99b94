import type { TradeDetail } from "../dto/trade_detail";
import type { Json } from "../json";
import type { Navigator } from "./navigator";

/** What a shop card hands to its purchase page. */
export interface ShopOffer {
  /** The offer's id, which is also the grade of its dogs. */
  readonly id: number;
  /** The price as the card shows it ("1,500"). */
  readonly priceText: string;
  /** The earning rate as received. */
  readonly perHour: Json;
  readonly remainStock: number;
}

/** What a trade card hands to its purchase page. */
export type TradeOffer = Omit<TradeDetail, "tradeStatus">;

/** Every page the app can open. */
export type Route =
  | { readonly name: "splash" }
  | { readonly name: "login" }
  | { readonly name: "register"; readonly uid: string; readonly email: string }
  | { readonly name: "mainFrame" }
  | { readonly name: "history" }
  | { readonly name: "marketProduct"; readonly offer: ShopOffer }
  | { readonly name: "tradeProduct"; readonly offer: TradeOffer };

export type AppNavigator = Navigator<Route>;
