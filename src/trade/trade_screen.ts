import { endpoints } from "../api/endpoints";
import type { TradeDetail } from "../dto/trade_detail";
import type { AppNavigator } from "../nav/routes";
import { type ScreenContext, ScreenState } from "../screen/screen_state";

/** A star row of the star filter, as its number of filled stars. */
export type StarChoice = number;

/** The lowest and highest ends of the side panel's price slider. */
export const priceRangeLimits = { min: 0, max: 100 } as const;

/** What one unit of the price slider stands for, in GTP. */
const pricePerUnit = 1500;

/** Halves away from zero, as the price slider rounds while it is dragged. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The Trade tab: other players' dogs on sale, narrowed by star grade and level through "/trade-list".
 * The server filters; the filter bar only says what "Apply" sends. The side panel's rating and price
 * choices are kept here but used by nothing.
 */
export class TradeScreenState extends ScreenState {
  tradeCardList: readonly TradeDetail[] = [];
  filterTime: readonly StarChoice[] = [];
  time: StarChoice = 1;
  starFilter = 1;
  levelFilter = 0;

  /** Whether the star filter's pop-up menu is open. */
  starMenuOpen = false;
  /** Whether the side panel is open. */
  endDrawerOpen = false;
  /** The side panel's check boxes, for 1 to 5 stars. */
  ratingChecks: readonly boolean[] = [false, true, true, true, true];
  rangeStart = 10;
  rangeEnd = 80;

  constructor(
    context: ScreenContext,
    readonly frameContext: Pick<AppNavigator, "push">,
  ) {
    super(context);
  }

  override initState(): void {
    this.filterTime = [1, 2, 3, 4, 5];
    this.time = this.filterTime[0] ?? 1;
    this.starFilter = 1;
    this.levelFilter = 0;
    this.launch(() => this.asyncMethod(true));
  }

  /** Loads the list: unfiltered (grade 0, level 0) on opening, with the filter bar's values on "Apply". */
  async asyncMethod(unfiltered: boolean): Promise<void> {
    const filter = unfiltered
      ? { petNo: 0, level: 0 }
      : { petNo: Math.trunc(this.starFilter), level: this.levelFilter };
    const list = await this.request(endpoints.tradeList, filter);
    this.setState(() => {
      this.tradeCardList = list;
    });
  }

  // The filter bar: changes show at once and send nothing until "Apply".

  minus(): void {
    if (this.levelFilter > 0) this.setState(() => this.levelFilter--);
  }

  plus(): void {
    this.setState(() => this.levelFilter++);
  }

  openStarMenu(): void {
    this.setState(() => (this.starMenuOpen = true));
  }

  closeStarMenu(): void {
    if (this.starMenuOpen) this.setState(() => (this.starMenuOpen = false));
  }

  /** A choice of the star menu; the menu closes. */
  changeFilter(choice: StarChoice): void {
    this.setState(() => {
      this.time = choice;
      this.starFilter = choice;
      this.starMenuOpen = false;
    });
  }

  apply(): void {
    this.launch(() => this.asyncMethod(false));
  }

  // The side panel

  openEndDrawer(): void {
    if (!this.endDrawerOpen) this.setState(() => (this.endDrawerOpen = true));
  }

  /** A tap beside the panel, the back action and "APPLY" all just close it. */
  closeEndDrawer(): void {
    if (this.endDrawerOpen) this.setState(() => (this.endDrawerOpen = false));
  }

  /** Flips the check box of the row with this many stars (1 to 5). */
  toggleRating(stars: number): void {
    if (stars < 1 || stars > this.ratingChecks.length) return;
    this.setState(() => {
      this.ratingChecks = this.ratingChecks.map((checked, index) =>
        index === stars - 1 ? !checked : checked,
      );
    });
  }

  /** The slider was dragged: both ends are kept as whole numbers. */
  changeRange(start: number, end: number): void {
    this.setState(() => {
      this.rangeStart = roundHalfAwayFromZero(start);
      this.rangeEnd = roundHalfAwayFromZero(end);
    });
  }

  /** "15000 - 120000" */
  get priceRangeText(): string {
    return `${Math.floor(this.rangeStart * pricePerUnit)} - ${Math.floor(this.rangeEnd * pricePerUnit)}`;
  }

  /** Opens the purchase page above the whole frame. */
  openProduct(detail: TradeDetail): void {
    const { id, price, petId, level, exp, petNo, mineRatio } = detail;
    this.frameContext.push({
      name: "tradeProduct",
      offer: { id, price, petId, level, exp, petNo, mineRatio },
    });
  }
}
