/**
 * Ref callback that opens a dialog as a modal in the top layer, above every other page element. A dialog
 * that can take the focus (tabIndex -1) gets it itself: a screen reader reads its title and text, and no
 * button shows a focus ring before the keyboard is used (an alert may open before anything was touched).
 */
export function openModal(dialog: HTMLDialogElement | null): void {
  if (dialog === null || dialog.open) return;
  dialog.showModal();
  dialog.focus();
}

/**
 * Ref callback that lifts a `popover="manual"` element into the top layer, so it shows above the
 * modal dialogs opened before it. Where popovers are missing it stays a fixed element.
 */
export function showOnTop(element: HTMLElement | null): void {
  if (element !== null && "showPopover" in element && !element.matches(":popover-open"))
    element.showPopover();
}
