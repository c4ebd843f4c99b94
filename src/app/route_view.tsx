import { LogInScreen } from "../auth/login_screen_view";
import { SplashScreen } from "../frame/splash_screen_view";
import type { Route } from "../nav/routes";
import { HistoryPage } from "../notification/history_page";
import { lazyView } from "../ui/lazy_view";

// The start screen and the sign-in screen, the first screen of a new installation, come with the first
// chunk, so that sign-in draws in the same pass as the answer of the start screen's check. Every other
// screen loads once it is opened (the history's state comes with the first chunk; its look loads then).
const RegisterScreen = lazyView(() => import("../auth/register_screen_view").then((m) => m.RegisterScreen));
const MainFrameScreen = lazyView(() =>
  import("../frame/main_frame_screen_view").then((m) => m.MainFrameScreen),
);

const MarketProductScreen = lazyView(() =>
  import("../market/market_product_screen_view").then((m) => m.MarketProductScreen),
);
const TradeProductScreen = lazyView(() =>
  import("../trade/trade_product_screen_view").then((m) => m.TradeProductScreen),
);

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
      return <HistoryPage />;
    case "marketProduct":
      return <MarketProductScreen offer={route.offer} />;
    case "tradeProduct":
      return <TradeProductScreen offer={route.offer} />;
  }
}
