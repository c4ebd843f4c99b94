import { lazy, Suspense, useRef, useSyncExternalStore } from "react";
import type { AlertKit } from "./alert_kit";

const AlertHost = lazy(() => import("./alert_host").then((m) => ({ default: m.AlertHost })));

/** The alert views load with the first alert, keeping them out of the start-up code. */
export function LazyAlertHost({ kit }: { kit: AlertKit }) {
  const dialogs = useSyncExternalStore(kit.dialogs.subscribe, kit.dialogs.snapshot);
  const needed = useRef(false);
  if (dialogs.length > 0) needed.current = true;
  return needed.current ? (
    <Suspense fallback={null}>
      <AlertHost kit={kit} />
    </Suspense>
  ) : null;
}
