import type { EtherBalance } from "../ethereum/chain_access";
import type { WalletChain } from "../ethereum/wallet_chain";

/**
 * Reads of the wallet's two chain balances, each shown as it arrives. Reads overlap after quick
 * transfers, so an answer older than the one a balance shows is dropped: money that has left never
 * comes back on screen.
 */
export class ChainBalanceReads {
  private started = 0;
  private tokenShown = 0;
  private etherShown = 0;

  constructor(
    private readonly launch: (task: () => Promise<void>) => void,
    private readonly showToken: (balance: number) => void,
    private readonly showEther: (balance: EtherBalance) => void,
  ) {}

  start(chain: WalletChain, privateKeyHex: string, address: string): void {
    const read = ++this.started;
    this.launch(async () => {
      const balance = await chain.getBalance(address);
      if (read < this.tokenShown) return;
      this.tokenShown = read;
      this.showToken(balance);
    });
    this.launch(async () => {
      const balance = await chain.getEtherBalance(privateKeyHex);
      if (read < this.etherShown) return;
      this.etherShown = read;
      this.showEther(balance);
    });
  }
}
