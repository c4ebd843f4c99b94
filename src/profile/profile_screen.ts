import { settingValue, succeeded } from "../api/backend";
import { asInt, asText, at } from "../json";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";

export type ProfileLink = "webSite" | "twitter" | "explorer" | "whitePaper";

/** The "My" tab: invite count and code, four links, log out and the leave request. */
export class ProfileScreenState extends ScreenState {
  webSiteValue = "";
  twitterPath = "";
  whitePaperValue = "";
  explorerValue = "";
  refCount = 0;
  nickName = "";

  constructor(private readonly app: AppServices) {
    super(app);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  async asyncMethod(): Promise<void> {
    const settings = await this.app.backend.settings();
    // Read only when a row is tapped, so no redraw is needed.
    this.webSiteValue = asText(settingValue(settings, "webSite"));
    this.twitterPath = asText(settingValue(settings, "twitter"));
    this.whitePaperValue = asText(settingValue(settings, "whitePaper"));
    this.explorerValue = asText(settingValue(settings, "email"));
    const answer = await this.app.backend.postAsUser("/user-detail");
    const userDto = at(answer, "result", "data", "userDto");
    const refCount = asInt(at(userDto, "refCount"));
    const nickName = asText(at(userDto, "nickName"));
    this.setState(() => {
      this.refCount = refCount;
      this.nickName = nickName;
    });
  }

  /** The address a link row opens, or null while its switch is empty. */
  linkAddress(link: ProfileLink): string | null {
    const { webSiteHost, socialHost, explorerHost, whitePaperHost, tokenContractAddress } = this.app.settings;
    switch (link) {
      case "webSite":
        return this.webSiteValue === "" ? null : `http://${webSiteHost}`;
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

  logOut(): void {
    void this.app.signIn.clear();
    this.app.navigator.replaceAll({ name: "login" });
  }

  withdrawRequestPopCall(): void {
    this.alert({
      kind: "confirm",
      text: "Do you want to leave? \n If you press ok, the contents that have been processed \n so far will be deleted \n and re-singup is not possible.",
      confirmText: "Ok",
      cancelText: "No",
      onConfirm: (dialog) => {
        this.launch(() => this.requestWithd());
        dialog.close();
      },
    });
  }

  async requestWithd(): Promise<void> {
    const answer = await this.app.backend.postAsUser("/withd-req");
    if (!succeeded(answer) || this.isDisposed) return;
    void this.app.signIn.clear();
    this.app.navigator.replaceAll({ name: "login" });
  }
}
