export interface PageEntry<R> {
  readonly key: number;
  readonly route: R;
}

/** A stack of pages: lower pages stay mounted, only the top one is shown. */
export class Navigator<R> {
  private current: readonly PageEntry<R>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /** Every page, the bottom one first. */
  get pages(): readonly PageEntry<R>[] {
    return this.current;
  }

  push(route: R): void {
    this.show([...this.current, this.entry(route)]);
  }

  /** Removes the top page; false when only one page is left. */
  pop(): boolean {
    if (this.current.length <= 1) return false;
    this.show(this.current.slice(0, -1));
    return true;
  }

  /** The route becomes the only page: the back action cannot return to the pages before it. */
  replaceAll(route: R): void {
    this.show([this.entry(route)]);
  }

  top(): R | undefined {
    return this.current.at(-1)?.route;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly PageEntry<R>[] => this.current;

  private show(pages: readonly PageEntry<R>[]): void {
    this.current = pages;
    for (const listener of [...this.listeners]) listener();
  }

  private entry(route: R): PageEntry<R> {
    return { key: this.nextKey++, route };
  }
}
