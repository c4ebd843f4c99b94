import { type Argb, cssColor, withAlpha } from "../theme/color";
import { Constant } from "../theme/constant";
import { CustomTheme } from "../theme/custom_theme";
import { brandGreen } from "../theme/palette";
import { kitText } from "../theme/text_styles";
import { useApp } from "../ui/app_context";
import { dogPicture } from "../ui/assets";
import { Icon, type IconName } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { type ProfileLink, ProfileScreenState } from "./profile_screen";
import "./profile_screen.css";

const grey: Argb = 0xff9e9e9e;

export function ProfileScreen() {
  const app = useApp();
  const state = useScreenState(() => new ProfileScreenState(app));
  const link = (target: ProfileLink) => () => state.openLink(target);
  return (
    <div className="profile-screen" data-testid="profile-screen">
      <div className="profile-avatar" style={{ background: withAlpha(brandGreen, 40) }}>
        <img src={dogPicture(0)} alt="" width={60} height={60} />
      </div>
      <InfoRow icon="group-add" text={`Invite Count : ${state.refCount}`} />
      <InfoRow icon="person-search" text={`My Code : ${state.nickName}`} />
      <div className="profile-rows">
        {getSingleSetting(CustomTheme.brown, "language", "Web Site", link("webSite"))}
        {getSingleSetting(CustomTheme.green, "twitter", "Twitter", link("twitter"))}
        {getSingleSetting(CustomTheme.purple, "search", "Ether Scan", link("explorer"))}
        {getSingleSetting(CustomTheme.orange, "description", "White Paper", link("whitePaper"))}
        {getSingleSetting(grey, "output", "Log Out", () => state.logOut())}
        {getSingleSetting(CustomTheme.red, "block", "Withdrawal Request", () =>
          state.withdrawRequestPopCall(),
        )}
      </div>
    </div>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  const pair = Constant.softColors.pair2;
  return (
    <div className="profile-info">
      <span
        className="profile-tile"
        style={{ background: cssColor(pair.background), color: cssColor(pair.foreground) }}
      >
        <Icon name={icon} size={18} color={cssColor(pair.foreground)} />
      </span>
      <span style={kitText("smallBody", { weight: 600 })}>{text}</span>
    </div>
  );
}

function getSingleSetting(colour: Argb, icon: IconName, label: string, onTap: () => void) {
  return (
    <button type="button" className="profile-row" onClick={onTap}>
      <span className="profile-row-tile" style={{ background: withAlpha(colour, 24) }}>
        <Icon name={icon} size={11} color={cssColor(colour)} />
      </span>
      <span style={kitText("largeBody", { letterSpacing: 0.3 })}>{label}</span>
    </button>
  );
}
