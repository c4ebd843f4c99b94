/*
 * Starts the app in the page's root element. Settings come first, then the platform's services,
 * and from these the app's services, which the rendered tree receives as one object. Work that
 * must be finished is awaited, while the ads start on the side. A failure in the awaited chain
 * ends the start with a log line.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { version } from "../package.json";
import { endpoints } from "./api/endpoints";
import { createAppServices } from "./app/app_services_factory";
import { createPlatform } from "./app/create_platform";
import { DevelopmentOverlays } from "./app/development_overlays";
import { EarlyRequest } from "./app/early_request";
import { MyApp } from "./app/my_app";
import { registerServiceWorker } from "./app/service_worker";
import { sentStartCheck } from "./app/start_check";
import { readSettings } from "./config/settings";
import { consoleDebugLog, debugLogFor } from "./platform/debug_log";
import { LoadingIndicator } from "./screen/loading_indicator";
import "./theme/start_fonts.css";
import "./app.css";
import "virtual:theme.css";

/** The one global loading indicator; its look (a 45 px white ring on a dark box, no mask) is the overlay's. */
function configLoading(): LoadingIndicator {
  return new LoadingIndicator();
}

async function main(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  const settings = readSettings(import.meta.env, window.location.origin);
  const log = debugLogFor(settings.localStack);
  const platform = await createPlatform(settings, version, log);
  await platform.firebase.initializeApp();
  const loading = configLoading();
  // Not awaited, so a slow ad service doesn't delay the first screen, and a rejection ends in the
  // log instead of stopping the start.
  platform.ads.initialize(settings.adSdkKey).catch(() => log.write("the ad service did not start"));
  // The browser's fetch throws when called with another object as its receiver, so it is bound to
  // window before being handed on.
  const send = window.fetch.bind(window);
  const early = EarlyRequest.fromStartCheck(
    sentStartCheck(document),
    settings.backendOrigin + endpoints.getVersion.path,
  );
  // Without an early request the plain fetch is used.
  const app = createAppServices(settings, platform, loading, log, early?.fetchWith(send) ?? send);
  app.navigator.replaceAll({ name: "splash" });
  // Drawn at once: the first frame after the script shows the start screen, whose check starts with it.
  const root = createRoot(rootElement);
  // Commits the first render before returning instead of leaving it to React's scheduler.
  flushSync(() =>
    root.render(<MyApp app={app} overlays={<DevelopmentOverlays development={platform.development} />} />),
  );
}

main().catch((error: unknown) => {
  consoleDebugLog.write(
    `the app did not start: ${error instanceof Error ? error.message : "unknown failure"}`,
  );
});
// Runs once main reaches its first await or returns, so it doesn't depend on the start succeeding.
registerServiceWorker(window, consoleDebugLog);
