/*
 * Decides at start whether the user may go on, and where to. `initState` launches a check that
 * passes three gates in order: service open, version accepted, user signed in or not. Either of
 * the first two can end it with the start screen still in place; the last replaces all routes.
 */
import { isOpen, settingValue } from "../api/backend";
import { asText, type Json, jsonKind } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";

/** The start screen: an empty page that checks the service and the version, then routes the user. */
export class SplashScreenState extends ScreenState {
  constructor(private readonly app: AppServices) {
    super(app);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  async asyncMethod(): Promise<void> {
    const version = await this.app.packageInfo.versionName();
    const settings = await this.app.backend.settings();
    if (!isOpen(settingValue(settings, "Loading"))) {
      this.showDialog2();
      return;
    }
    const required = settingValue(settings, "data");
    // The text "0" switches the version test off; otherwise the required text must equal the app's
    // version exactly.
    if (!isText(required, "0") && !isText(required, version)) {
      if (jsonKind(required) === "text") this.showDialog(asText(required));
      return;
    }
    const signedIn = await this.app.signIn.isSignedIn();
    // The screen may have gone during the awaits; a late answer must not replace the routes then.
    if (this.isDisposed) return;
    this.app.navigator.replaceAll(signedIn ? { name: "mainFrame" } : { name: "login" });
  }

  showDialog2(): void {
    this.alert({ kind: "error", text: "System Maintenance \n Please Wait" });
  }

  showDialog(version: string): void {
    this.alert({
      kind: "info",
      text: "Update Need \n Please Update",
      onConfirm: () => this.launch(() => this.goUrl(version)),
    });
  }

  /** Opens the page where the version the server names can be installed. */
  async goUrl(version: string): Promise<void> {
    // Encoding keeps characters such as "&" or "/" in the version from changing the address's
    // structure.
    const url = this.app.settings.updateUrl.replaceAll("{version}", encodeURIComponent(version));
    if (!(await this.app.browser.canOpen(url))) throw new Error(`Could not launch ${version}`);
    await this.app.browser.open(url);
  }
}

function isText(value: Json, text: string): boolean {
  return jsonKind(value) === "text" && asText(value) === text;
}
