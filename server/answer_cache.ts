interface Entry<V> {
  readonly stamp: number;
  readonly value: V;
  readonly bytes: number;
}

/**
 * Answers kept by key until the data they were made from changes: each is made at a stamp (see
 * `GameDatabase.lastChangeOf`) and is good only while the stamp stays the same. The least recently used
 * go first once the answers hold more than `maxBytes`.
 */
export class AnswerCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  /** The answer kept for `key` at `stamp`, or a new one from `make`, kept when it fits. */
  get(key: string, stamp: number, make: () => V): V {
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      this.remove(key, kept);
      if (kept.stamp === stamp) {
        this.add(key, kept);
        return kept.value;
      }
    }
    const value = make();
    const entry = { stamp, value, bytes: this.sizeOf(value) };
    if (entry.bytes <= this.maxBytes) {
      this.add(key, entry);
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.remove(oldKey, old);
      }
    }
    return value;
  }

  private add(key: string, entry: Entry<V>): void {
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
  }

  private remove(key: string, entry: Entry<V>): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}

/** One filter's open offers as "/trade-list" writes them, with who sells each. */
export interface ListedOffers {
  readonly offers: readonly { readonly sellerId: number; readonly text: string }[];
  readonly sellers: ReadonlySet<number>;
  /** The whole answer for a viewer who sells none of them. */
  readonly forOthers: Buffer;
}

/** The caches of one server's largest answers. */
export interface AnswerCaches {
  /** By filter ("petNo/level"). */
  readonly market: AnswerCache<ListedOffers>;
  /** By account and the account values written into the answer. */
  readonly history: AnswerCache<Buffer>;
}

const mib = 1024 * 1024;
/** What an entry costs besides its text, so that many small ones (any level can be asked for) stay bounded too. */
const entryCost = 1024;

export function newAnswerCaches(): AnswerCaches {
  return {
    // The offers' texts are kept besides the whole answer: about twice its size.
    market: new AnswerCache(16 * mib, (listed) => entryCost + 2 * listed.forOthers.length),
    history: new AnswerCache(64 * mib, (answer) => entryCost + answer.length),
  };
}
