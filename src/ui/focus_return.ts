/** What held the focus before each dialog opened. */
const holders = new WeakMap<Element, HTMLElement | null>();

/**
 * The element that holds the focus as `opening` opens (a dialog, a page), to be given it back later;
 * none when the page itself has it. A dialog still on its way out (animating, inert, its focus lost)
 * stands for what it will give the focus back to, so a chain of alerts ends where the first one began.
 */
export function focusHolder(opening?: Element): HTMLElement | null {
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && active !== document.body ? active : null;
  const leaving = [...document.querySelectorAll("dialog")]
    .reverse()
    .find((dialog) => dialog !== opening && (dialog.inert || !dialog.open) && holders.has(dialog));
  const holder =
    leaving && (focused === null || leaving.contains(focused)) ? (holders.get(leaving) ?? null) : focused;
  if (opening) holders.set(opening, holder);
  return holder;
}

/**
 * Gives the focus back to what held it before `closing` opened, if that is still in the page and the
 * focus was left behind: on the page itself or still inside what closes. Focus another view has taken
 * in the meantime (the next dialog, a new page) stays where it is.
 */
export function returnFocus(holder: HTMLElement | null, closing: Element | null): void {
  if (!holder?.isConnected) return;
  const active = document.activeElement;
  const left = active === null || active === document.body || (closing?.contains(active) ?? false);
  if (left) holder.focus({ preventScroll: true });
}

const controls = "button, [href], input, select, textarea, summary, [tabindex]:not([tabindex='-1'])";

/**
 * Moves the focus into a page just shown: to its heading, so a screen reader starts there, else to its
 * first control. Gives whether the focus is in the page now (not while the page has neither, nor while
 * a modal dialog over it keeps it inert).
 */
export function focusPage(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>("h1");
  const target = heading ?? page.querySelector<HTMLElement>(controls);
  if (!target) return false;
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
  return page.contains(document.activeElement);
}

/** The controls inside a panel that Tab reaches, in order. */
function tabbable(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(controls)].filter(
    (element) => !element.matches(":disabled") && element.tabIndex >= 0 && element.checkVisibility(),
  );
}

/**
 * Keeps Tab and Shift+Tab inside a panel that is modal without being a modal dialog: from its last
 * control to its first and back. Call it from the panel's keydown.
 */
export function trapTab(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const inside = tabbable(panel);
  const first = inside[0];
  const last = inside.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
