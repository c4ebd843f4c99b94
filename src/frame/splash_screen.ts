import { isOpen, settingValue } from "../api/backend";
import { HttpTransportError } from "../api/http_common";
import { asText, type Json, jsonKind } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";

/**
 * The start screen: an empty page that checks the service and the version, then routes the user. A check
 * that got no answer because the device is offline says so, and runs again once the connection is back.
 */
export class SplashScreenState extends ScreenState {
  /** The check failed for want of a connection and waits for one. */
  offline = false;
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly app: AppServices) {
    super(app);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  override dispose(): void {
    this.stopWaiting?.();
    super.dispose();
  }

  async asyncMethod(): Promise<void> {
    const version = await this.app.packageInfo.versionName();
    let settings: Json;
    try {
      settings = await this.app.backend.settings();
    } catch (error) {
      if (error instanceof HttpTransportError && !this.app.network.isOnline()) this.waitForConnection();
      throw error;
    }
    if (!isOpen(settingValue(settings, "Loading"))) {
      this.showDialog2();
      return;
    }
    const required = settingValue(settings, "data");
    if (!isText(required, "0") && !isText(required, version)) {
      if (jsonKind(required) === "text") this.showDialog(asText(required));
      return;
    }
    const signedIn = await this.app.signIn.isSignedIn();
    if (this.isDisposed) return;
    this.app.navigator.replaceAll(signedIn ? { name: "mainFrame" } : { name: "login" });
  }

  private waitForConnection(): void {
    if (this.isDisposed) return;
    this.setState(() => {
      this.offline = true;
    });
    this.stopWaiting = this.app.network.subscribe(() => {
      if (!this.app.network.isOnline()) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      this.setState(() => {
        this.offline = false;
      });
      this.launch(() => this.asyncMethod());
    });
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
    const url = this.app.settings.updateUrl.replaceAll("{version}", encodeURIComponent(version));
    if (!(await this.app.browser.canOpen(url))) throw new Error(`Could not launch ${version}`);
    await this.app.browser.open(url);
  }
}

function isText(value: Json, text: string): boolean {
  return jsonKind(value) === "text" && asText(value) === text;
}
