import type { AppServices } from "../screen/app_services";

/** The receive sheet: the wallet's address, to copy. */
export class ReceiveSheet {
  constructor(
    readonly address: string,
    private readonly app: Pick<AppServices, "clipboard" | "alerts">,
    private readonly launch: (action: () => Promise<unknown>) => void,
    private readonly close: () => void,
  ) {}

  /** The icon button: the address on the clipboard, without a word. */
  copyQuietly(): void {
    this.launch(() => this.app.clipboard.writeText(this.address));
  }

  /** "Copy": the address on the clipboard, a word that it is, and the sheet closes. */
  copy(): void {
    this.launch(async () => {
      await this.app.clipboard.writeText(this.address);
      this.app.alerts.showSnack("Copy Success!!", 2000);
    });
    this.close();
  }
}
