import "./kit.css";
import type { PointerEvent, ReactNode } from "react";
import { useCallback, useId, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { AlertEntry, AlertKit, NoticeEntry, OpenDialog } from "../screen/alert_kit";
import { alertTitles } from "../screen/alert_kit";
import { focusHolder, returnFocus } from "./focus_return";
import { Icon } from "./icons";
import { useLeavingItems, useMotionEnd } from "./leaving";
import { openModal } from "./top_layer";

/**
 * Renders the kit's open alerts and notices, each a modal dialog stacked in the order opened. A closed
 * one stays until it has animated out, as it animated in; it takes no touch meanwhile.
 */
export function AlertHost({ kit }: { readonly kit: AlertKit }) {
  const dialogs = useSyncExternalStore(kit.dialogs.subscribe, kit.dialogs.snapshot);
  const { shown, gone } = useLeavingItems(dialogs);
  return shown.map(({ item: entry, leaving }) =>
    entry.type === "alert" ? (
      <AlertView key={entry.id} entry={entry} leaving={leaving} onGone={gone} />
    ) : (
      <NoticeView key={entry.id} entry={entry} leaving={leaving} onGone={gone} />
    ),
  );
}

interface EntryProps<E> {
  readonly entry: E;
  readonly leaving: boolean;
  readonly onGone: (id: number) => void;
}

interface ModalProps {
  readonly id: number;
  readonly role: "alertdialog" | "dialog";
  readonly className: string;
  readonly testId: string;
  readonly titleId: string;
  readonly textId: string;
  readonly leaving: boolean;
  /** Closes the entry: a tap beside the dialog, Esc, or the browser's own close. */
  readonly onDismiss: () => void;
  /** The entry has animated out. */
  readonly onGone: (id: number) => void;
  readonly children: ReactNode;
}

function Modal({
  id,
  role,
  className,
  testId,
  titleId,
  textId,
  leaving,
  onDismiss,
  onGone,
  children,
}: ModalProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const holder = useRef<HTMLElement | null>(null);
  const opened = useCallback((element: HTMLDialogElement | null) => {
    if (element && !element.open) holder.current = focusHolder(element);
    dialog.current = element;
    openModal(element);
  }, []);
  const gone = useCallback(() => onGone(id), [onGone, id]);
  useMotionEnd(dialog, leaving, gone);
  // Closed while still in the page, so the page takes the focus back before a dialog opened in the
  // same pass takes it.
  useLayoutEffect(() => {
    const element = dialog.current;
    return () => {
      element?.close();
      returnFocus(holder.current, element);
    };
  }, []);
  // A tap beside the dialog lands on the dialog element itself (its backdrop); a press that starts
  // inside and ends outside is not a tap beside it.
  const pressedBeside = useRef(false);
  const pressed = (event: PointerEvent<HTMLDialogElement>) => {
    pressedBeside.current = event.target === event.currentTarget;
  };
  return (
    // Esc closes it natively, which ends in onClose; closed while it animates out, it is gone at once.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap on the backdrop
    <dialog
      ref={opened}
      role={role}
      className={className}
      data-testid={testId}
      data-leaving={leaving || undefined}
      inert={leaving}
      aria-labelledby={titleId}
      aria-describedby={textId}
      tabIndex={-1}
      onPointerDown={pressed}
      onClick={(event) => {
        if (pressedBeside.current && event.target === event.currentTarget) onDismiss();
      }}
      onClose={leaving ? gone : onDismiss}
    >
      {children}
    </dialog>
  );
}

function closeEntry(dialog: OpenDialog): void {
  dialog.close();
}

function AlertView({ entry, leaving, onGone }: EntryProps<AlertEntry>) {
  const { kind, text, confirmText, cancelText, onConfirm, onCancel } = entry.request;
  const titleId = useId();
  const textId = useId();
  return (
    <Modal
      id={entry.id}
      role="alertdialog"
      className="kit-alert"
      testId="alert-dialog"
      titleId={titleId}
      textId={textId}
      leaving={leaving}
      onDismiss={entry.close}
      onGone={onGone}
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

function NoticeView({ entry, leaving, onGone }: EntryProps<NoticeEntry>) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal
      id={entry.id}
      role="dialog"
      className="kit-notice"
      testId="notice-dialog"
      titleId={titleId}
      textId={textId}
      leaving={leaving}
      onDismiss={entry.close}
      onGone={onGone}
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
