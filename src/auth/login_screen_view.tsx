import { withAlpha } from "../theme/color";
import { brandGreen } from "../theme/palette";
import { ownText } from "../theme/text_styles";
import { useApp } from "../ui/app_context";
import { googleMark, signInAnimation } from "../ui/assets";
import { useScreenState } from "../ui/use_screen_state";
import { LogInScreenState } from "./login_screen";
import "./login_screen.css";

export function LogInScreen() {
  const app = useApp();
  const state = useScreenState(() => new LogInScreenState(app));
  return (
    <main className="login-screen" data-testid="login-screen">
      <h1 style={ownText({ family: "Sofia", size: 25, weight: 400 })}>Welcome to Pawtrek!</h1>
      <img className="login-animation" src={signInAnimation} alt="" />
      <button
        type="button"
        className="login-google"
        style={{ background: withAlpha(brandGreen, 20) }}
        onClick={() => state.signInWithGoogle()}
      >
        <span className="login-google-mark" style={{ maskImage: `url(${googleMark})` }} />
        <span style={ownText({ family: "Sofia", size: 16, weight: 500, color: "#000" })}>
          Continue with Google
        </span>
      </button>
    </main>
  );
}
