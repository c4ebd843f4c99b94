import { endpoints } from "../api/endpoints";
import type { Settings } from "../config/settings";
import type { PetDetail } from "../dto/pet_detail";
import { AccountState, MineStatus, OfferStatus } from "../dto/states";
import { decimalNumber } from "../format/decimal_text";
import type { AppNavigator } from "../nav/routes";
import type { AppServices } from "../screen/app_services";
import { ScreenState } from "../screen/screen_state";
import { WalletKeyQuestion } from "../screen/wallet_key_question";
import { Countdown } from "./countdown";
import { readHomeDetail } from "./home_detail";
import { RewardedAdSession } from "./rewarded_ad_session";
import { earnRateOf, earnRateText, requireSelectable, walkEnd } from "./selected_pet";
import { SellDialogState } from "./sell_dialog";

/** What the home screen reaches outside itself. */
export type HomeServices = Pick<
  AppServices,
  | "backend"
  | "preferences"
  | "credentials"
  | "clipboard"
  | "signIn"
  | "navigator"
  | "alerts"
  | "clock"
  | "timers"
  | "ads"
  | "log"
> & { readonly settings: Pick<Settings, "rewardedAdUnitId"> };

/**
 * The home tab: balance, snacks, the user's pets in a carousel, and the walk, snack and sale actions
 * on the selected pet. Every action ends with the refresh from "/user-detail".
 */
export class HomeScreenState extends ScreenState {
  petList: readonly PetDetail[] = [];
  walkEndTime = 0;
  snackEndTime = 0;
  fetchTime = 0;
  selectedPetId = 0;
  petNo = 0;
  level = 0;
  exp = 0;
  mineStatus = 0;
  status = 0;
  selectedIndex = 0;
  walkFinished = false;
  snackReady = false;
  mineRatio = 0;
  earnRate = 0;
  mineLevel = "";
  snackCount = 0;
  kibbleAmount = 0;
  useYn = 0;
  petCount = 0;

  /** Whether a refresh has been applied, which tells an account without pets from one not loaded yet. */
  loaded = false;

  readonly snackCountdown: Countdown;
  readonly walkCountdown: Countdown;
  readonly adSession: RewardedAdSession;
  readonly sellDialog = new SellDialogState({
    canSell: () => this.canSell,
    offer: (price) => this.launch(() => this.sellPet(price)),
  });
  private readonly keyQuestion: WalletKeyQuestion;

  constructor(
    private readonly app: HomeServices,
    readonly frameContext: AppNavigator,
  ) {
    super(app);
    this.keyQuestion = new WalletKeyQuestion(app, {
      launch: (action) => this.launch(action),
      isOpen: () => !this.isDisposed,
    });
    // The end actions only set the gates, which are read on a tap: no redraw.
    this.snackCountdown = new Countdown(app.clock, app.timers, () => {
      this.snackReady = true;
    });
    this.walkCountdown = new Countdown(app.clock, app.timers, () => {
      this.walkFinished = true;
    });
    this.adSession = new RewardedAdSession(app, app.settings.rewardedAdUnitId, {
      redraw: () => this.setState(),
      onReward: () => this.onAdReward(),
    });
  }

  override initState(): void {
    this.snackCountdown.show(this.snackEndTime);
    this.launch(() => this.adSession.start());
    this.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.snackCountdown.stop();
    this.walkCountdown.stop();
    this.adSession.close();
  }

  get hasPets(): boolean {
    return this.petCount > 0;
  }

  /** " 15.00GTP / 4H" */
  get earnRateText(): string {
    return earnRateText(this.earnRate);
  }

  /** At home the walk button reads "Go Outside"; any other state reads "Go Home". */
  get atHome(): boolean {
    return this.mineStatus === MineStatus.atHome;
  }

  /** Only a pet out with a known end time has a walk countdown. */
  get hasWalkCountdown(): boolean {
    return this.mineStatus === MineStatus.walking;
  }

  get canSell(): boolean {
    return this.hasPets && this.petNo >= 1 && this.atHome && this.status === OfferStatus.notOffered;
  }

