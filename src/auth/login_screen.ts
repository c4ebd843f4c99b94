import { endpoints } from "../api/endpoints";
import { asNumber, type Json, jsonKind } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";

/** Where a signed-out user lands: one button, "Continue with Google". */
export class LogInScreenState extends ScreenState {
  constructor(private readonly app: AppServices) {
    super(app);
  }

  signInWithGoogle(): void {
    this.launch(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const account = await this.app.google.signIn();
    if (!account) return;
    const data = await this.request(endpoints.userCheck, { uid: account.id, email: account.email });
    if (isZero(data)) {
      this.app.navigator.replaceAll({ name: "register", uid: account.id, email: account.email });
      return;
    }
    this.launch(() => this.app.signIn.record(account.id, account.email));
    this.app.navigator.replaceAll({ name: "mainFrame" });
  }
}

/** Only the number 0 (written 0 or 0.0) means "not registered"; anything else, null included, means registered. */
function isZero(data: Json | undefined): boolean {
  const kind = jsonKind(data);
  return (kind === "int" || kind === "double") && asNumber(data) === 0;
}
