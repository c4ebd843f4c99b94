/*
 * Draws the sign-in page and passes the button's click to its screen state, which runs the sign-in
 * and chooses the next route.
 */
import { useApp } from "../ui/app_context";
import { googleMark, signInAnimation } from "../ui/assets";
import { useScreenState } from "../ui/use_screen_state";
import { LogInScreenState } from "./login_screen";
import "./login_screen.css";

export function LogInScreen() {
  const app = useApp();
  // Passed as a factory, so that creating the state is left to the hook, not done in each render.
  const state = useScreenState(() => new LogInScreenState(app));
  return (
    <main className="login-screen" data-testid="login-screen">
      <h1 className="login-title">Welcome to Pawtrek!</h1>
      <img className="login-animation" src={signInAnimation} alt="" width={256} height={256} loading="lazy" />
      <button type="button" className="login-google" onClick={() => state.signInWithGoogle()}>
        <span className="login-google-mark" style={{ maskImage: `url(${googleMark})` }} />
        <span className="login-google-text">Continue with Google</span>
      </button>
    </main>
  );
}
