import { useApp } from "../ui/app_context";
import { lazyView } from "../ui/lazy_view";
import { useScreenState } from "../ui/use_screen_state";
import { NotificationDialogState } from "./notification_dialog";

const NotificationDialog = lazyView(() =>
  import("./notification_dialog_view").then((m) => m.NotificationDialog),
);

/**
 * The walk history page. Its state comes with the first chunk, so that "/mine-list" is asked as the
 * page opens, while the page's look is still loading.
 */
export function HistoryPage() {
  const app = useApp();
  const state = useScreenState(() => new NotificationDialogState(app));
  return <NotificationDialog state={state} />;
}
