import { succeeded } from "../api/backend";
import { asText, at, jsonKind } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";

export const nickNameMaxLength = 8;

/** Registration of a Google account the game does not know yet: a nickname and an invite code. */
export class RegisterScreenState extends ScreenState {
  nickName = "";
  inviteCode = "";
  /** The refusal dialog's message while it is open. */
  refusal: string | null = null;

  constructor(
    private readonly app: AppServices,
    private readonly uid: string,
    private readonly email: string,
  ) {
    super(app);
  }

  setNickName(text: string): void {
    this.setState(() => {
      this.nickName = [...text].slice(0, nickNameMaxLength).join("");
    });
  }

  setInviteCode(text: string): void {
    this.setState(() => {
      this.inviteCode = text;
    });
  }

  gotoLoginPage(): void {
    this.launch(() => this.register());
  }

  closeRefusal(): void {
    this.setState(() => {
      this.refusal = null;
    });
  }

  showDialog(message: string): void {
    this.setState(() => {
      this.refusal = message;
    });
  }

  private async register(): Promise<void> {
    if (this.nickName === "" || this.inviteCode === "") return;
    const answer = await this.app.backend.post("/sign-up", {
      referralCode: this.inviteCode,
      nickName: this.nickName,
      uid: this.uid,
      email: this.email,
    });
    if (this.isDisposed) return;
    if (succeeded(answer)) {
      void this.app.signIn.record(this.uid, this.email);
      this.app.navigator.replaceAll({ name: "mainFrame" });
      return;
    }
    const message = at(answer, "result", "message");
    this.showDialog(jsonKind(message) === "text" ? asText(message) : "The registration was refused.");
  }
}
