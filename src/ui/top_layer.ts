/** Ref callback that opens a dialog as a modal in the top layer, above every other page element. */
export function openModal(dialog: HTMLDialogElement | null): void {
  if (dialog !== null && !dialog.open) dialog.showModal();
}

/**
 * Ref callback that lifts a `popover="manual"` element into the top layer, so it shows above the
 * modal dialogs opened before it. Where popovers are missing it stays a fixed element.
 */
export function showOnTop(element: HTMLElement | null): void {
  if (element !== null && "showPopover" in element && !element.matches(":popover-open"))
    element.showPopover();
}
