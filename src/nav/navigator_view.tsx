import { type ReactNode, useSyncExternalStore } from "react";
import type { Navigator } from "./navigator";

/** Every page of the stack stays mounted; only the top one is shown. */
export function NavigatorView<R>({
  navigator,
  render,
}: {
  navigator: Navigator<R>;
  render: (route: R) => ReactNode;
}) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  return pages.map((page, index) => (
    <div key={page.key} className="nav-page" hidden={index !== pages.length - 1}>
      {render(page.route)}
    </div>
  ));
}
