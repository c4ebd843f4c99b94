/*
 * Draws the Trade tab from one TradeScreenState: a header, a filter section, and either a
 * two-column grid of dogs or a "No Data" picture. Controls change nothing themselves; they call
 * methods on the state, whose fields then decide what is drawn. The star menu and the end drawer
 * are siblings of the page, so the page can go inert under them while they stay usable. Refs made
 * in TradeScreen tie the pieces together: the page scrolls the grid, and the star button and the
 * root place the menu.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { brandGreen } from "../theme/palette";
import { useApp } from "../ui/app_context";
import { noDataPicture } from "../ui/assets";
import { Icon } from "../ui/icons";
import { StarRow } from "../ui/star_row";
import { useScreenState } from "../ui/use_screen_state";
import { cardCellHeight, VirtualGrid } from "../ui/virtual_grid";
import { EndDrawer } from "./end_drawer";
import { ProductListWidget } from "./product_list_widget";
import { TradeScreenState } from "./trade_screen";
import "./trade_screen.css";

/** Width to height of a cell: (W/2 − 24) / (W/2 − 24 + 74), W the screen's width. */
const tradeCellHeight = cardCellHeight(74);

/** The Trade tab. */
export function TradeScreen() {
  const app = useApp();
  // The factory hands the state the app and its navigator; FilterBar, StarMenu and EndDrawer all
  // get this same instance, so they agree on what is open and chosen.
  const state = useScreenState(() => new TradeScreenState(app, app.navigator));
  // Handed to VirtualGrid as its scroller, so it has to stay on the element that holds the grid
  // and the header above it.
  const page = useRef<HTMLDivElement>(null);
  // The menu's top and left are measured from this element's corner, not from the window's.
  const root = useRef<HTMLDivElement>(null);
  const starButton = useRef<HTMLButtonElement>(null);
  // The page is inert while the drawer or the star menu is open, which takes its buttons out of
  // reach of taps and Tab. Both overlays must stay outside that div, or they would go inert along
  // with it.
  return (
    <div ref={root} className="trade-screen" data-testid="trade-screen">
      <div ref={page} className="trade-page" inert={state.endDrawerOpen || state.starMenuOpen}>
        <div className="trade-content">
          <div className="trade-header-row">
            <h1 className="trade-header kit-medium-body kit-weight-600">
              <Icon name="swap-horiz" size={24} />
              Trade
            </h1>
            <button
              type="button"
              className="trade-side-panel-button kit-touch"
              aria-label="Rating and price filter"
              aria-haspopup="dialog"
              aria-expanded={state.endDrawerOpen}
              onClick={() => state.openEndDrawer()}
            >
              <Icon name="tune" size={24} />
            </button>
          </div>
          <FilterBar state={state} starButton={starButton} />
          {state.tradeCardList.length === 0 ? (
            <div className="trade-no-data" data-testid="no-data">
              <img src={noDataPicture} alt="" width={120} height={120} />
              <span className="kit-medium-body kit-weight-450">No Data</span>
            </div>
          ) : (
            <VirtualGrid
              className="trade-grid"
              label="Dogs on the trade market"
              items={state.tradeCardList}
              scroller={page}
              columns={2}
              gap={20}
              cellHeight={tradeCellHeight}
              renderCell={(detail) => (
                <ProductListWidget detail={detail} onTap={() => state.openProduct(detail)} />
              )}
            />
          )}
        </div>
      </div>
      {state.starMenuOpen && <StarMenu state={state} anchor={starButton} root={root} />}
      <EndDrawer state={state} />
    </div>
  );
}

/** The collapsible "Filter": level minus and plus, the star choice, and "Apply". */
function FilterBar({
  state,
  starButton,
}: {
  state: TradeScreenState;
  /**
   * Made by the parent because StarMenu, drawn elsewhere in the tree, measures this button and
   * gives the focus back to it.
   */
  starButton: RefObject<HTMLButtonElement | null>;
}) {
  // Whether the section is unfolded is left to the details element and is not part of the state.
  // Level and stars are shown straight from the state, so a tap on minus or plus shows up once the
  // state has changed and been drawn again.
  return (
    <details className="trade-filter" data-testid="trade-filter">
      <summary className="trade-filter-summary">
        <Icon name="search" size={24} />
        <span className="trade-filter-title">Filter</span>
        <Icon name="expand-more" size={24} className="trade-filter-arrow" />
      </summary>
      <div className="trade-filter-row">
        <span className="kit-medium-body kit-weight-600">{"Level : "}</span>
        <button
          type="button"
          className="trade-level-button trade-level-button--minus kit-touch"
          aria-label="Level down"
          onClick={() => state.minus()}
        >
          <Icon name="minus" size={14} />
        </button>
        <span className="trade-level kit-large-body" data-testid="level-filter">
          {state.levelFilter}
        </span>
        <button
          type="button"
          className="trade-level-button trade-level-button--plus kit-touch"
          aria-label="Level up"
          onClick={() => state.plus()}
        >
          <Icon name="plus" size={14} />
        </button>
        <span className="trade-star-label kit-medium-body kit-weight-600">{" |  Star : "}</span>
        <button
          ref={starButton}
          type="button"
          className="trade-star-choice kit-touch"
          aria-label={`Star : ${state.time}`}
          aria-haspopup="menu"
          aria-expanded={state.starMenuOpen}
          data-testid="star-choice"
          onClick={() => state.openStarMenu()}
        >
          <StarRow count={state.time} size={16} color={brandGreen} />
          <Icon name="drop-down" size={14} />
        </button>
      </div>
      <button type="button" className="trade-apply kit-touch" onClick={() => state.apply()}>
        Apply
      </button>
    </details>
  );
}

