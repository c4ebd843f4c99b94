import { Observable } from "../ui/observable";

export interface PageEntry<R> {
  readonly key: number;
  readonly route: R;
}

/** A stack of pages: lower pages stay mounted, only the top one is shown. */
export class Navigator<R> {
  readonly pages = new Observable<readonly PageEntry<R>[]>([]);
  private nextKey = 1;

  push(route: R): void {
    this.pages.set([...this.pages.get(), this.entry(route)]);
  }

  /** Removes the top page; false when only one page is left. */
  pop(): boolean {
    const pages = this.pages.get();
    if (pages.length <= 1) return false;
    this.pages.set(pages.slice(0, -1));
    return true;
  }

  /** The route becomes the only page: the back action cannot return to the pages before it. */
  replaceAll(route: R): void {
    this.pages.set([this.entry(route)]);
  }

  top(): R | undefined {
    return this.pages.get().at(-1)?.route;
  }

  private entry(route: R): PageEntry<R> {
    return { key: this.nextKey++, route };
  }
}
