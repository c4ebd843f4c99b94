/*
 * Watches the kit's dialog list and mounts the real host once that list is first non-empty.
 */
import { useRef, useSyncExternalStore } from "react";
import type { AlertKit } from "../screen/alert_kit";
import { lazyView } from "./lazy_view";

const AlertHost = lazyView(() => import("./alert_host").then((m) => m.AlertHost));

/** The alert views load with the first alert. */
export function LazyAlertHost({ kit }: { kit: AlertKit }) {
  const dialogs = useSyncExternalStore(kit.dialogs.subscribe, kit.dialogs.snapshot);
  const needed = useRef(false);
  // Never reset: unmounting when the list empties would cut off the last dialog's exit animation.
  if (dialogs.length > 0) needed.current = true;
  return needed.current ? <AlertHost kit={kit} /> : null;
}
