import { endpoints } from "../api/endpoints";
import type { ConversionReport, ConversionReports } from "../ethereum/conversion_reports";
import { decimalNumber } from "../format/decimal_text";
import { double } from "../json";
import type { Hex } from "../platform/eth_rpc";
import type { AlertRequest } from "../screen/alert_kit";
import type { TradeDirection } from "./trade_sheet";
import type { WalletActions } from "./wallet_actions";

const conversionSettings = { gtToGtp: "walletTradeToGTP", gtpToGt: "walletTradeToGT" } as const;
const conversionClosed = { gtToGtp: "Failed to trade GT to GTP!!", gtpToGt: "Failed to trade GTP to GT!!" };

/**
 * The conversions the trade dialog starts: GTP into GT by the server, GT into GTP by a transaction to
 * the game's treasury whose hash is reported once it is mined. Both balances are read again afterwards.
 */
export class WalletTrades {
  constructor(
    private readonly screen: WalletActions,
    private readonly reports: ConversionReports,
  ) {}

  async trade(direction: TradeDirection, amountText: string): Promise<void> {
    const { screen } = this;
    if (!(await screen.backend.serviceCheck(conversionSettings[direction]))) {
      screen.alert({ kind: "error", text: conversionClosed[direction] });
      return;
    }
    const amount = decimalNumber(amountText);
    if (direction === "gtpToGt") await this.pointsToTokens(amount);
    else await this.tokensToPoints(amount);
  }

  private async pointsToTokens(amount: number): Promise<void> {
    const { screen } = this;
    const members = { toAddress: screen.addressHex() ?? "", kibbleAmount: double(amount) };
    const outcome = await screen.backend.send(endpoints.walletToReal, members);
    screen.alert(
      outcome.succeeded
        ? { kind: "success", text: "Success to trade" }
        : { kind: "error", text: "Fail to Trade" },
    );
    // The server pays the GT out on the chain before it answers.
    await Promise.all([screen.refreshPoints(), screen.refreshChain()]);
  }

  private async tokensToPoints(amount: number): Promise<void> {
    const { screen } = this;
    const address = screen.addressHex();
    const hash = address === null ? null : await screen.onChain((chain) => chain.transferToAddr(amount));
    if (hash === null || address === null) {
      screen.alert({ kind: "error", text: "Fail to transfer" });
      return;
    }
    const conversion = { tx: hash, kibbleAmount: amount, address };
    // Kept first, so that it is listed while the chain mines it, and no GT is lost on the way.
    await this.reports.keep(conversion);
    await screen.untilMined(hash);
    const [report] = await Promise.all([this.reports.report(conversion), screen.refreshChain()]);
    screen.alert(reportAlert(report, hash));
    if (report === "taken") await screen.refreshPoints();
  }
}

function reportAlert(report: ConversionReport, tx: Hex): AlertRequest {
  switch (report) {
    case "taken":
      return {
        kind: "success",
        text: "Success to trade \n It takes time for the transaction to succeed \n Please wait!!!",
      };
    case "kept":
      return {
        kind: "error",
        text: `Fail to trade \n Transaction : ${tx} \n It will be reported again when you open the wallet`,
      };
    case "takenBefore":
      return { kind: "error", text: `Fail to trade \n Transaction : ${tx}` };
    default:
      return { kind: "error", text: `Fail to trade \n Transaction : ${tx} \n ${report.refused}` };
  }
}
