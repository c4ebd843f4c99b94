import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from "react";
import { useApp } from "./app_context";
import { focusHolder, returnFocus } from "./focus_return";

/**
 * A plain modal dialog in the top layer. A tap beside it closes it only when `dismissible`; the system
 * back action always closes it. A dialog opened often can stay mounted with `open` false, so that
 * opening it only shows what is there already.
 */
export function PlainDialog({
  title,
  children,
  actions,
  onClose,
  dismissible,
  className,
  open = true,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  onClose: () => void;
  dismissible: boolean;
  className?: string;
  open?: boolean;
}) {
  const app = useApp();
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const contentId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  // What held the focus is noted before the dialog takes it. Closed while still in the page (and
  // before a dialog opened in the same pass takes the focus), it gives the focus back.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    const holder = focusHolder(dialog);
    return () => {
      dialog.close();
      returnFocus(holder, dialog);
    };
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    dialog.showModal();
    const forget = app.back.register(() => close.current());
    return () => {
      forget();
      dialog.close();
    };
  }, [app, open]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap beside the dialog; Esc closes it through onCancel
    <dialog
      ref={ref}
      className={`plain-dialog ${className ?? ""}`}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      onCancel={(event) => {
        event.preventDefault();
        close.current();
      }}
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) close.current();
      }}
    >
      <div className="plain-dialog-body">
        <div className="plain-dialog-title" id={titleId}>
          {title}
        </div>
        <div className="plain-dialog-content" id={contentId}>
          {children}
        </div>
        <div className="plain-dialog-actions">{actions}</div>
      </div>
    </dialog>
  );
}
