import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "../screen/screen_state";

/** Makes the screen's state once, runs initState on mount and dispose on unmount, redraws on change. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
