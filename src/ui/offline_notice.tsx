import { useSyncExternalStore } from "react";
import type { AppServices } from "../screen/app_services";

/**
 * A thin banner at the top of every screen while the device is offline, so that a tap that cannot reach
 * the server is not a mystery. It takes no touch: what lies under it stays usable. The live region is
 * there all along, empty while online, so that screen readers announce the change.
 */
export function OfflineNotice({ network }: { readonly network: AppServices["network"] }) {
  const online = useSyncExternalStore(network.subscribe, network.isOnline);
  return (
    <div className="kit-offline-notice" role="status" data-testid="offline-notice">
      {online ? null : <span className="kit-offline-notice__text">You are offline</span>}
    </div>
  );
}
