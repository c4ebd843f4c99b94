import { type ReactNode, useEffect, useId, useRef } from "react";
import { useApp } from "./app_context";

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
