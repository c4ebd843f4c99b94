import { endpoints } from "../api/endpoints";
import { etherAmountText } from "../ethereum/chain_units";
import { etherMax } from "../ethereum/ether_transfer";
import type { EtherSent } from "../ethereum/wallet_chain";
import { decimalNumber } from "../format/decimal_text";
import { shortestDouble } from "../format/shortest_double";
import { gtpTransferFee, gtpTransferMinimum, gtpTransferTooSmall } from "./gtp_limits";
import { amountMaxLength, type CurrencyName, type SendSheet } from "./send_sheet";
import type { WalletActions } from "./wallet_actions";

/** The transfers the send dialog starts: ether and GT on the chain, GTP to another player. */
export class WalletTransfers {
  constructor(private readonly screen: WalletActions) {}

  async send(name: CurrencyName, address: string, amount: string, userCode: string): Promise<void> {
    const { screen } = this;
    if (!(await screen.backend.serviceCheck("walletTransfer"))) {
      screen.alert({ kind: "error", text: "Failed to transfer!!" });
      return;
    }
    switch (name) {
      case "Ethereum":
        await this.onChainOutcome(await screen.onChain((chain) => chain.sendEther(address, amount)));
        return;
      case "GT":
        await this.onChainOutcome(await screen.onChain((chain) => chain.sendCoin(address, amount)));
        return;
      case "GTP":
        screen.launch(() => this.sendPoints(userCode, amount));
        return;
    }
  }

  /**
   * The send dialog's "max": the whole balance, but for ether the balance less the most gas the transfer
   * may take at today's gas price. Nothing while the ether balance is unknown or the dialog has gone.
   */
  async fillMax(sheet: SendSheet, etherWei: bigint | null, stillOpen: () => boolean): Promise<void> {
    if (sheet.name !== "Ethereum") {
      sheet.max();
      return;
    }
    if (etherWei === null) return;
    const gasPrice = await this.screen.onChain((chain) => chain.gasPrice());
    if (gasPrice !== null && stillOpen())
      sheet.setAmount(etherAmountText(etherMax(etherWei, gasPrice), amountMaxLength));
  }

  /** The outcome now; the balances once the transaction is mined. */
  private async onChainOutcome(sent: EtherSent): Promise<void> {
    if (sent === "notEnoughEther") {
      this.screen.alert({ kind: "error", text: "not enough ETH" });
      return;
    }
    if (sent === null) {
      this.screen.alert({ kind: "error", text: "Fail to transfer" });
      return;
    }
    this.screen.alert({ kind: "success", text: "Success to transfer" });
    await this.screen.refreshWhenMined(sent);
  }

  /** GTP to another player by user code; the GTP balance is fetched again after either answer. */
  private async sendPoints(userCode: string, amount: string): Promise<void> {
    const value = decimalNumber(amount);
    if (value < gtpTransferMinimum) {
      this.screen.alert({ kind: "error", text: gtpTransferTooSmall });
      return;
    }
    const { screen } = this;
    const outcome = await screen.backend.send(endpoints.sendEcoin, {
      kibbleAmount: amount,
      nickName: userCode,
    });
    screen.alert(
      outcome.succeeded
        ? { kind: "success", text: `Success to transfer \n ${shortestDouble(value - gtpTransferFee)} GTP` }
        : { kind: "error", text: outcome.message() ?? "Fail to transfer" },
    );
    await screen.refreshPoints();
  }
}
