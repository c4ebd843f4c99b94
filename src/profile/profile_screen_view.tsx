/*
 * Draws the "My" tab from `ProfileScreenState` and hands each tap back to it; no decision is taken
 * here. The two info lines show values the state loads, and the six rows below call its link,
 * log-out and leave methods, which open pages or questions themselves.
 */
import { useApp } from "../ui/app_context";
import { dogPicture } from "../ui/assets";
import { Icon, type IconName } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { type ProfileLink, ProfileScreenState } from "./profile_screen";
import "./profile_screen.css";

/** The colour of a row, a name of the theme's colours. */
type RowColour = "brown" | "green" | "purple" | "orange" | "grey" | "red";

/**
 * Until the user detail has loaded, the info lines show the state's starting values: a count of 0
 * and an empty code.
 */
export function ProfileScreen() {
  const app = useApp();
  const state = useScreenState(() => new ProfileScreenState(app));
  // Gives back a tap handler instead of opening anything during render. The address is looked up
  // at the tap, so settings that arrive after the last redraw still count.
  const link = (target: ProfileLink) => () => state.openLink(target);
  return (
    <div className="profile-screen" data-testid="profile-screen">
      <h1 className="kit-visually-hidden">My</h1>
      <div className="profile-avatar">
        <img src={dogPicture(0)} alt="" width={60} height={60} />
      </div>
      <InfoRow icon="group-add" text={`Invite Count : ${state.refCount}`} />
      <InfoRow icon="person-search" text={`My Code : ${state.nickName}`} />
      <div className="profile-rows">
        {getSingleSetting("brown", "language", "Web Site", link("webSite"))}
        {getSingleSetting("green", "twitter", "Twitter", link("twitter"))}
        {getSingleSetting("purple", "search", "Ether Scan", link("explorer"))}
        {getSingleSetting("orange", "description", "White Paper", link("whitePaper"))}
        {getSingleSetting("grey", "output", "Log Out", () => state.logOut())}
        {getSingleSetting("red", "block", "Withdrawal Request", () => state.withdrawRequestPopCall())}
      </div>
    </div>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div className="profile-info">
      <span className="profile-tile">
        <Icon name={icon} size={18} />
      </span>
      <span className="kit-small-body kit-weight-600">{text}</span>
    </div>
  );
}

/**
 * Called as a plain function, not as a component, so a hook used in here would belong to
 * `ProfileScreen`. The colour becomes part of a class name, such as `profile-row--brown`.
 */
function getSingleSetting(colour: RowColour, icon: IconName, label: string, onTap: () => void) {
  return (
    <button type="button" className={`profile-row profile-row--${colour} kit-touch`} onClick={onTap}>
      <span className="profile-row-tile">
        <Icon name={icon} size={11} />
      </span>
      <span className="kit-large-body profile-row-label">{label}</span>
    </button>
  );
}
