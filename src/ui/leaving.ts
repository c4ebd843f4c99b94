import { useCallback, useLayoutEffect, useRef, useState } from "react";

/** An item of a list as a view shows it: `leaving` once removed from the list, until its exit has played. */
export interface Shown<T> {
  readonly item: T;
  readonly leaving: boolean;
}

/**
 * The items of a list, with each removed one kept in its place, marked leaving, until `gone` is called
 * for it, so that the view can play its exit. Items are told apart by `id`, which grows with each new
 * item: the order shown never moves an element (a moved dialog would drop out of the top layer).
 */
export function useLeavingItems<T extends { readonly id: number }>(
  items: readonly T[],
): { readonly shown: readonly Shown<T>[]; readonly gone: (id: number) => void } {
  const [previous, setPrevious] = useState(items);
  const [leaving, setLeaving] = useState<readonly T[]>([]);
  if (items !== previous) {
    setPrevious(items);
    const removed = previous.filter((old) => !items.some((item) => item.id === old.id));
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
  }
  const gone = useCallback(
    (id: number) => setLeaving((current) => current.filter((item) => item.id !== id)),
    [],
  );
  const shown = [
    ...items.map((item) => ({ item, leaving: false })),
    ...leaving
      .filter((old) => !items.some((item) => item.id === old.id))
      .map((item) => ({ item, leaving: true })),
  ].sort((a, b) => a.item.id - b.item.id);
  return { shown, gone };
}

/**
 * Calls `done` once the element's motion has played: at the end of its own animations, or at once when
 * the system asks for reduced motion (the styles have none then), or in the next frame when it has none
 * anyway. `motion` is false or null while nothing plays; each new value starts a new wait.
 */
export function useMotionEnd(
  element: { readonly current: Element | null },
  motion: object | boolean | null,
  done: () => void,
): void {
  const finish = useRef(done);
  finish.current = done;
  useLayoutEffect(() => {
    if (motion === null || motion === false) return;
    if (matchMedia("(prefers-reduced-motion: reduce)").matches) {
      finish.current();
      return;
    }
    let current = true;
    const end = () => {
      if (current) finish.current();
    };
    // Looked up in the next frame, which works the styles out anyway: here it would force that work into
    // the task of the tap that started the motion.
    const frame = requestAnimationFrame(() => {
      const animations = element.current?.getAnimations() ?? [];
      if (animations.length === 0) end();
      // A cancelled animation (the element went away meanwhile) ends the wait too.
      else Promise.all(animations.map((animation) => animation.finished)).then(end, end);
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [element, motion]);
}
