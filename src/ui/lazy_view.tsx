import { type ComponentType, useEffect, useState } from "react";

/** A view whose code loads the first time it is drawn, or earlier when asked to. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the view shows at once when it is first drawn. */
  preload(): void;
};

/**
 * A view whose code loads the first time it is drawn; it draws nothing until then. Unlike React.lazy
 * with Suspense, the view shows as soon as its code is in, without React's reveal throttling.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never during a render
  function LazyView(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let current = true;
      start().then(
        (view) => {
          if (current) setView(() => view);
        },
        () => {},
      );
      return () => {
        current = false;
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  }
  return Object.assign(LazyView, {
    preload: () => {
      start().catch(() => {});
    },
  });
}
