import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useApp } from "./app_context";
import { focusHolder, returnFocus } from "./focus_return";

/**
 * A modal bottom sheet in the top layer, with rounded top corners. A tap above it and the system back
 * action close it.
 */
export function BottomSheet({
  label,
  children,
  onClose,
  className,
}: {
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
  onClose: () => void;
  className?: string;
}) {
  const app = useApp();
  const ref = useRef<HTMLDialogElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  // Closed while still in the page, so the page takes the focus back before a dialog opened in the
  // same pass takes it.
  useLayoutEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    const holder = focusHolder(sheet);
    return () => {
      sheet.close();
      returnFocus(holder, sheet);
    };
  }, []);

  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    sheet.showModal();
    const forget = app.back.register(() => close.current());
    return () => {
      forget();
      sheet.close();
    };
  }, [app]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap above the sheet; Esc closes it through onCancel
    <dialog
      ref={ref}
      className={`bottom-sheet ${className ?? ""}`}
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        close.current();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) close.current();
      }}
    >
      <div className="bottom-sheet-body">{children}</div>
    </dialog>
  );
}