  get canStopSelling(): boolean {
    return this.hasPets && this.status === OfferStatus.offered;
  }

  // Refresh and selection

  /** Loads "/user-detail" and applies it in one update; true once applied. */
  async asyncMethod(): Promise<boolean> {
    const fetchTime = this.app.clock.now();
    const answer = await this.request(endpoints.userDetail, {});
    const detail = readHomeDetail(answer, this.selectedIndex, (state) => {
      if (state === AccountState.closed) this.launch(() => this.closedAccount());
    });
    const { pets, selected } = detail;
    this.setState(() => {
      this.loaded = true;
      this.fetchTime = fetchTime;
      this.mineLevel = detail.multiplierText;
      this.useYn = detail.accountState;
      this.petList = pets;
      this.petCount = pets.length;
      this.selectedIndex = detail.selectedIndex;
      this.copySelected(selected);
      this.walkFinished = false;
      this.snackReady = false;
      this.earnRate = detail.earnRate;
      if (selected?.mineStatus === MineStatus.walking) this.walkEndTime = walkEnd(fetchTime, selected);
      this.snackEndTime = fetchTime + detail.snackSeconds * 1000;
      this.kibbleAmount = detail.kibbleAmount;
      this.snackCount = detail.snackCount;
    });
    this.snackCountdown.show(this.snackEndTime);
    this.showWalkCountdown();
    return true;
  }

  /** The user turned the carousel to the pet at this index. No request is sent. */
  selectedPet(index: number): void {
    const pet = this.petList[index];
    if (!pet) return;
    try {
      requireSelectable(pet);
    } catch (error) {
      this.app.log.write(`pet ${index} can't be selected: ${(error as Error).message}`);
      return;
    }
    this.setState(() => {
      this.selectedIndex = index;
      this.copySelected(pet);
      this.walkFinished = false;
      this.earnRate = earnRateOf(pet.mineRatio, pet.level, decimalNumber(this.mineLevel));
      if (pet.mineStatus === MineStatus.walking) this.walkEndTime = walkEnd(this.fetchTime, pet);
    });
    this.showWalkCountdown();
  }

  // Taps

  /** The snack icon acts only once the snack countdown has run out. */
  onSnackTap(): void {
    if (this.snackReady) this.launch(() => this.beforeReward());
  }

  /** "Go Outside" always acts; "Go Home" only once the walk countdown has run out. */
  onWalkTap(): void {
    if (!this.hasPets) return;
    if (this.atHome) this.launch(() => this.mineStart());
    else if (this.walkFinished) this.launch(() => this.beforeComplete());
  }

  onHistoryTap(): void {
    this.frameContext.push({ name: "history" });
  }

  // Walks

  async mineStart(): Promise<void> {
    await this.act({
      check: { setting: "mineStart", closed: () => this.notice("You can't take a walk now.") },
      send: () => this.request(endpoints.mineStart, { id: this.selectedPetId }),
      onRefusal: { kind: "error", text: "Failed to go for a walk!!" },
      afterwards: () => this.refresh(),
    });
  }

  async beforeComplete(): Promise<void> {
    if (!(await this.serviceCheck("mineComplete"))) {
      this.notice("You can't go Home now.");
      return;
    }
    this.alert({
      kind: "confirm",
      text: `you have ${this.snackCount} Snack \n You get 3exp if you snack`,
      confirmText: "Snack",
      cancelText: "No Snack",
      onConfirm: (dialog) => {
        // Without a snack to give, "Snack" brings the pet home like "No Snack".
        const adYn = this.snackCount > 0 ? 1 : 0;
        this.launch(() => this.complete(adYn));
        dialog.close();
      },
      onCancel: (dialog) => {
        this.launch(() => this.complete(0));
        dialog.close();
      },
    });
  }

  async complete(adYn: 0 | 1): Promise<void> {
    await this.act({
      send: () => this.request(endpoints.mineComplete, { id: this.selectedPetId, adYn }),
      onRefusal: { kind: "error", text: "Failed to return home!!" },
      afterwards: () => this.refresh(),
    });
  }

