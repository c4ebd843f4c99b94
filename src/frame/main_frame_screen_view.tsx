import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { HomeScreen } from "../home/home_screen_view";
import { ProfileScreen } from "../profile/profile_screen_view";
import { setKitFontFamily } from "../theme/fonts";
import { useApp } from "../ui/app_context";
import { Icon, type IconName } from "../ui/icons";
import { lazyView } from "../ui/lazy_view";
import { motionReduced } from "../ui/motion";
import { useScreenState } from "../ui/use_screen_state";
import { type FrameTab, frameTabs, MainFrameScreenState, tabCount } from "./main_frame_screen";
import { TabPager } from "./tab_pager";
import "./main_frame_screen.css";

interface TabLook {
  readonly label: string;
  /** Shown while the tab is not selected. */
  readonly icon: IconName;
  readonly page: () => ReactNode;
}

// The wallet engine (keys, signing, ABI) comes with its tab, not at start.
const WalletScreen = lazyView(() => import("../wallet/wallet_screen_view").then((m) => m.WalletScreen));
const TradeScreen = lazyView(() => import("../trade/trade_screen_view").then((m) => m.TradeScreen));
const MarketScreen = lazyView(() => import("../market/market_screen_view").then((m) => m.MarketScreen));

/** Each tab's look; a tab's page is made afresh each time it comes into view. */
const looks: Readonly<Record<FrameTab, TabLook>> = {
  home: { label: "Home", icon: "home", page: () => <HomeScreen /> },
  trade: { label: "Trade", icon: "swap-horiz", page: () => <TradeScreen /> },
  shop: { label: "Shop", icon: "shopping-bag", page: () => <MarketScreen /> },
  wallet: { label: "Wallet", icon: "wallet", page: () => <WalletScreen /> },
  my: { label: "My", icon: "person-outline", page: () => <ProfileScreen /> },
};

const tabs = frameTabs.map((tab) => looks[tab]);

const tabId = (index: number) => `frame-tab-${index}`;
const pageId = (index: number) => `frame-page-${index}`;

/** The tab an arrow key, Home or End moves to from this one; the arrows wrap around. */
function tabAfterKey(key: string, from: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (from + 1) % tabCount;
    case "ArrowLeft":
      return (from + tabCount - 1) % tabCount;
    case "Home":
      return 0;
    case "End":
      return tabCount - 1;
    default:
      return null;
  }
}

export function MainFrameScreen() {
  const app = useApp();
  const state = useScreenState(() => new MainFrameScreenState(app, app.frames, motionReduced));
  useEffect(() => {
    // From the first frame on, for the rest of the run.
    setKitFontFamily("Libre Franklin");
  }, []);
  const bar = useRef<HTMLDivElement>(null);
  // The selected tab takes the keyboard's focus; the highlight may still be on its way there.
  const selectedIndex = state.tabController.index;
  const moveByKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = tabAfterKey(event.key, selectedIndex);
    if (target === null) return;
    event.preventDefault();
    state.tabController.animateTo(target);
    bar.current?.querySelector<HTMLElement>(`#${tabId(target)}`)?.focus();
  };
  return (
    <div className="main-frame" data-testid="main-frame">
      {/* Before the pages, so that Tab leads from the tabs into the page shown. */}
      <div ref={bar} className="frame-tab-bar" role="tablist" aria-label="Tabs" onKeyDown={moveByKey}>
        {tabs.map((tab, index) => {
          const selected = index === state.currentIndex;
          return (
            <button
              key={tab.label}
              id={tabId(index)}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={pageId(index)}
              aria-label={tab.label}
              tabIndex={index === selectedIndex ? 0 : -1}
              className="frame-tab kit-touch"
              onClick={() => state.tabController.animateTo(index)}
            >
              {selected ? (
                <span className="frame-tab-selected">
                  <span className="frame-tab-label">{tab.label}</span>
                  <span className="frame-tab-dot" />
                </span>
              ) : (
                <Icon name={tab.icon} size={20} />
              )}
            </button>
          );
        })}
      </div>
      <TabPager
        controller={state.tabController}
        renderPage={(index) => tabs[index]?.page()}
        pageId={pageId}
        tabId={tabId}
      />
    </div>
  );
}
