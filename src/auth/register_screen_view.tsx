import { AppTheme } from "../theme/app_theme";
import { cssColor, withAlpha } from "../theme/color";
import { brandGreen } from "../theme/palette";
import { kitText } from "../theme/text_styles";
import { useApp } from "../ui/app_context";
import { dogPicture } from "../ui/assets";
import { Icon, type IconName } from "../ui/icons";
import { PlainDialog } from "../ui/plain_dialog";
import { useScreenState } from "../ui/use_screen_state";
import { RegisterScreenState } from "./register_screen";
import "./register_screen.css";

export function RegisterScreen({ uid, email }: { uid: string; email: string }) {
  const app = useApp();
  const state = useScreenState(() => new RegisterScreenState(app, uid, email));
  const onPrimary = cssColor(AppTheme.theme.colorScheme.onPrimary);
  return (
    <main className="register-screen" data-testid="register-screen">
      <div className="register-title">
        <span style={kitText("smallHeadline", { weight: 600 })}>Sign up</span>
        <img src={dogPicture(0)} alt="" width={50} height={50} />
      </div>
      <RegisterField
        icon="account"
        hint="My Code"
        value={state.nickName}
        onChange={(text) => state.setNickName(text)}
        className="register-nickname"
      />
      <RegisterField
        icon="key"
        hint="Invite Code"
        value={state.inviteCode}
        onChange={(text) => state.setInviteCode(text)}
        inputMode="email"
        className="register-invite"
      />
      <button
        type="button"
        className="register-create"
        style={{ background: withAlpha(brandGreen, 90) }}
        onClick={() => state.gotoLoginPage()}
      >
        <span style={{ ...kitText("largeLabel", { weight: 700, letterSpacing: 0.5, color: onPrimary }) }}>
          CREATE
        </span>
        <Icon name="arrow-right" size={18} color={onPrimary} />
      </button>
      {state.refusal !== null && (
        <PlainDialog
          dismissible
          onClose={() => state.closeRefusal()}
          title={
            <span className="register-refusal-title">
              Try Again <img src={dogPicture(0)} alt="" width={50} height={50} />
            </span>
          }
          actions={
            <button type="button" className="text-button" onClick={() => state.closeRefusal()}>
              Close
            </button>
          }
        >
          {state.refusal}
        </PlainDialog>
      )}
    </main>
  );
}

function RegisterField({
  icon,
  hint,
  value,
  onChange,
  inputMode,
  className,
}: {
  icon: IconName;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: "email";
  className: string;
}) {
  return (
    <div className={`register-field ${className}`}>
      <label className="register-input" style={{ borderColor: cssColor(AppTheme.customTheme.border) }}>
        <Icon name={icon} size={22} />
        <input
          value={value}
          placeholder={hint}
          aria-label={hint}
          inputMode={inputMode}
          type={inputMode === "email" ? "email" : "text"}
          autoCapitalize="off"
          autoComplete="off"
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      {value === "" && (
        <span
          className="register-error"
          style={kitText("smallBody", { color: cssColor(AppTheme.theme.error) })}
        >
          Can't be empty
        </span>
      )}
    </div>
  );
}
