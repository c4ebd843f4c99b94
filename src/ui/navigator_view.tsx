import { type ReactNode, useRef, useState, useSyncExternalStore } from "react";
import type { Navigator, PageEntry } from "../nav/navigator";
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
        ref={motion === "enter" || motion === "leave" ? sliding : undefined}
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
