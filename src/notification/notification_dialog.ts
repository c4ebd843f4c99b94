import { endpoints } from "../api/endpoints";
import type { MineDetail } from "../dto/mine_detail";
import { AdYn, MineType } from "../dto/states";
import { toPlain, valueText } from "../json";
import type { AppNavigator } from "../nav/routes";
import type { AnimationFrames, Timers } from "../platform/clock";
import { debugList } from "../platform/debug_log";
import { type ScreenContext, ScreenState } from "../screen/screen_state";

/** What the history page reaches outside itself. */
export interface NotificationServices extends ScreenContext {
  readonly navigator: Pick<AppNavigator, "pop">;
  readonly timers: Pick<Timers, "setTimeout">;
  readonly frames: Pick<AnimationFrames, "request">;
}

/** The main text of one history entry. */
export function mainText(entry: MineDetail): string {
  const amount = valueText(entry.amount);
  return entry.mineType === MineType.walk
    ? `You got ${amount} GTP`
    : `You got ${amount} GTP from someone else. `;
}

/** The experience a walk gave: 3 with a snack, 1 without; GTP received gives none. */
export function expText(entry: MineDetail): string {
  if (entry.mineType !== MineType.walk) return "";
  return entry.adYn !== AdYn.no ? "Exp: 3" : "Exp: 1";
}

/** The walk history: loaded once from "/mine-list" when the page opens. */
export class NotificationDialogState extends ScreenState {
  mineCardList: readonly MineDetail[] = [];

  constructor(private readonly app: NotificationServices) {
    super(app);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  async asyncMethod(): Promise<void> {
    // One malformed entry throws here, before anything changes: the list stays as it was.
    const list = await this.request(endpoints.mineList, {});
    this.setState(() => {
      this.mineCardList = list;
    });
    // Written in a task after the next frame, once the rows show.
    this.app.frames.request(() =>
      this.app.timers.setTimeout(() => this.app.log.write(`mine-list: ${debugList(list, plainEntry)}`), 0),
    );
  }

  close(): void {
    this.app.navigator.pop();
  }
}

function plainEntry(entry: MineDetail): Record<string, unknown> {
  return { ...entry, amount: toPlain(entry.amount), regDate: toPlain(entry.regDate) };
}
