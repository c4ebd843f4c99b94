import { PrivacyScreen as PrivacyScreenPlugin } from "@capacitor/privacy-screen";
import { type PrivacyScreen, PrivacyScreenError, type PrivacyShield } from "../privacy_screen";

// Android: no screenshots and a blank app switcher card (the window's secure flag), the splash while the
// activity is hidden. iOS: the splash over the app in the switcher; iOS lets no app stop screenshots.
const shieldOptions = {
  android: { dimBackground: false, privacyModeOnActivityHidden: "splash" },
  ios: { blurEffect: "none" },
} as const;

/** The privacy screen of the phone, raised while at least one shield is held. */
export function nativePrivacyScreen(): PrivacyScreen {
  let held = 0;
  // Raising and lifting run one after another, so that overlapping shields never race.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = queue.then(step);
    queue = run.catch(() => {});
    return run;
  };

  const raise = async () => {
    if (held === 0) {
      const answer = await PrivacyScreenPlugin.enable(shieldOptions).catch((cause: unknown) => {
        throw new PrivacyScreenError("shield", { cause });
      });
      if (answer?.success !== true) throw new PrivacyScreenError("shield");
    }
    held++;
  };

  const lift = async () => {
    held--;
    if (held > 0) return;
    const answer = await PrivacyScreenPlugin.disable().catch((cause: unknown) => {
      throw new PrivacyScreenError("release", { cause });
    });
    if (answer?.success !== true) throw new PrivacyScreenError("release");
  };

  return {
    async shield(): Promise<PrivacyShield> {
      await inTurn(raise);
      let released = false;
      return {
        release() {
          if (released) return Promise.resolve();
          released = true;
          return inTurn(lift);
        },
      };
    },
  } satisfies PrivacyScreen;
}