  // Snacks and rewarded ads

  async beforeReward(): Promise<void> {
    this.refresh();
    const check = await this.request(endpoints.snackCheck, {});
    if (!check.succeeded) {
      this.alert({ kind: "error", text: "Please wait to get a snack!!" });
      return;
    }
    if (!(await this.serviceCheck("snack"))) {
      this.notice("You can't get snack now.");
      return;
    }
    this.alert({
      kind: "confirm",
      text: "Would you like to get Snack?",
      confirmText: "AD(Snack)",
      cancelText: "No Thanks",
      onConfirm: (dialog) => {
        this.launch(() => this.adSession.show());
        dialog.close();
      },
    });
  }

  private onAdReward(): void {
    this.launch(() => this.getSnack());
    if (!this.isDisposed) this.snackReady = false;
  }

  /** Claims the snack of a watched ad. The claim goes out even once the screen has closed; its answer is dropped. */
  async getSnack(): Promise<void> {
    await this.act({
      send: () => this.request(endpoints.snackGet, { adYn: 1 }),
      onRefusal: { kind: "error", text: "Please wait to get a snack!!" },
      afterwards: () => this.asyncMethod(),
    });
  }

  // Selling

  /**
   * Offers the selected pet; the price goes out as the text typed, unchecked: the server decides. Its
   * outcome shows even when the tab has been left meanwhile, as does a withdrawal's.
   */
  async sellPet(price: string): Promise<void> {
    await this.act({
      check: { setting: "trade", closed: { kind: "error", text: "Failed to sell your dog!!" } },
      send: () => this.lastingRequest(endpoints.tradeSell, { id: this.selectedPetId, price }),
      lasting: true,
      onSuccess: { kind: "success", text: "Success to Sell" },
      onRefusal: { kind: "error", text: "Fail to Sell" },
      afterwards: () => this.refresh(),
    });
  }

  cancelPetSellPopPopen(): void {
    if (!this.canStopSelling) return;
    this.alert({
      kind: "confirm",
      text: "Cancel Pet Sell",
      confirmText: "OK",
      cancelText: "Cancel",
      onConfirm: (dialog) => {
        this.launch(() => this.cancelSellPet());
        dialog.close();
      },
    });
  }

  async cancelSellPet(): Promise<void> {
    await this.act({
      send: () => this.lastingRequest(endpoints.tradeSellCancel, { id: this.selectedPetId }),
      lasting: true,
      onSuccess: { kind: "success", text: "Success to Cancel" },
      onRefusal: { kind: "error", text: "Fail to Cancel" },
      afterwards: () => this.refresh(),
    });
  }

  // Helpers

  private copySelected(pet: PetDetail | undefined): void {
    this.selectedPetId = pet?.id ?? 0;
    this.petNo = pet?.petNo ?? 0;
    this.level = pet?.level ?? 0;
    this.exp = pet?.exp ?? 0;
    this.status = pet?.status ?? 0;
    this.mineStatus = pet?.mineStatus ?? 0;
    this.mineRatio = pet?.mineRatio ?? 0;
  }

  /** The walk countdown is in view only while the selected pet is out with a known end time. */
  private showWalkCountdown(): void {
    if (this.hasWalkCountdown) this.walkCountdown.show(this.walkEndTime);
    else this.walkCountdown.stop();
  }

  /**
   * A closed account signs out, but a stored wallet key goes only once the player confirms: until then
   * they stay, can copy the key or move the money out, and the next refresh asks again.
   */
  private closedAccount(): Promise<void> {
    return this.keyQuestion.ask({
      preface: "This account is closed. ",
      confirmText: "Log Out",
      remove: () => this.signOut(),
    });
  }

  private signOut(): void {
    this.launch(() => this.app.signIn.clear());
    this.app.navigator.replaceAll({ name: "login" });
  }

  /** Starts the refresh without waiting for it. */
  private refresh(): void {
    this.launch(() => this.asyncMethod());
  }
}
