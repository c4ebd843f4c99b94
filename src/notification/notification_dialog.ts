import type { Backend } from "../api/backend";
import { MineDetail } from "../dto/mine_detail";
import { readList } from "../dto/read_list";
import { toPlain, valueText } from "../json";
import type { AppNavigator } from "../nav/routes";
import type { Timers } from "../platform/clock";
import { type ScreenContext, ScreenState } from "../screen/screen_state";
import { AppTheme } from "../theme/app_theme";
import type { CustomTheme } from "../theme/custom_theme";
import { brandGreen } from "../theme/palette";
import type { ColorScheme, ThemeData } from "../theme/theme_data";

/** What the history page reaches outside itself. */
export interface NotificationServices extends ScreenContext {
  readonly backend: Pick<Backend, "postAsUser">;
  readonly navigator: Pick<AppNavigator, "pop">;
  readonly timers: Pick<Timers, "setTimeout">;
}

/** The main text of one history entry. */
export function mainText(entry: MineDetail): string {
  const amount = valueText(entry.amount);
  return entry.mineType === 0 ? `You got ${amount} GTP` : `You got ${amount} GTP from someone else. `;
}

/** The experience a walk gave: 3 with a snack, 1 without; GTP received gives none. */
export function expText(entry: MineDetail): string {
  if (entry.mineType !== 0) return "";
  return entry.adYn !== 0 ? "Exp: 3" : "Exp: 1";
}

/** The walk history: loaded once from "/mine-list" when the page opens. */
export class NotificationDialogState extends ScreenState {
  /** The app's look, taken when the page starts. */
  customTheme: CustomTheme = AppTheme.customTheme;
  theme: ThemeData = AppTheme.theme;
  mineCardList: readonly MineDetail[] = [];

  constructor(private readonly app: NotificationServices) {
    super(app);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  /** The app theme's scheme with the brand green as its secondary colour. */
  get colorScheme(): ColorScheme {
    return { ...this.theme.colorScheme, secondary: brandGreen };
  }

  async asyncMethod(): Promise<void> {
    const answer = await this.app.backend.postAsUser("/mine-list");
    // One malformed entry throws here, before anything changes: the list stays as it was.
    const list = readList(answer, MineDetail.fromJson);
    if (this.isDisposed) return;
    this.setState(() => {
      this.mineCardList = list;
    });
    // A long list makes a long line; writing it in a task of its own lets the rows show first.
    this.app.timers.setTimeout(
      () => this.app.log.write(`mine-list: ${JSON.stringify(list.map(plainEntry))}`),
      0,
    );
  }

  close(): void {
    this.app.navigator.pop();
  }
}

function plainEntry(entry: MineDetail): Record<string, unknown> {
  return { ...entry, amount: toPlain(entry.amount), regDate: toPlain(entry.regDate) };
}
