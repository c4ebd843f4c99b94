import type { Navigator } from "./navigator";

/** Every page the app can open. */
export type Route =
  | { readonly name: "splash" }
  | { readonly name: "login" }
  | { readonly name: "register"; readonly uid: string; readonly email: string }
  | { readonly name: "mainFrame" }
  | { readonly name: "history" };

export type AppNavigator = Navigator<Route>;
