import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Navigator, PageEntry } from "../nav/navigator";
import { focusHolder, focusPage, returnFocus } from "./focus_return";
import { useMotionEnd } from "./leaving";
import { PageLeaving } from "./page_leaving";

/** A page pushed slides in over the one below it; a page popped slides out, uncovering it. */
interface Slide<R> {
  readonly kind: "in" | "out";
  readonly page: PageEntry<R>;
}

/** The slide between two stacks; a stack replaced as a whole changes at once. */
function slideBetween<R>(before: readonly PageEntry<R>[], after: readonly PageEntry<R>[]): Slide<R> | null {
  const pushed = after.length === before.length + 1 && before.every((page, index) => after[index] === page);
  const popped = after.length === before.length - 1 && after.every((page, index) => before[index] === page);
  const moved = pushed ? after.at(-1) : popped ? before.at(-1) : undefined;
  return moved ? { kind: pushed ? "in" : "out", page: moved } : null;
}

type Motion = "enter" | "cover" | "leave" | "uncover";

/**
 * Every page of the stack stays mounted; only the top one is shown, and only it takes touches. A pushed
 * page slides in from the right over the page below, and a popped one slides out to the right, as on a
 * phone; a replaced stack does not slide, nor does anything when the system asks for reduced motion.
 */
export function NavigatorView<R>({
  navigator,
  render,
}: {
  navigator: Navigator<R>;
  render: (route: R) => ReactNode;
}) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const [previous, setPrevious] = useState(pages);
  const [slide, setSlide] = useState<Slide<R> | null>(null);
  if (pages !== previous) {
    setPrevious(pages);
    setSlide(slideBetween(previous, pages));
  }
  const sliding = useRef<HTMLDivElement>(null);
  useMotionEnd(sliding, slide, () => setSlide(null));
  const shownPages = useRef(new Map<number, HTMLDivElement>());
  usePageFocus(navigator, shownPages.current);

  const top = pages.length - 1;
  const shown = slide?.kind === "out" ? [...pages, slide.page] : pages;
  return shown.map((page, index) => {
    const motion: Motion | undefined =
      slide === null
        ? undefined
        : page === slide.page
          ? slide.kind === "in"
            ? "enter"
            : "leave"
          : slide.kind === "in" && index === top - 1
            ? "cover"
            : slide.kind === "out" && index === top
              ? "uncover"
              : undefined;
    const current = index === top && motion !== "leave";
    return (
      <div
        key={page.key}
        ref={(element) => {
          if (motion === "enter" || motion === "leave") sliding.current = element;
          if (element) shownPages.current.set(page.key, element);
          else shownPages.current.delete(page.key);
        }}
        className="nav-page"
        data-motion={motion}
        hidden={!current && motion === undefined}
        inert={!current}
      >
        <PageLeaving.Provider value={motion === "leave"}>{render(page.route)}</PageLeaving.Provider>
      </div>
    );
  });
}

/**
 * The focus follows the page stack: a page pushed, or a stack replaced from a control that had the
 * focus, moves it into the new top page (once its content has loaded), and a page popped gives it
 * back to what held it when that page came.
 */
function usePageFocus<R>(navigator: Navigator<R>, elements: ReadonlyMap<number, HTMLElement>): void {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const previous = useRef(pages);
  const holders = useRef(new Map<number, HTMLElement | null>());
  // Noted as the stack changes, before the page below turns inert and drops the focus.
  useEffect(
    () =>
      navigator.subscribe(() => {
        const top = navigator.snapshot().at(-1);
        if (top && !holders.current.has(top.key)) holders.current.set(top.key, focusHolder());
      }),
    [navigator],
  );
  useEffect(() => {
    const before = previous.current;
    previous.current = pages;
    if (before === pages) return;
    // Of the pages popped, the lowest one's holder is on the page now on top.
    const gone = before[pages.length];
    const popped = pages.length < before.length && pages.every((page, index) => before[index] === page);
    const holder = gone && holders.current.get(gone.key);
    for (const key of holders.current.keys())
      if (!pages.some((page) => page.key === key)) holders.current.delete(key);
    if (popped && gone) {
      returnFocus(holder ?? null, elements.get(gone.key) ?? null);
      return;
    }
    const top = pages.at(-1);
    if (!top || top.key === before.at(-1)?.key) return;
    // A stack replaced while the page itself had the focus (the start) leaves it there.
    const replaced = !before.every((page, index) => pages[index] === page);
    if (replaced && !holders.current.get(top.key)) return;
    const element = elements.get(top.key);
    if (!element || focusPage(element)) return;
    // A page that loads its code shows its content a moment later, and an alert still leaving keeps
    // the page inert until it is gone: tried again at each change of the document, until the focus
    // lands anywhere.
    const stop = () => {
      observer.disconnect();
      document.removeEventListener("focusin", stop);
    };
    const observer = new MutationObserver(() => {
      if (focusPage(element)) stop();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener("focusin", stop);
    return stop;
  }, [pages, elements]);
}
