import { copySecret } from "../ethereum/secret_clipboard";
import type { AppServices } from "../screen/app_services";

type BackupServices = Pick<AppServices, "alerts" | "privacyScreen" | "clipboard" | "timers" | "log">;

/**
 * The backup alert of a new key. It shows even when the tab was left while the key was made: this is the
 * only time the key is offered. The screen is kept out of screenshots until the alert closes. "Copy" and
 * the clipboard's emptying a minute later go to `launch`.
 */
export async function offerKeyBackup(
  privateKeyHex: string,
  app: BackupServices,
  launch: (task: () => Promise<void>) => void,
): Promise<void> {
  // The backup matters more than the shield: without one the key is still shown.
  const shield = await app.privacyScreen
    .shield()
    .catch(() => app.log.write("the screen could not be protected"));
  const { alerts } = app;
  const dialog = alerts.alert({
    kind: "success",
    text: `Private Key : \n ${privateKeyHex} \n\n Copy And Save`,
    confirmText: "Copy",
    onConfirm: () =>
      launch(async () => {
        await copySecret(privateKeyHex, app, launch);
        alerts.showSnack("Copy Success!!", 2000);
      }),
  });
  const stopWatching = alerts.dialogs.subscribe(() => {
    if (alerts.dialogs.get().some((entry) => entry.id === dialog.id)) return;
    stopWatching();
    shield?.release().catch(() => app.log.write("the screen could not be released"));
  });
}
