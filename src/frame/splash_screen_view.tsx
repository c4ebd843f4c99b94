import { useApp } from "../ui/app_context";
import { useScreenState } from "../ui/use_screen_state";
import { SplashScreenState } from "./splash_screen";

/** An empty page while the check runs; the loading indicator is all that shows, or a word when offline. */
export function SplashScreen() {
  const app = useApp();
  const state = useScreenState(() => new SplashScreenState(app));
  return (
    <main className="splash-screen" data-testid="splash-screen">
      {state.offline && (
        <p className="splash-screen__offline">
          This device is offline.
          <br />
          Pawtrek starts by itself once the connection is back.
        </p>
      )}
    </main>
  );
}
