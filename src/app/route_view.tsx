import { SplashScreen } from "../main/splash_screen_view";
import type { Route } from "../nav/routes";
import { lazyView } from "../ui/lazy_view";
// The sign-in screen's rules come with the first style sheet, so that its code loads without waiting
// for a style sheet of its own.
import "../auth/login_screen.css";

// Only the start screen is in the first chunk; every other screen loads once it is opened.
const LogInScreen = lazyView(() => import("../auth/login_screen_view").then((m) => m.LogInScreen));
const RegisterScreen = lazyView(() => import("../auth/register_screen_view").then((m) => m.RegisterScreen));
const MainFrameScreen = lazyView(() =>
  import("../main/main_frame_screen_view").then((m) => m.MainFrameScreen),
);
const NotificationDialog = lazyView(() =>
  import("../notification/notification_dialog_view").then((m) => m.NotificationDialog),
);

const MarketProductScreen = lazyView(() =>
  import("../market/market_product_screen_view").then((m) => m.MarketProductScreen),
);
const TradeProductScreen = lazyView(() =>
  import("../trade/trade_product_screen_view").then((m) => m.TradeProductScreen),
);

/**
 * The sign-in screen is the first screen of a new installation: its code loads while the start screen
 * waits for the service settings, so it shows as soon as it is decided. (Which one comes first is known
 * only after the check; the main frame's code is larger and loads once decided.)
 */
export function preloadFirstScreen(): void {
  LogInScreen.preload();
}

/** The screen of each route. */
export function RouteView({ route }: { route: Route }) {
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
    case "marketProduct":
      return <MarketProductScreen offer={route.offer} />;
    case "tradeProduct":
      return <TradeProductScreen offer={route.offer} />;
  }
}
