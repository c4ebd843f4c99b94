import { settingValue } from "../api/backend";
import { endpoints } from "../api/endpoints";
import { nickName, refCount, userDto } from "../dto/user_detail";
import { asText } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";
import { WalletKeyQuestion } from "../screen/wallet_key_question";

export type ProfileLink = "webSite" | "twitter" | "explorer" | "whitePaper";

/** The "My" tab: invite count and code, four links, log out and the leave request. */
export class ProfileScreenState extends ScreenState {
  webSiteValue = "";
  twitterPath = "";
  whitePaperValue = "";
  explorerValue = "";
  refCount = 0;
  nickName = "";

  private readonly keyQuestion: WalletKeyQuestion;

  constructor(private readonly app: AppServices) {
    super(app);
    this.keyQuestion = new WalletKeyQuestion(app, {
      launch: (action) => this.launch(action),
      isOpen: () => !this.isDisposed,
    });
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  async asyncMethod(): Promise<void> {
    const settings = await this.whileOpen(this.app.backend.settings());
    const webSite = asText(settingValue(settings, "webSite"));
    const twitter = asText(settingValue(settings, "twitter"));
    const whitePaper = asText(settingValue(settings, "whitePaper"));
    const explorer = asText(settingValue(settings, "email"));
    // All four or none, so that a bad one leaves every row inactive. Read only when a row is tapped,
    // so no redraw is needed.
    this.webSiteValue = webSite;
    this.twitterPath = twitter;
    this.whitePaperValue = whitePaper;
    this.explorerValue = explorer;
    const user = userDto(await this.request(endpoints.userDetail, {}));
    const invited = refCount(user);
    const code = nickName(user);
    this.setState(() => {
      this.refCount = invited;
      this.nickName = code;
    });
  }

  /** The address a link row opens, or null while its switch is empty. */
  linkAddress(link: ProfileLink): string | null {
    const { webSiteHost, socialHost, explorerHost, whitePaperHost, tokenContractAddress } = this.app.settings;
    switch (link) {
      case "webSite":
        return this.webSiteValue === "" ? null : `https://${webSiteHost}`;
      case "twitter":
        return this.twitterPath === ""
          ? null
          : `https://${socialHost}/${this.twitterPath.replace(/^\/+/, "")}`;
      case "explorer":
        return this.explorerValue === "" ? null : `https://${explorerHost}/token/${tokenContractAddress}`;
      case "whitePaper":
        return this.whitePaperValue === "" ? null : `https://${whitePaperHost}/pawtrek-white-paper-1`;
    }
  }

  openLink(link: ProfileLink): void {
    const address = this.linkAddress(link);
    if (address !== null) this.launch(() => this.app.browser.open(address));
  }

  /** "Log Out": with a wallet key on this device, asks first. */
  logOut(): void {
    this.launch(() => this.keyQuestion.ask({ confirmText: "Log Out", remove: () => this.signOut() }));
  }

  withdrawRequestPopCall(): void {
    this.alert({
      kind: "confirm",
      text: "Do you want to leave? \n If you press ok, the contents that have been processed \n so far will be deleted \n and re-singup is not possible.",
      confirmText: "Ok",
      cancelText: "No",
      onConfirm: (dialog) => {
        this.launch(() =>
          this.keyQuestion.ask({
            confirmText: "Leave",
            remove: () => this.launch(() => this.requestWithd()),
          }),
        );
        dialog.close();
      },
    });
  }

  /**
   * Once the server has closed the account, this device forgets it, even when the user has left the
   * tab meanwhile: a closed account must not stay signed in with its wallet key.
   */
  async requestWithd(): Promise<void> {
    const outcome = await this.app.backend.send(endpoints.withdReq, {});
    if (outcome.succeeded) this.signOut();
  }

  private signOut(): void {
    this.launch(() => this.app.signIn.clear());
    this.app.navigator.replaceAll({ name: "login" });
  }
}
