import { Observable } from "./observable";

export type AlertKind = "success" | "error" | "warning" | "confirm" | "info";

export const alertTitles: Record<AlertKind, string> = {
  success: "Success!!!",
  error: "Error!!!",
  warning: "Warning!!!",
  confirm: "Are you sure?",
  info: "Info!",
};

export interface AlertRequest {
  kind: AlertKind;
  text: string;
  /** Defaults to "Ok". */
  confirmText?: string;
  /** Only the confirm kind has a cancel button; defaults to "Cancel". */
  cancelText?: string;
  /** Runs instead of closing when given; it may close the alert itself. */
  onConfirm?: (dialog: OpenDialog) => void;
  /** Runs instead of closing when given; it may close the alert itself. */
  onCancel?: (dialog: OpenDialog) => void;
  /** A further button above the others; the alert stays open unless `run` closes it. */
  extra?: { readonly text: string; readonly run: (dialog: OpenDialog) => void };
}

export interface OpenDialog {
  readonly id: number;
  readonly close: () => void;
}

export interface AlertEntry extends OpenDialog {
  readonly type: "alert";
  readonly request: AlertRequest;
}

export interface NoticeEntry extends OpenDialog {
  readonly type: "notice";
  readonly text: string;
}

export type DialogEntry = AlertEntry | NoticeEntry;

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's alert dialog, the "Please wait" notice and the snack bar. Views render `dialogs` and
 * `snack`; a tap outside an entry and the system back action close the top one.
 */
export class AlertKit {
  readonly dialogs = new Observable<readonly DialogEntry[]>([]);
  readonly snack = new Observable<SnackMessage | null>(null);
  private nextId = 1;

  alert(request: AlertRequest): OpenDialog {
    const id = this.nextId++;
    const entry: AlertEntry = { type: "alert", id, request, close: () => this.closeDialog(id) };
    this.dialogs.set([...this.dialogs.get(), entry]);
    return entry;
  }

  /** The plain dialog titled "Please wait" with one text and the button "Close". */
  notice(text: string): OpenDialog {
    const id = this.nextId++;
    const entry: NoticeEntry = { type: "notice", id, text, close: () => this.closeDialog(id) };
    this.dialogs.set([...this.dialogs.get(), entry]);
    return entry;
  }

  showSnack(text: string, durationMs: number): void {
    this.snack.set({ id: this.nextId++, text, durationMs });
  }

  hideSnack(id: number): void {
    if (this.snack.get()?.id === id) this.snack.set(null);
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs.get().at(-1);
    top?.close();
    return top !== undefined;
  }

  private closeDialog(id: number): void {
    const open = this.dialogs.get();
    if (open.some((entry) => entry.id === id)) this.dialogs.set(open.filter((entry) => entry.id !== id));
  }
}
