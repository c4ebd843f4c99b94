import { useDeferredValue } from "react";
import type { MineDetail } from "../dto/mine_detail";
import { historyAvatar } from "../ui/assets";
import { Icon } from "../ui/icons";
import { VirtualList } from "../ui/virtual_list_view";
import { expText, mainText, type NotificationDialogState } from "./notification_dialog";
import "./notification_dialog.css";

/** A row is 52 high with a gap of 5 below it. */
const rowHeight = 57;
/** 16 from the page's edge, then a gap of 7. */
const listEnds = 16 + 7;

/** What the page draws first, its rows following in a task of their own. */
const noEntries: readonly MineDetail[] = [];

export function NotificationDialog({ state }: { state: NotificationDialogState }) {
  // The rows are drawn in a task after the one that read the list, or after the page's first drawing
  // where the list came before the page's code: neither task then holds up the page for long.
  const entries = useDeferredValue(state.mineCardList, noEntries);
  return (
    <div className="history-page" data-testid="history-page">
      <header className="history-bar">
        <h1 className="history-title kit-medium-title kit-weight-600">History</h1>
        <button type="button" className="history-close" aria-label="Close" onClick={() => state.close()}>
          <Icon name="clear-all" size={24} />
        </button>
      </header>
      <VirtualList
        className="history-list"
        label="History entries"
        items={entries}
        rowHeight={rowHeight}
        leading={listEnds}
        trailing={listEnds}
        renderRow={(entry) => singleNotification(mainText(entry), expText(entry))}
      />
    </div>
  );
}

/**
 * Called as a plain function from renderRow, not mounted as a component, so it must not use hooks
 * of its own.
 */
function singleNotification(text: string, exp: string) {
  return (
    <div className="history-row">
      <span className="history-badge">
        <img src={historyAvatar} alt="" width={32} height={32} />
      </span>
      <span className="history-text kit-medium-body">{text}</span>
      <span className="history-exp kit-small-body kit-muted">{exp}</span>
    </div>
  );
}
