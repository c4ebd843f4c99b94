/*
 * Maps the current route to its screen, with the start screen bundled and the others fetched on
 * first use. The lazy components are made once at module level, since creating them during a
 * render would give React a new type and remount the screen each time.
 */
import { lazy, Suspense } from "react";
import type { Route } from "../nav/routes";
import { SplashScreen } from "./splash_screen_view";

// Only the start screen is in the first chunk; every other screen loads once it is opened.
const LogInScreen = lazy(() => import("../auth/login_screen_view").then((m) => ({ default: m.LogInScreen })));
/**
 * React's lazy expects a module with a default export, so the named one is wrapped.
 */
const RegisterScreen = lazy(() =>
  import("../auth/register_screen_view").then((m) => ({ default: m.RegisterScreen })),
);
const MainFrameScreen = lazy(() =>
  import("./main_frame_screen_view").then((m) => ({ default: m.MainFrameScreen })),
);
const NotificationDialog = lazy(() =>
  import("../notification/notification_dialog_view").then((m) => ({ default: m.NotificationDialog })),
);

function screenOf(route: Route) {
  switch (route.name) {
    case "splash":
      return <SplashScreen />;
    case "login":
      return <LogInScreen />;
    case "register":
      return <RegisterScreen uid={route.uid} email={route.email} />;
    case "mainFrame":
      return <MainFrameScreen />;
    case "history":
      return <NotificationDialog />;
  }
}

/** The screen of each route. */
export function RouteView({ route }: { route: Route }) {
  // Nothing is drawn while a screen's chunk is loading.
  return <Suspense fallback={null}>{screenOf(route)}</Suspense>;
}
