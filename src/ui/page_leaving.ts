import { createContext } from "react";

/**
 * True inside a page that has been closed and is still sliding away: its screens are closed already
 * (late answers are dropped) and it shows what it last showed.
 */
export const PageLeaving = createContext(false);
