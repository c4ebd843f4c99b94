import type { AnimationFrames } from "../platform/clock";
import type { ScreenContext } from "../screen/screen_state";
import { ScreenState } from "../screen/screen_state";
import { TabController } from "./tab_controller";

/** The frame's tabs in their order; the only list of them. */
export const frameTabs = ["home", "trade", "shop", "wallet", "my"] as const;

export type FrameTab = (typeof frameTabs)[number];

export const tabCount = frameTabs.length;

/** The signed-in user's home: five tabs with swiped pages and a floating tab bar. */
export class MainFrameScreenState extends ScreenState {
  currentIndex = 0;
  readonly tabController: TabController;
  private stopListening: (() => void)[] = [];

  constructor(context: ScreenContext, frames: AnimationFrames, motionReduced?: () => boolean) {
    super(context);
    this.tabController = new TabController(tabCount, frames, motionReduced);
  }

  override initState(): void {
    this.stopListening = [
      this.tabController.addIndexListener(() => this.handleTabSelection()),
      this.tabController.addPositionListener(() => this.followPosition()),
    ];
  }

  /** A tapped tab takes the focus at once; the highlight gets there with the pages, tab by tab. */
  handleTabSelection(): void {
    this.setState();
  }

  /** The highlight steps to the neighbour once the position is more than halfway to it. */
  private followPosition(): void {
    const offset = this.tabController.position - this.currentIndex;
    if (offset > 0.5) this.setState(() => this.currentIndex++);
    else if (offset < -0.5) this.setState(() => this.currentIndex--);
  }

  override dispose(): void {
    for (const stop of this.stopListening) stop();
    this.tabController.dispose();
    super.dispose();
  }
}
