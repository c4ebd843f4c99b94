import { endpoints } from "../api/endpoints";
import { decimalNumber } from "../format/decimal_text";
import { shortestDouble } from "../format/shortest_double";
import type { Hex } from "../platform/eth_rpc";
import { gtpTransferFee, gtpTransferMinimum, gtpTransferTooSmall } from "./gtp_limits";
import type { CurrencyName } from "./send_sheet";
import type { WalletActions } from "./wallet_actions";

/** The transfers the send dialog starts: ether and GT on the chain, GTP to another player. */
export class WalletTransfers {
  constructor(private readonly screen: WalletActions) {}

  async send(name: CurrencyName, address: string, amount: string, userCode: string): Promise<void> {
    if (!(await this.screen.serviceCheck("walletTransfer"))) {
      this.screen.alert({ kind: "error", text: "Failed to transfer!!" });
      return;
    }
    switch (name) {
      case "Ethereum":
        this.onChainOutcome(await this.screen.onChain((chain) => chain.sendEther(address, amount)));
        return;
      case "GT":
        this.onChainOutcome(await this.screen.onChain((chain) => chain.sendCoin(address, amount)));
        return;
      case "GTP":
        this.screen.launch(() => this.sendPoints(userCode, amount));
        return;
    }
  }

  private onChainOutcome(hash: Hex | null): void {
    this.screen.alert(
      hash === null
        ? { kind: "error", text: "Fail to transfer" }
        : { kind: "success", text: "Success to transfer" },
    );
  }

  /** GTP to another player by user code; the GTP balance is fetched again after either answer. */
  private async sendPoints(userCode: string, amount: string): Promise<void> {
    const value = decimalNumber(amount);
    if (value < gtpTransferMinimum) {
      this.screen.alert({ kind: "error", text: gtpTransferTooSmall });
      return;
    }
    const { screen } = this;
    await screen.act({
      send: () =>
        screen.whileOpen(
          screen.backend.send(endpoints.sendEcoin, { kibbleAmount: amount, nickName: userCode }),
        ),
      onSuccess: {
        kind: "success",
        text: `Success to transfer \n ${shortestDouble(value - gtpTransferFee)} GTP`,
      },
      onRefusal: (outcome) => screen.alert({ kind: "error", text: outcome.message() ?? "Fail to transfer" }),
      afterwards: () => screen.refreshPoints(),
    });
  }
}
