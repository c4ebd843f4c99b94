/*
 * Draws the home tab from one HomeScreenState and hands taps back to it, keeping nothing of its
 * own but two element ids. The fields are read during render, so a change shows once the state
 * calls setState. Whether a tap has an effect is decided in the state's handlers: the snack and
 * walk buttons stay enabled while their countdowns run. A turn of the carousel goes through
 * PetPanel to selectedPet, which updates the fields that the panel and the action buttons are
 * drawn from.
 */
import { useCallback, useId } from "react";
import { fixedDecimals } from "../format/fixed_decimals";
import { useApp } from "../ui/app_context";
import { gtpCoin, noDataPicture } from "../ui/assets";
import { Icon, type IconName } from "../ui/icons";
import { StarRow } from "../ui/star_row";
import { useScreenState } from "../ui/use_screen_state";
import { CountdownView } from "./countdown_view";
import { HomeScreenState } from "./home_screen";
import { PetCarousel } from "./pet_carousel";
import { SellDialog } from "./sell_dialog_view";
import "./home_screen.css";

/** The home tab: balance, snacks, the pets and the actions on the selected one. */
export function HomeScreen() {
  const app = useApp();
  // The navigator is also passed on its own because the state opens the history through its
  // frameContext, while signing out goes through the one inside app.
  const state = useScreenState(() => new HomeScreenState(app, app.navigator));
  // The button's name joins both elements in this order: with a snackCount of 3 it is "Snack(AD)
  // 3".
  const snackLabelId = useId();
  const snackCountId = useId();
  // The two sale buttons can't appear together: canSell needs the status notOffered and
  // canStopSelling needs offered. A pet that is out and not offered gets neither. The snack and
  // walk gates open without a redraw, so a button disabled by them here could stay disabled after
  // its countdown ended.
  return (
    <div className="home-screen" data-testid="home-screen">
      <h1 className="kit-visually-hidden">Home</h1>
      <div className="home-top-row">
        <div className="home-snack">
          <button
            type="button"
            className="home-snack-button kit-touch"
            // Named by what it shows: the label under it and the count on its badge.
            aria-labelledby={`${snackLabelId} ${snackCountId}`}
            onClick={() => state.onSnackTap()}
          >
            <Icon name="bone" size={30} />
            <span id={snackCountId} className="home-badge home-sofia" data-testid="snack-count">
              {state.snackCount}
            </span>
          </button>
          <span id={snackLabelId} className="home-sofia home-snack-label">
            Snack(AD)
          </span>
          <CountdownView
            countdown={state.snackCountdown}
            label="Snack(AD)"
            className="kit-small-body home-snack-countdown"
            testId="snack-countdown"
          />
        </div>
        <div className="home-balance" data-testid="home-balance">
          <img src={gtpCoin} alt="" width={10} height={10} />
          <span className="home-sofia home-balance-text">{`GTP : ${fixedDecimals(state.kibbleAmount, 3)}`}</span>
        </div>
        <button type="button" className="home-history kit-touch" onClick={() => state.onHistoryTap()}>
          <Icon name="history" size={24} />
          <span className="home-sofia home-history-label">History</span>
        </button>
      </div>
      <PetPanel state={state} />
      {state.hasPets && (
        <div className="home-actions">
          {state.atHome ? (
            <ActionButton icon="paw" label="Go Outside" onTap={() => state.onWalkTap()} />
          ) : (
            <ActionButton icon="go-home" label="Go Home" onTap={() => state.onWalkTap()} />
          )}
          {state.canSell && (
            <ActionButton icon="storefront" label="Sell pet" onTap={() => state.sellDialog.open()} />
          )}
          {state.canStopSelling && (
            <ActionButton
              icon="no-entry"
              label="Stop selling pet"
              onTap={() => state.cancelPetSellPopPopen()}
            />
          )}
        </div>
      )}
      {/* Mounted ahead, so that "Sell pet" only opens it. */}
      {state.hasPets && <SellDialog state={state.sellDialog} />}
    </div>
  );
}

function PetPanel({ state }: { state: HomeScreenState }) {
  // Stable, so that the carousel is not drawn again when only the texts around it change.
  const select = useCallback((index: number) => state.selectedPet(index), [state]);
  // petCount is also 0 before the first refresh is applied, so the panel stays blank until then
  // instead of claiming that there are no dogs.
  if (!state.hasPets) {
    return (
      <div className="home-pet-panel home-pet-panel--empty">
        {state.loaded && (
          <>
            <img src={noDataPicture} alt="" width={96} height={96} />
            <span className="kit-medium-body">No dogs yet</span>
          </>
        )}
      </div>
    );
  }
  // The counter is one-based: selectedIndex 2 of 5 pets reads "( 3 / 5 )". The bar's width is
  // clamped, so an exp of 120 fills it to 100% while the text keeps 120. The carousel shows the
  // walking picture for any state but atHome, whereas the countdown needs the walking state
  // itself.
  return (
    <div className="home-pet-panel" data-testid="pet-panel">
      <StarRow count={state.petNo} size={13} />
      <PetCarousel
        pets={state.petList}
        selectedIndex={state.selectedIndex}
        walking={!state.atHome}
        onSelect={select}
      />
      <span className="kit-small-body" data-testid="pet-counter">
        {`( ${state.selectedIndex + 1} / ${state.petCount} )`}
      </span>
      <div className="home-exp-row kit-small-body">
        <span>{"Exp: "}</span>
        <span
          className="home-exp-bar"
          role="progressbar"
          aria-label="Exp"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={state.exp}
          data-testid="exp-bar"
        >
          <span className="home-exp-fill" style={{ width: `${Math.min(100, Math.max(0, state.exp))}%` }} />
        </span>
        <span data-testid="exp-text">{` (${state.exp}/100)`}</span>
        <span className="home-level">{`Level: ${state.level}`}</span>
      </div>
      <span className="kit-small-body" data-testid="earn-rate">
        {state.earnRateText}
      </span>
      <div className="home-remain">
        {state.hasWalkCountdown && (
          <>
            {/* Read out with the countdown. */}
            <span className="kit-small-body" aria-hidden="true">
              Remain time
            </span>
            <CountdownView
              countdown={state.walkCountdown}
              label="Remain time"
              className="kit-small-body"
              testId="walk-countdown"
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Going out and coming home use this component in the same place of the tree, so React updates the
 * one button and keeps its focus.
 */
function ActionButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="home-action" onClick={onTap}>
      <Icon name={icon} size={20} />
      <span className="kit-large-label home-action-label">{label}</span>
    </button>
  );
}
