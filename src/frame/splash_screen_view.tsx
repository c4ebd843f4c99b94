import { useApp } from "../ui/app_context";
import { useScreenState } from "../ui/use_screen_state";
import { SplashScreenState } from "./splash_screen";

/** An empty page; the loading indicator of the running check is all that shows. */
export function SplashScreen() {
  const app = useApp();
  useScreenState(() => new SplashScreenState(app));
  return <main className="splash-screen" data-testid="splash-screen" />;
}
