import type { CSSProperties } from "react";
import { cssColor, withAlpha } from "../theme/color";
import { brandGreen } from "../theme/palette";
import { kitText } from "../theme/text_styles";
import { useApp } from "../ui/app_context";
import { historyAvatar } from "../ui/assets";
import { Icon } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { VirtualList } from "../ui/virtual_list_view";
import { expText, mainText, NotificationDialogState } from "./notification_dialog";
import "./notification_dialog.css";

/** A row is 52 high with a gap of 5 below it. */
const rowHeight = 57;
/** 16 from the page's edge, then a gap of 7. */
const listEnds = 16 + 7;

export function NotificationDialog() {
  const app = useApp();
  const state = useScreenState(() => new NotificationDialogState(app));
  const { appBar } = state.theme;
  return (
    <div
      className="history-page"
      data-testid="history-page"
      style={
        {
          "--theme-secondary": cssColor(state.colorScheme.secondary),
          background: cssColor(state.theme.scaffoldBackground),
        } as CSSProperties
      }
    >
      <header className="history-bar" style={{ background: cssColor(appBar.background) }}>
        <h1 className="history-title" style={kitText("mediumTitle", { weight: 600 })}>
          History
        </h1>
        <button type="button" className="history-close" aria-label="Close" onClick={() => state.close()}>
          <Icon name="clear-all" size={24} color={appBar.actionIcon} />
        </button>
      </header>
      <VirtualList
        className="history-list"
        label="History entries"
        items={state.mineCardList}
        rowHeight={rowHeight}
        leading={listEnds}
        trailing={listEnds}
        renderRow={(entry) => singleNotification(mainText(entry), expText(entry))}
      />
    </div>
  );
}

function singleNotification(text: string, exp: string) {
  return (
    <div className="history-row">
      <span className="history-badge" style={{ background: withAlpha(brandGreen, 40) }}>
        <img src={historyAvatar} alt="" width={32} height={32} />
      </span>
      <span className="history-text" style={kitText("mediumBody")}>
        {text}
      </span>
      <span className="history-exp" style={kitText("smallBody", { muted: "muted", letterSpacing: -0.2 })}>
        {exp}
      </span>
    </div>
  );
}
