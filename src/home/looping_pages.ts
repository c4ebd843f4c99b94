/**
 * The pages of a carousel that wraps around without end, laid out as a row that the browser scrolls and
 * snaps by itself. The pages stay in the list's order in the document; the row shows them turned round
 * so that the page at rest sits in the middle place with its neighbours on both sides. Once a swipe has
 * settled on another place, that page becomes the one at rest and the row turns again, which looks the
 * same. With two pets each is shown twice, so that both neighbours are there; one pet does not move.
 */
export class LoopingPages {
  constructor(readonly count: number) {}

  get wraps(): boolean {
    return this.count > 1;
  }

  /** How many pages the row holds: every pet, repeated until there are at least three. */
  get slides(): number {
    return this.wraps ? this.count * Math.ceil(3 / this.count) : this.count;
  }

  /** The place in the row of the page at rest. */
  get restingPlace(): number {
    return Math.floor(this.slides / 2);
  }

  /** The place in the row of page `slide` while page `resting` is at rest. */
  placeOf(slide: number, resting: number): number {
    return this.wrap(slide - resting + this.restingPlace);
  }

  /** The page at `place` in the row while page `resting` is at rest. */
  slideAt(place: number, resting: number): number {
    return this.wrap(resting + place - this.restingPlace);
  }

  /** The index of the pet a page shows. */
  petAt(slide: number): number {
    return this.count > 0 ? slide % this.count : 0;
  }

  private wrap(slide: number): number {
    return this.slides > 0 ? ((slide % this.slides) + this.slides) % this.slides : 0;
  }
}
