/*
 * Draws the app's main frame: a pager with the tab pages, followed by a bar of tab buttons. Both
 * work on the one tabController of the screen state: a tap asks it to animate to an index, and the
 * bar takes its highlighted tab from the state's currentIndex. The position in frameTabs is what
 * links a label to its icon and its page, so the three must keep the same order.
 */
import type { CSSProperties, ReactNode } from "react";
import { HomeScreen } from "../home/home_screen_view";
import { displayFrames } from "../platform/clock";
import { ProfileScreen } from "../profile/profile_screen_view";
import { AppTheme } from "../theme/app_theme";
import { cssColor, withAlpha } from "../theme/color";
import { brandGreen } from "../theme/palette";
import { useApp } from "../ui/app_context";
import { Icon, type IconName } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { frameTabs, MainFrameScreenState } from "./main_frame_screen";
import { TabPager } from "./tab_pager";
import "./main_frame_screen.css";

/**
 * Read by position in frameTabs; an index past the end falls back to person-outline.
 */
const tabIcons: readonly IconName[] = ["home", "swap-horiz", "shopping-bag", "wallet", "person-outline"];

/**
 * Only the first and the last of the five tabs have a page; the ones between show an empty panel.
 */
function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 4:
      return <ProfileScreen />;
    default:
      return <div className="tab-empty" />;
  }
}

export function MainFrameScreen() {
  const app = useApp();
  const state = useScreenState(() => new MainFrameScreenState(app, displayFrames));
  const onBackground = cssColor(AppTheme.theme.colorScheme.onBackground);
  return (
    <div
      className="main-frame"
      data-testid="main-frame"
      style={{ "--theme-secondary": withAlpha(brandGreen, 80) } as CSSProperties}
    >
      <TabPager controller={state.tabController} renderPage={tabPage} />
      <nav
        className="frame-tab-bar"
        style={{ background: withAlpha(AppTheme.customTheme.card, 120) }}
        aria-label="Tabs"
      >
        {frameTabs.map((label, index) => {
          // The selected tab shows its label and a dot, the others just an icon, so aria-label
          // names the button in both forms.
          const selected = index === state.currentIndex;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={label}
              className="frame-tab"
              onClick={() => state.tabController.animateTo(index)}
            >
              {selected ? (
                <span className="frame-tab-selected">
                  <span className="frame-tab-label" style={{ color: cssColor(brandGreen) }}>
                    {label}
                  </span>
                  <span className="frame-tab-dot" style={{ background: cssColor(brandGreen) }} />
                </span>
              ) : (
                <Icon name={tabIcons[index] ?? "person-outline"} size={20} color={onBackground} />
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
