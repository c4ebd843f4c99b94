import { type ReactNode, type RefObject, useEffect, useId, useLayoutEffect, useRef } from "react";
import type { AppServices } from "../screen/app_services";
import { useApp } from "./app_context";
import { focusHolder, returnFocus } from "./focus_return";

/** Says whether a dialog that stays in the page is open, and when that changes. */
export interface DialogSwitch {
  readonly isOpen: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * A plain modal dialog in the top layer. A tap beside it closes it only when `dismissible`; the system
 * back action always closes it. It is open while mounted, unless `open` is given: a dialog opened often
 * stays mounted and follows its switch, so that opening it only shows what is there already, with no
 * drawing of it or of the screen behind.
 */
export function PlainDialog({
  title,
  children,
  actions,
  onClose,
  dismissible,
  className,
  open,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  onClose: () => void;
  dismissible: boolean;
  className?: string;
  open?: DialogSwitch;
}) {
  const app = useApp();
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const contentId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  useModalWhileMounted(ref, app, close, open === undefined);
  useModalSwitch(ref, app, close, open);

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

type Closer = RefObject<() => void>;

/** Opens the dialog once it is in the page and closes it as it leaves, unless `active` is false. */
function useModalWhileMounted(
  dialog: RefObject<HTMLDialogElement | null>,
  app: AppServices,
  close: Closer,
  active: boolean,
) {
  // What held the focus is noted before the dialog takes it. Closed while still in the page (and
  // before a dialog opened in the same pass takes the focus), it gives the focus back.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !active) return;
    const holder = focusHolder(element);
    return () => {
      element.close();
      returnFocus(holder, element);
    };
  }, [dialog, active]);

  useEffect(() => {
    const element = dialog.current;
    if (!element || !active) return;
    element.showModal();
    const forget = app.back.register(() => close.current());
    return () => {
      forget();
      element.close();
    };
  }, [dialog, app, close, active]);
}

/**
 * Opens and closes the dialog as its switch says, at once in the listener: the tap that opens it
 * draws nothing with React.
 */
function useModalSwitch(
  dialog: RefObject<HTMLDialogElement | null>,
  app: AppServices,
  close: Closer,
  open?: DialogSwitch,
) {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !open) return;
    let shown: { holder: HTMLElement | null; forget: () => void } | null = null;
    const hide = () => {
      if (!shown) return;
      const { holder, forget } = shown;
      shown = null;
      forget();
      element.close();
      returnFocus(holder, element);
    };
    const follow = () => {
      if (!open.isOpen) hide();
      else if (!shown) {
        const holder = focusHolder(element);
        element.showModal();
        shown = { holder, forget: app.back.register(() => close.current()) };
      }
    };
    follow();
    const stop = open.subscribe(follow);
    return () => {
      stop();
      hide();
    };
  }, [dialog, app, close, open]);
}
