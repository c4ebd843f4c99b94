/*
 * Renders the navigator's page stack and, as siblings after it, the overlays passed in, the
 * alerts, the snack bar and the loading indicator. They all sit inside one services provider but
 * outside the routed view, so a change of route does not unmount them.
 */
import { type ReactNode, useEffect } from "react";
import type { AppServices } from "../screen/app_services";
import { AppServicesProvider } from "../ui/app_context";
import { LazyAlertHost } from "../ui/lazy_alert_host";
import { LoadingOverlay } from "../ui/loading_overlay";
import { NavigatorView } from "../ui/navigator_view";
import { SnackBarView } from "../ui/snack_bar_view";
import { RouteView } from "./route_view";

/** The app object: the page stack with the loading indicator, alerts and snack bar over every screen. */
export function MyApp({ app, overlays }: { app: AppServices; overlays?: ReactNode }) {
  // With no dependencies this runs on mount only, so a re-render does not set the title again.
  useEffect(() => {
    document.title = "Gizmo Demo";
  }, []);
  return (
    <AppServicesProvider value={app}>
      <div className="app-root" lang="en-US">
        <NavigatorView navigator={app.navigator} render={(route) => <RouteView route={route} />} />
      </div>
      {overlays}
      <LazyAlertHost kit={app.alerts} />
      <SnackBarView kit={app.alerts} />
      <LoadingOverlay indicator={app.loading} />
    </AppServicesProvider>
  );
}
