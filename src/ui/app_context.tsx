/*
 * Carries the app's services down the React tree; null is the default, so reading them outside the
 * provider throws at once.
 */
import { createContext, useContext } from "react";
import type { AppServices } from "../screen/app_services";

const AppContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppContext.Provider;

/** The app's services, as the root provides them. */
export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error("the app's services are not provided");
  return app;
}
