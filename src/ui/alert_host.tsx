import "./kit.css";
import type { PointerEvent, ReactNode } from "react";
import { useId, useRef, useSyncExternalStore } from "react";
import type { AlertEntry, AlertKit, NoticeEntry, OpenDialog } from "../screen/alert_kit";
import { alertTitles } from "../screen/alert_kit";
import { Icon } from "./icons";
import { openModal } from "./top_layer";

/** Renders the kit's open alerts and notices, each a modal dialog stacked in the order opened. */
export function AlertHost({ kit }: { readonly kit: AlertKit }) {
  const dialogs = useSyncExternalStore(kit.dialogs.subscribe, kit.dialogs.snapshot);
  return dialogs.map((entry) =>
    entry.type === "alert" ? (
      <AlertView key={entry.id} entry={entry} />
    ) : (
      <NoticeView key={entry.id} entry={entry} />
    ),
  );
}

interface ModalProps {
  readonly role: "alertdialog" | "dialog";
  readonly className: string;
  readonly testId: string;
  readonly titleId: string;
  readonly textId: string;
  /** Closes the entry: a tap beside the dialog, Esc, or the browser's own close. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

function Modal({ role, className, testId, titleId, textId, onDismiss, children }: ModalProps) {
  // A tap beside the dialog lands on the dialog element itself (its backdrop); a press that starts
  // inside and ends outside is not a tap beside it.
  const pressedBeside = useRef(false);
  const pressed = (event: PointerEvent<HTMLDialogElement>) => {
    pressedBeside.current = event.target === event.currentTarget;
  };
  return (
    // Esc closes it natively, which ends in onClose.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap on the backdrop
    <dialog
      ref={openModal}
      role={role}
      className={className}
      data-testid={testId}
      aria-labelledby={titleId}
      aria-describedby={textId}
      tabIndex={-1}
      onPointerDown={pressed}
      onClick={(event) => {
        if (pressedBeside.current && event.target === event.currentTarget) onDismiss();
      }}
      onClose={onDismiss}
    >
      {children}
    </dialog>
  );
}

function closeEntry(dialog: OpenDialog): void {
  dialog.close();
}

function AlertView({ entry }: { readonly entry: AlertEntry }) {
  const { kind, text, confirmText, cancelText, onConfirm, onCancel } = entry.request;
  const titleId = useId();
  const textId = useId();
  return (
    <Modal
      role="alertdialog"
      className="kit-alert"
      testId="alert-dialog"
      titleId={titleId}
      textId={textId}
      onDismiss={entry.close}
    >
      <div className="kit-alert__card" data-kind={kind}>
        <div className="kit-alert__header">
          <Icon name={`alert-${kind}`} size={56} className={`kit-alert__icon--${kind}`} />
          <h2 id={titleId} className="kit-alert__title">
            {alertTitles[kind]}
          </h2>
        </div>
        <p id={textId} className="kit-alert__text">
          {text}
        </p>
        <div className="kit-alert__buttons">
          {kind === "confirm" && (
            <button
              type="button"
              className="kit-alert__button kit-alert__button--cancel kit-touch"
              data-testid="alert-cancel"
              onClick={() => (onCancel ?? closeEntry)(entry)}
            >
              {cancelText ?? "Cancel"}
            </button>
          )}
          <button
            type="button"
            className="kit-alert__button kit-touch"
            data-testid="alert-confirm"
            onClick={() => (onConfirm ?? closeEntry)(entry)}
          >
            {confirmText ?? "Ok"}
          </button>
        </div>
      </div>
    </Modal>
  );
}

function NoticeView({ entry }: { readonly entry: NoticeEntry }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal
      role="dialog"
      className="kit-notice"
      testId="notice-dialog"
      titleId={titleId}
      textId={textId}
      onDismiss={entry.close}
    >
      <h2 id={titleId} className="kit-notice__title">
        Please wait
      </h2>
      <p id={textId} className="kit-notice__text">
        {entry.text}
      </p>
      <div className="kit-notice__actions">
        <button
          type="button"
          className="kit-notice__button kit-touch"
          data-testid="notice-close"
          onClick={entry.close}
        >
          Close
        </button>
      </div>
    </Modal>
  );
}
