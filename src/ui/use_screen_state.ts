import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "../screen/screen_state";
import { PageLeaving } from "./page_leaving";

/**
 * Makes the screen's state once, runs initState on mount and dispose on unmount, redraws on change. A
 * screen whose page has been closed is disposed at once, while its page still slides away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const leaving = useContext(PageLeaving);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (leaving) state.dispose();
  }, [state, leaving]);
  return state;
}
