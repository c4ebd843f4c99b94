import type { Outcome } from "../api/answers";
import { endpoints } from "../api/endpoints";
import { JsonTypeError } from "../json";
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
    const outcome = await this.request(endpoints.signUp, {
      referralCode: this.inviteCode,
      nickName: this.nickName,
      uid: this.uid,
      email: this.email,
    });
    if (outcome.succeeded) {
      this.launch(() => this.app.signIn.record(this.uid, this.email));
      this.app.navigator.replaceAll({ name: "mainFrame" });
      return;
    }
    this.showDialog(refusalText(outcome));
  }
}

/** The server's reason as received; without one (absent, null or not text), a reason of our own. */
function refusalText(outcome: Outcome): string {
  try {
    return outcome.message() ?? refusedWithoutReason;
  } catch (error) {
    if (error instanceof JsonTypeError) return refusedWithoutReason;
    throw error;
  }
}

const refusedWithoutReason = "The registration was refused.";
