/** What the sell dialog asks of the screen it opens on. */
export interface SellDialogOwner {
  /** Whether the selected pet may be offered now. */
  readonly canSell: () => boolean;
  /** Offers the selected pet at the price typed. */
  readonly offer: (price: string) => void;
}

/**
 * The price question before a pet is offered on the trade market. It tells its own view when it opens
 * or closes, so that the screen behind is not drawn again for it.
 */
export class SellDialogState {
  isOpen = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: SellDialogOwner) {}

  /** "Sell pet": opens only while the selected pet may be sold. */
  open(): void {
    if (this.owner.canSell()) this.show(true);
  }

  /** "CANCEL". */
  close(): void {
    this.show(false);
  }

  /** "OK": nothing while the price is empty. */
  confirm(price: string): void {
    if (price === "") return;
    this.owner.offer(price);
    this.close();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(open: boolean): void {
    this.isOpen = open;
    for (const listener of [...this.listeners]) listener();
  }
}
