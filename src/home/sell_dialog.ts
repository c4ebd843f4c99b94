/** What the sell dialog asks of the screen it opens on. */
export interface SellDialogOwner {
  /** Whether the selected pet may be offered now. */
  readonly canSell: () => boolean;
  /** Applies a change and redraws the screen. */
  readonly redraw: (change: () => void) => void;
  /** Offers the selected pet at the price typed. */
  readonly offer: (price: string) => void;
}

/** The price question before a pet is offered on the trade market. */
export class SellDialogState {
  isOpen = false;

  constructor(private readonly owner: SellDialogOwner) {}

  /** "Sell pet": opens only while the selected pet may be sold. */
  open(): void {
    if (this.owner.canSell()) this.owner.redraw(() => (this.isOpen = true));
  }

  /** "CANCEL". */
  close(): void {
    this.owner.redraw(() => (this.isOpen = false));
  }

  /** "OK": nothing while the price is empty. */
  confirm(price: string): void {
    if (price === "") return;
    this.owner.offer(price);
    this.close();
  }
}