/** The menu item an arrow key (wrapping around), Home or End moves to from this one. */
function itemAfterKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowDown":
      // With 5 items, Down on the last one (index 4) gives 5 % 5 = 0, the first.
      return (from + 1) % count;
    case "ArrowUp":
      // The count is added before the remainder because JavaScript keeps the sign: from index 0 of
      // 5, (0 + 5 - 1) % 5 is 4, while -1 % 5 would stay -1.
      return (from + count - 1) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      // Null means the key does not move within the menu, so the caller leaves its default action
      // alone.
      return null;
  }
}

/**
 * The star choices, 1 star at the top, over the shown choice. A tap beside it, Esc or the back action
 * closes it without a change.
 */
function StarMenu({
  state,
  anchor,
  root,
}: {
  state: TradeScreenState;
  anchor: RefObject<HTMLButtonElement | null>;
  root: RefObject<HTMLDivElement | null>;
}) {
  const app = useApp();
  const menu = useRef<HTMLDivElement>(null);
  // Starts in the corner only until the layout effect below has measured the menu, which has to be
  // in the page to have a size.
  const [place, setPlace] = useState({ top: 0, left: 0 });

  // A layout effect, so the new place is drawn before the browser paints and the menu is not seen
  // jumping from the corner.
  useLayoutEffect(() => {
    const button = anchor.current?.getBoundingClientRect();
    const frame = root.current?.getBoundingClientRect();
    const own = menu.current?.getBoundingClientRect();
    if (!button || !frame || !own) return;
    // Over the button, kept inside the page.
    const left = Math.min(button.left - frame.left, frame.width - own.width - 8);
    // The 8 pixels are a margin to the frame's edge. In a frame 600 high, a menu 200 high under a
    // button at 500 gets min(500, 392) = 392.
    const top = Math.min(button.top - frame.top, frame.height - own.height - 8);
    // The lower bound is applied last, so it wins when the menu is larger than the frame and the
    // sum above turns negative.
    setPlace({ top: Math.max(8, top), left: Math.max(8, left) });
    // The star button has just gone inert with the page, so the focus moves to the first choice;
    // without it the arrow keys would not reach the menu's key handler.
    menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
  }, [anchor, root]);

  // The cleanup runs after the commit that removes the menu and lifts the page's inert, so the
  // star button can take the focus again.
  useEffect(() => {
    const forget = app.back.register(() => state.closeStarMenu());
    return () => {
      forget();
      anchor.current?.focus({ preventScroll: true });
    };
  }, [app, state, anchor]);

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the tap beside the menu; Esc and the back action close it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menu itself takes Esc */}
      <div className="trade-menu-backdrop" data-own-swipe="" onClick={() => state.closeStarMenu()} />
      <div
        ref={menu}
        className="trade-star-menu"
        role="menu"
        aria-label="Star"
        data-testid="star-menu"
        style={{ top: place.top, left: place.left }}
        onKeyDown={(event) => {
          // Esc goes on to itemAfterKey, which gives null for it, so nothing else happens here.
          if (event.key === "Escape") state.closeStarMenu();
          const items = [...(menu.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
          // The cast only satisfies the type checker; indexOf gives -1 when the focus is on none
          // of the items.
          const next = itemAfterKey(
            event.key,
            items.indexOf(document.activeElement as HTMLElement),
            items.length,
          );
          // Compared with null because 0, the first item, is a valid target. Only keys that move
          // are kept from their default, such as scrolling.
          if (next !== null) {
            event.preventDefault();
            items[next]?.focus();
          }
        }}
      >
        {state.filterTime.map((choice) => (
          <button
            key={choice}
            type="button"
            role="menuitem"
            className="trade-star-item"
            aria-label={`${choice} stars`}
            onClick={() => state.changeFilter(choice)}
          >
            <StarRow count={choice} size={16} color={brandGreen} />
          </button>
        ))}
      </div>
    </>
  );
}
